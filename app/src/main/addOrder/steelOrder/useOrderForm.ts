/**
 * The state and handlers the order form and the material plan share: the form object, the fields' enabled
 * states and queries, the choices from the selection screens, loading an order sent back, and saving.
 */
import { computed, ref, useTemplateRef } from 'vue';
import { AJAX } from '@/AJAX';
import { presetList } from '@/main/formComponents/selectOptions';
import { navigation } from '@/platform/navigation';
import type { Query } from '@/platform/navigation/definitions';
import type { Order } from '@/records/order';
import { getters } from '@/store';
import { checkForm, hideLoading, loading, refreshTodoOrder, toast, type FormField } from '@/utils/api';
import { getDictData } from '@/utils/commonAjax';
import { useDraft } from '@/utils/drafts';
import {
  afterSaveTab,
  carrierChoice,
  contractChoice,
  defaultDeliveryPeriod,
  editOpening,
  firstUnitAfterChoice,
  goodsSummary,
  goodsTip,
  isBulk,
  newOrderForm,
  paramsText,
  positionOf,
  projectChoice,
  PROJECT_TIP,
  readOpening,
  refreshesAfterSave,
  withProductIds,
  type CheckedField,
  type GoodsLine,
  type OrderForm,
} from './orderFormRules';

const ORDER_ROUTE = 'main/addOrder/steelOrder/steelOrder';
const PLAN_ROUTE = 'main/addOrder/steelOrder/materialPlanning';

/** From a successful save to the screen that follows it. */
export const AFTER_SAVE_DELAY_MS = 1000;

const TRANSPORT_DICTIONARY = 'transport_mode';

type Item = Record<string, unknown>;

