/**
 * Loading the approval screen's order: the record with its presets and picker parameters, the caller's
 * editing rights, the contract's brands, the project's default carrier, the navigation links, and the
 * amounts kept in step with the prices and weights they come from.
 */
import { effectScope, onScopeDispose, reactive, ref, watch } from 'vue';
import { AJAX } from '@/AJAX';
import type { MapLinks } from '@/main/components/mapPopupRules';
import { emptyLinks } from '@/main/components/mapPopupRules';
import { platform } from '@/platform';
import type { Query } from '@/platform/navigation/definitions';
import type { Order } from '@/records/order';
import { settings } from '@/settings';
import { inBackground } from '@/platform/frames';
import { getters } from '@/store';
import { toast } from '@/utils/api';
import { checkLocationAuth } from '@/utils/locationByApp';
import { amountInputs, applyAmounts } from './amounts';
import type { ApprovalOrder } from './approvalOrder';
import type { Carrier } from './choices';
import { prepareOrder } from './loadingSteps';
import { navigationLinks } from './navigationLinks';
import type { PickerParams } from './useVehicleChoice';

type Item = Record<string, unknown>;
const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON text of the order the list handed over; only its `id` is read. */
export function orderIdOf(text: string | undefined): string {
  if (!text) return '';
  try {
    const parsed: unknown = JSON.parse(text);
    return isItem(parsed) && parsed.id !== undefined ? String(parsed.id) : '';
  } catch {
    return '';
  }
}

export interface LoadingNeeds {
  params: PickerParams;
  /** Takes the project's default carrier as if the person had picked it. */
  chooseLogistics(choice: unknown): void;
}

export function useOrderLoading(order: ApprovalOrder, { params, chooseLogistics }: LoadingNeeds) {
  const { item, current, roleCode, firstUnit } = order;
  const orderId = ref('');
  const showProgressBtn = ref(false);
  const showNavigationBtn = ref(false);
  const editBrand = ref(false);
  const editSupplier = ref(false);
  const brandOptions = ref<{ label: string; value: string; id: unknown; name: string }[]>([]);
  const brandDefaultShow = ref(false);
  const presets = reactive({ deliveryMethodIndex: 0, orderSalesTypeIndex: 0, purchaseTypeIndex: 0 });
  const links = ref<MapLinks>(emptyLinks());
  /** The load failed: the screen stays empty. */
  const failed = ref(false);

  // The amounts at shipping and settlement follow every change of the prices and weights they are computed
  // from, rather than walking every field of every line. A loaded order comes with them applied; the watch
  // starts in the background once the screen is drawn, applying them again then in case a field changed
  // before, since collecting what it watches walks every line of a long order.
  const scope = effectScope();
  onScopeDispose(() => scope.stop());
  let amountsFollowed = false;
  function followAmounts(): void {
    if (amountsFollowed) return;
    amountsFollowed = true;
    inBackground(() => {
      if (!scope.active) return;
      scope.run(() =>
        watch(
          () => (item.value ? amountInputs(item.value) : null),
          () => {
            if (item.value) applyAmounts(item.value);
          },
          { immediate: true },
        ),
      );
    });
  }

  async function askPermission(permission: 'edit_brand' | 'edit_supplier') {
    const reply = await AJAX.getWxUserPermission({ uid: getters.uid, permission });
    if (!reply) return;
    if (!reply.success) {
      toast(reply.message);
      return;
    }
    if (permission === 'edit_brand') editBrand.value = reply.result === true;
    else editSupplier.value = reply.result === true;
  }

  async function loadBrands(contractId: unknown) {
    const reply = await AJAX.getBrandList({ id: contractId });
    if (!reply) return;
    if (!reply.success) {
      toast(reply.message);
      return;
    }
    const brands = Array.isArray(reply.result) ? (reply.result as { id: unknown; name: string }[]) : [];
    if (brands.length > 0) brandOptions.value = brands.map((brand) => ({ ...brand, label: brand.name, value: brand.name }));
  }

  async function loadDefaultLogistics(text: string) {
    const reply = await AJAX.getProjectLogistics(JSON.parse(text) as Item);
    if (!reply) return;
    if (!reply.success) {
      toast(reply.message);
      return;
    }
    const result = (reply.result ?? {}) as { list?: Carrier[]; deId?: string; deName?: string };
    if (result.deId) chooseLogistics({ id: result.deId, name: result.deName });
    else if (result.list?.length) chooseLogistics(result.list[0]);
  }

  async function prepareNavigation(order: Order) {
    const os = platform.device.osName();
    const built = navigationLinks(order, os, settings.trackKey);
    const installed = await platform.navApps.installed();
    links.value = { ...built, isExistQQMap: installed.tencent, isExistAMap: installed.amap, isExistBMap: installed.baidu };
    showNavigationBtn.value = true;
  }

  async function load(): Promise<void> {
    const reply = await AJAX.orderDetails({ orderId: orderId.value, uid: getters.uid });
    if (!reply) return;
    if (!reply.success || !isItem(reply.result)) {
      failed.value = true;
      toast(reply.message);
      return;
    }
    const profile = getters.userInfo as { logisticsId?: string } | null;
    const prepared = prepareOrder(reply.result as Order, { roleCode: roleCode.value, profileLogisticsId: profile?.logisticsId });
    current.value = prepared.current;
    firstUnit.value = prepared.firstUnit;
    brandDefaultShow.value = prepared.brandDefaultShow;
    presets.deliveryMethodIndex = prepared.deliveryMethodIndex;
    presets.orderSalesTypeIndex = prepared.orderSalesTypeIndex;
    presets.purchaseTypeIndex = prepared.purchaseTypeIndex;
    params.supplier = prepared.supplierParams;
    params.warehouse = prepared.warehouseParams;
    params.logistics = prepared.logisticsParams;
    params.selectCar = prepared.selectCarParams;
    showProgressBtn.value = prepared.showProgressBtn;
    applyAmounts(prepared.item);
    item.value = prepared.item;
    followAmounts();
    if (prepared.brandsWanted) void loadBrands(prepared.item.contractId);
    if (prepared.logisticsParams) void loadDefaultLogistics(prepared.logisticsParams);
    if (prepared.checkLocation) void checkLocationAuth();
    if (prepared.navigationWanted) void prepareNavigation(prepared.item);
  }

  async function open(query: Query): Promise<void> {
    if (typeof query.roleCode === 'string' && query.roleCode) roleCode.value = query.roleCode;
    if (getters.uid) {
      void askPermission('edit_brand');
      void askPermission('edit_supplier');
    }
    orderId.value = orderIdOf(typeof query.item === 'string' ? query.item : undefined);
    if (orderId.value) await load();
  }

  return {
    orderId,
    showProgressBtn,
    showNavigationBtn,
    editBrand,
    editSupplier,
    brandOptions,
    brandDefaultShow,
    presets,
    links,
    failed,
    open,
  };
}
