/** The settlement's price fetch: the latest net prices copied onto the lines, and settling only after one. */
import { ref, type Ref } from 'vue';
import { AJAX } from '@/AJAX';
import { toast } from '@/utils/api';
import { applyAmounts } from './amounts';
import type { ApprovalOrder } from './approvalOrder';
import { copyPrices, type PriceInfo } from './choices';
import type { FlowAction } from './flowRequest';

export interface PriceNeeds {
  busy: Ref<boolean>;
  change(action: FlowAction): Promise<void>;
}

export function usePriceFetch({ item }: ApprovalOrder, { busy, change }: PriceNeeds) {
  /** The last price fetch failed: settling waits for one that succeeds. */
  const flagUnSubmit = ref(false);

  async function fetchPrice(): Promise<void> {
    if (!item.value || busy.value) return;
    const order = item.value;
    const reply = await AJAX.orderPriceInfo({ orderId: order.id, arrivalTime: order.arrivalTime });
    if (!reply) return;
    if (!reply.success) {
      toast('无最新网价，无法取价');
      flagUnSubmit.value = true;
      return;
    }
    const result = (reply.result ?? {}) as { totalPrice?: string; list?: PriceInfo[] };
    copyPrices(order, result.list ?? []);
    order.totalPrice = result.totalPrice;
    toast('取价成功！');
    flagUnSubmit.value = false;
    applyAmounts(order);
  }

  function settle(): void {
    if (flagUnSubmit.value) toast('取价失败，无法结算');
    else void change('confirm');
  }

  return { flagUnSubmit, fetchPrice, settle };
}
