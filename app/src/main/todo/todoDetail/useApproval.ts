/**
 * The approval screen's state and work, put together from its parts: loading the order, the carrier and
 * vehicle choices, the flow change and the settlement's price fetch. The section components reach it through
 * the approval context.
 */
import { computed, reactive, watch } from 'vue';
import { navigation } from '@/platform/navigation';
import { codeIn, sameCode } from '@/records/codes';
import { getters } from '@/store';
import { useDraft } from '@/utils/drafts';
import { applyDraft, draftOf, type ApprovalDraft } from './approvalDraft';
import { createApprovalOrder } from './approvalOrder';
import type { FieldRegistry } from './fieldRegistry';
import { LOGISTICS_ROLES } from './loadingSteps';
import { createProgressive } from './progressive';
import type { SectionView } from './sections';
import { useFlowChange } from './useFlowChange';
import { useOrderLoading } from './useOrderLoading';
import { useQueuedStep } from './useQueuedStep';
import { usePriceFetch } from './usePriceFetch';
import { useVehicleChoice, type PickerParams } from './useVehicleChoice';

/**
 * The path with its leading slash goes to navigateTo, while the detail route below, written
 * without one, is the screen name the draft is kept under.
 */
const PROCESS_ROUTE = '/main/order/orderProcess/orderProcess';
const DETAIL_ROUTE = 'main/todo/todoDetail/todoDetail';

/**
 * Builds the parts in dependency order around one shared order: loading needs the carrier choice
 * from vehicles, the flow change needs the view, and the price fetch needs the flow's busy flag
 * and change. Nothing is loaded here; that begins when open is called with the page's query.
 */
export function useApproval(registry: FieldRegistry) {
  const order = createApprovalOrder();
  const { item, current, roleCode, firstUnit } = order;
  // One reactive object shared by two parts: loading fills all four texts from the order, and a
  // carrier choice may later rewrite selectCar.
  const params = reactive<PickerParams>({ supplier: '', warehouse: '', logistics: '', selectCar: '' });
  const progressive = createProgressive();
  const vehicles = useVehicleChoice(order, params);
  const loading = useOrderLoading(order, { params, chooseLogistics: vehicles.chooseLogistics });

  // One matching role is enough; without a role list the result is false. The cast lets a plain
  // string be looked up in the list of role constants.
  const isLogistics = computed(() => (getters.userRole ?? []).some((role) => (LOGISTICS_ROLES as readonly string[]).includes(role)));

  // Null until an order is loaded, and a flow change returns at once while it is null. The same
  // view decides which fields a confirm enforces, so a value that affects those fields has to be
  // included here.
  const view = computed<SectionView | null>(() =>
    item.value
      ? {
          state: current.value,
          item: item.value,
          roleCode: roleCode.value,
          editBrand: loading.editBrand.value,
          editSupplier: loading.editSupplier.value,
          showUnitFreight: vehicles.showUnitFreight.value,
          driverCount: vehicles.driverSelectOptions.value.length,
          carCount: vehicles.carList.value.length,
          brandCount: loading.brandOptions.value.length,
        }
      : null,
  );

  // The draft starts once the order is loaded, and comes back over what the server sent.
  const draft = useDraft<ApprovalDraft | null>({
    screen: DETAIL_ROUTE,
    orderId: () => item.value?.id as string | undefined,
    read: () => (item.value ? draftOf(item.value) : null),
    apply: (value) => {
      // Both sides may be null, the order before loading and the draft when there was nothing to
      // read, and then the order stays untouched.
      if (item.value && value) applyDraft(item.value, value);
    },
    startAtOnce: false,
  });
  // The order and the user id may arrive in either order, so the wait is for both. The watch is
  // not immediate, so stopDraftWait is assigned before the callback can use it, and stopping there
  // makes the draft start once.
  const stopDraftWait = watch(
    () => Boolean(item.value && getters.uid),
    (ready) => {
      if (!ready) return;
      stopDraftWait();
      void draft.start();
    },
  );

  // The draft is cleared only after the server accepts the change or the phone keeps the step; a
  // refused change leaves it in place.
  const flow = useFlowChange(order, { registry, view, progressive, submitted: () => draft.clear() });
  // Sharing the flow's busy flag keeps a price fetch from starting during a flow change, and
  // settling runs through the same change with its checks.
  const price = usePriceFetch(order, { busy: flow.busy, change: flow.change });
  const queued = useQueuedStep(order);

  function openProcess(): void {
    if (item.value) void navigation.navigateTo({ url: PROCESS_ROUTE, query: { itemId: item.value.id } });
  }

  /** Delivery method chosen at state 2: steel by centralised or agreement purchasing buys from the contract's supplier. */
  function deliveryMethodChanged(): void {
    // With order type 1 at state 2, method 5 copies the contract's supplier and its name, while
    // method 1 empties both. Outside these conditions the supplier stays as it was.
    const record = item.value;
    if (!record || current.value !== '2' || !sameCode(record.orderType, 1) || !record.deliveryMethod) return;
    const fromContract = codeIn(record.deliveryMethod, [5, 7]);
    record.supplier = fromContract ? record.contract?.supplier : '';
    record.supplierName = fromContract ? record.contract?.supplierName : '';
  }

  return {
    item,
    current,
    roleCode,
    firstUnit,
    isLogistics,
    view,
    showProgressBtn: loading.showProgressBtn,
    showNavigationBtn: loading.showNavigationBtn,
    editBrand: loading.editBrand,
    editSupplier: loading.editSupplier,
    brandOptions: loading.brandOptions,
    brandDefaultShow: loading.brandDefaultShow,
    presets: loading.presets,
    params,
    carList: vehicles.carList,
    driverSelectOptions: vehicles.driverSelectOptions,
    showUnitFreight: vehicles.showUnitFreight,
    remarkRequired: flow.remarkRequired,
    flagUnSubmit: price.flagUnSubmit,
    links: loading.links,
    progressive,
    busy: flow.busy,
    failed: loading.failed,
    queuedNotice: queued.queuedNotice,
    draft,
    open: loading.open,
    chooseLogistics: vehicles.chooseLogistics,
    chooseLogisticsMulti: vehicles.chooseLogisticsMulti,
    chooseCar: vehicles.chooseCar,
    chooseCarMulti: vehicles.chooseCarMulti,
    change: flow.change,
    fetchPrice: price.fetchPrice,
    settle: price.settle,
    openProcess,
    deliveryMethodChanged,
  };
}