function isItem(value: unknown): value is Item {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function useOrderForm(kind: 'order' | 'plan') {
  const form = ref<OrderForm>(newOrderForm());
  const isCly = ref(false);
  const contractDisabled = ref(true);
  const goodsDisabled = ref(true);
  const pageQuery = ref('');
  const goodsQuery = ref('');
  const ctype = ref('');
  /** The loan amount of the chosen contract, shown as "货款额度". */
  const loanRecovery = ref<number | string>(0);
  const unit = ref('');
  const editId = ref<string | null>(null);
  /** Positions the delivery selects start at; an order being corrected shows the values it holds. */
  const deliveryIndex = ref(-1);
  const transportIndex = ref(-1);
  /** The delivery selects are created once their starting positions are known. */
  const deliveryReady = ref(true);
  let saving = false;

  /** Everything the person filled in, and what the choices opened up, as a draft keeps it. */
  interface FormDraft {
    form: OrderForm;
    contractDisabled: boolean;
    goodsDisabled: boolean;
    goodsQuery: string;
    ctype: string;
    loanRecovery: number | string;
    unit: string;
  }
  const draft = useDraft<FormDraft>({
    // A steel order's draft does not come back in a cement order, nor a clerk's in an ordinary order.
    screen: () => `${kind === 'plan' ? PLAN_ROUTE : ORDER_ROUTE}#${form.value.orderType ?? ''}${isCly.value ? '-cly' : ''}`,
    orderId: () => editId.value,
    read: () => ({
      form: form.value,
      contractDisabled: contractDisabled.value,
      goodsDisabled: goodsDisabled.value,
      goodsQuery: goodsQuery.value,
      ctype: ctype.value,
      loanRecovery: loanRecovery.value,
      unit: unit.value,
    }),
    apply: (kept) => {
      form.value = kept.form;
      contractDisabled.value = kept.contractDisabled;
      goodsDisabled.value = kept.goodsDisabled;
      goodsQuery.value = kept.goodsQuery;
      ctype.value = kept.ctype;
      loanRecovery.value = kept.loanRecovery;
      unit.value = kept.unit;
    },
    startAtOnce: false,
  });

  const fields: Record<CheckedField, ReturnType<typeof useTemplateRef<FormField>>> = {
    project: useTemplateRef<FormField>('project'),
    cars: useTemplateRef<FormField>('cars'),
    contract: useTemplateRef<FormField>('contract'),
    goods: useTemplateRef<FormField>('goods'),
    deliveryMethod: useTemplateRef<FormField>('deliveryMethod'),
    transportMode: useTemplateRef<FormField>('transportMode'),
  };

  const lines = computed(() => form.value.qorivOrderProductList);
  const summary = computed(() => goodsSummary(lines.value, form.value.orderType));
  const bulk = computed(() => isBulk(form.value.orderType));

  /** Reads the opening query; answers the title to show and the order to load, if any. */
  function open(query: Query): { title: string; editId: string | null } {
    const opening = readOpening(query);
    if (opening.orderType !== undefined) {
      form.value.orderType = opening.orderType;
      pageQuery.value = opening.pageQuery;
      isCly.value = opening.isCly;
    }
    form.value.deliveryPeriod = defaultDeliveryPeriod(form.value.orderType);
    editId.value = opening.editId;
    // A new order's draft starts now; an order sent back starts its draft once its record is on the form.
    if (!opening.editId) void draft.start();
    return { title: opening.title, editId: opening.editId };
  }

  function chooseProject(choice: unknown): void {
    if (!isItem(choice)) return;
    const { patch, ctype: kindOfContract } = projectChoice(choice);
    Object.assign(form.value, patch);
    ctype.value = kindOfContract;
    contractDisabled.value = false;
  }

  function chooseCarrier(choice: unknown): void {
    if (isItem(choice)) Object.assign(form.value, carrierChoice(choice));
  }

  function chooseContract(choice: unknown): void {
    if (!isItem(choice)) return;
    const chosen = contractChoice(choice, form.value.orderType);
    Object.assign(form.value, chosen.patch);
    loanRecovery.value = chosen.loanRecovery;
    goodsQuery.value = chosen.goodsQuery;
    goodsDisabled.value = false;
  }

  function chooseGoods(choice: unknown): void {
    if (!Array.isArray(choice)) return;
    const chosen = withProductIds(choice.filter(isItem) as GoodsLine[]);
    form.value.qorivOrderProductList = chosen;
    unit.value = firstUnitAfterChoice(chosen, unit.value);
  }

  function removeLine(position: number): void {
    const kept = lines.value.filter((_, index) => index !== position);
    form.value.qorivOrderProductList = withProductIds(kept);
  }

  const tipProject = () => toast(PROJECT_TIP);
  const tipGoods = () => toast(goodsTip(form.value.projectId));

  /** Starting positions of the delivery selects for an order that already holds a delivery method and mode. */
  async function placeDeliverySelects(record: Order): Promise<void> {
    if (!isBulk(record.orderType)) return;
    deliveryReady.value = false;
    deliveryIndex.value = positionOf(presetList('deliverys', 'main') ?? [], record.deliveryMethod);
    transportIndex.value = positionOf(await getDictData({}, TRANSPORT_DICTIONARY), record.transportMode);
    deliveryReady.value = true;
  }

  async function loadForEditing(orderId: string): Promise<void> {
    const reply = await AJAX.orderDetails({ orderId });
    if (!reply) return;
    if (!reply.success || !isItem(reply.result)) {
      toast(reply.message);
      return;
    }
    await applyRecord(reply.result as Order);
    await draft.start();
  }

  async function applyRecord(record: Order): Promise<void> {
    const opening = editOpening(record);
    await placeDeliverySelects(record);
    contractDisabled.value = false;
    goodsDisabled.value = false;
    form.value = opening.form;
    unit.value = opening.unit;
    loanRecovery.value = opening.loanRecovery;
    goodsQuery.value = opening.goodsQuery;
    pageQuery.value = opening.pageQuery;
  }

  /** The form check over the given fields, in that order. */
  function checked(order: readonly CheckedField[]): boolean {
    return checkForm({ $refs: Object.fromEntries(order.map((name) => [name, fields[name].value])) });
  }

  /**
   * Saves over the given check order. A second tap while a save runs, or after one succeeded, sends nothing:
   * each tap would otherwise place another order.
   */
  async function save(order: readonly CheckedField[]): Promise<void> {
    if (saving) return;
    form.value.params = paramsText(form.value);
    if (!checked(order)) return;
    saving = true;
    const saveKind = kind === 'plan' ? 'plan' : editId.value ? 'edit' : 'create';
    form.value.uid = getters.uid ?? undefined;
    const send = saveKind === 'edit' ? AJAX.editOrder : AJAX.createOrder;
    loading();
    let reply: Awaited<ReturnType<typeof send>>;
    try {
      reply = await send({ ...form.value });
    } finally {
      hideLoading();
    }
    // A failed save keeps the form for another attempt; without a reply the request layer has said so.
    if (!reply?.success) saving = false;
    if (!reply) return;
    if (reply.success) {
      // The draft goes in the background: the answer shows at once.
      void draft.clear();
      if (refreshesAfterSave(saveKind)) void refreshTodoOrder({});
      setTimeout(() => void navigation.switchTab({ url: afterSaveTab(saveKind) }), AFTER_SAVE_DELAY_MS);
    }
    toast(reply.message);
  }

  return {
    draft,
    form,
    isCly,
    contractDisabled,
    goodsDisabled,
    pageQuery,
    goodsQuery,
    ctype,
    loanRecovery,
    unit,
    deliveryIndex,
    transportIndex,
    deliveryReady,
    lines,
    summary,
    bulk,
    open,
    chooseProject,
    chooseCarrier,
    chooseContract,
    chooseGoods,
    removeLine,
    tipProject,
    tipGoods,
    loadForEditing,
    save,
  };
}
