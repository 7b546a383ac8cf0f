/**
 * The approval screen's state and work: loading the order with its presets, the choices handed back by the
 * pickers, the flow change with its uploads and position fixes, and the settlement price fetch.
 */
import { computed, effectScope, nextTick, onScopeDispose, reactive, ref, toRaw, watch } from 'vue';
import { AJAX } from '@/AJAX';
import type { MapLinks } from '@/main/components/mapPopupRules';
import { emptyLinks } from '@/main/components/mapPopupRules';
import { platform } from '@/platform';
import { navigation } from '@/platform/navigation';
import { inBackground } from '@/shell/afterPaint';
import type { Query } from '@/platform/navigation/definitions';
import { codeIn, sameCode } from '@/records/codes';
import type { Order } from '@/records/order';
import { settings } from '@/settings';
import { dispatch, getters } from '@/store';
import { hideLoading, loading, refreshTodoOrder, toast } from '@/utils/api';
import { uploadImgMulti } from '@/utils/commonAjax';
import { checkLocationAuth, getLngLat2TencentTrack } from '@/utils/locationByApp';
import { amountInputs, applyAmounts } from './amounts';
import type { FieldRegistry } from './fieldRegistry';
import {
  applyBidFlattening,
  applyOutsourcingFields,
  assemblySteps,
  distanceModalText,
  distanceOf,
  FAR_FROM_SITE_CODE,
  finishRequest,
  markRequest,
  SIGNED_OFF_TEXT,
  stepChecks,
  trackedVehicle,
  type FlowAction,
} from './flowRequest';
import { LOGISTICS_ROLES, prepareOrder } from './loadingSteps';
import { navigationLinks } from './navigationLinks';
import { enforcedFields, type SectionView } from './sections';
import { createProgressive } from './progressive';
import { severalVehicleChoice, vehicleChoice, type ChosenVehicle, type DriverOption } from '@/main/addOrder/selectCar/carChoice';
import { copyPrices, type Carrier, type PriceInfo } from './choices';

/** From a completed flow change to the to-do hub. */
export const AFTER_CHANGE_DELAY_MS = 1000;
export const TODO_TAB = '/pages/todo/todo';
const PROCESS_ROUTE = '/main/order/orderProcess/orderProcess';

type Item = Record<string, unknown>;
/**
 * Arrays and null are ruled out by hand because typeof reports 'object' for both of them.
 */
const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON text of the order the list handed over; only its `id` is read. */
function orderIdOf(text: string | undefined): string {
  // An empty id means there is nothing to load: open() then skips the request altogether.
  if (!text) return '';
  try {
    const parsed: unknown = JSON.parse(text);
    // A numeric id becomes text, so '{"id":42}' gives '42', while '[1]' or '{}' gives an empty
    // string.
    return isItem(parsed) && parsed.id !== undefined ? String(parsed.id) : '';
  } catch {
    // Text that does not parse is treated like missing text instead of breaking the opening of the
    // screen.
    return '';
  }
}

/**
 * Coordinates are held as text, the form in which assemble() writes them to driverLat and
 * driverLng.
 */
interface Position {
  lat: string;
  lng: string;
}

/** The position the location provider gives for the order's vehicle, or null without one. */
async function positionFix(screen: object, order: Order): Promise<Position | null> {
  const vehicle = trackedVehicle(order);
  const fix = await getLngLat2TencentTrack({ that: screen, carId: vehicle.carId, carNo: vehicle.carNo });
  // Both coordinates must be present. A half-filled fix counts as none, and the callers then stop
  // the flow change.
  if (!fix || !('lat' in fix) || !fix.lat || !fix.lng) return null;
  return { lat: String(fix.lat), lng: String(fix.lng) };
}

/**
 * Each call builds its own state. Call it while a component is being set up or inside another
 * effect scope, since onScopeDispose ties the amounts watch to that scope.
 */
export function useApproval(registry: FieldRegistry) {
  // An empty object that stands for this screen in the helpers that ask for one; the same object
  // is passed throughout.
  const screen = {};
  // Stays null until load() has a prepared order. The handlers below check for that and do nothing
  // before it.
  const item = ref<Order | null>(null);
  const current = ref('');
  const roleCode = ref('');
  const orderId = ref('');
  const firstUnit = ref('');
  const showProgressBtn = ref(false);
  const showNavigationBtn = ref(false);
  const editBrand = ref(false);
  const editSupplier = ref(false);
  const brandOptions = ref<{ label: string; value: string; id: unknown; name: string }[]>([]);
  const brandDefaultShow = ref(false);
  const presets = reactive({ deliveryMethodIndex: 0, orderSalesTypeIndex: 0, purchaseTypeIndex: 0 });
  // Query texts for the pickers, filled by load(). selectCar is also rewritten when a carrier is
  // chosen at state 4-h.
  const params = reactive({ supplier: '', warehouse: '', logistics: '', selectCar: '' });
  const carList = ref<ChosenVehicle[]>([]);
  const driverSelectOptions = ref<DriverOption[]>([]);
  const showUnitFreight = ref(false);
  const remarkRequired = ref(false);
  // Raised when a price fetch fails and lowered by the next one that succeeds; settle() refuses to
  // go on while it is up.
  const flagUnSubmit = ref(false);
  const links = ref<MapLinks>(emptyLinks());
  /** A flow change is under way: the buttons stay disabled, so a double tap sends one change. */
  const busy = ref(false);
  /** The load failed: the screen stays empty. */
  const failed = ref(false);
  /** Set once a change went through: the screen is about to close, and nothing more is sent from it. */
  let succeeded = false;
  const progressive = createProgressive();

  // One matching role is enough, and a user whose roles are not known yet counts as having none.
  const isLogistics = computed(() => (getters.userRole ?? []).some((role) => (LOGISTICS_ROLES as readonly string[]).includes(role)));

  // Everything the section rules depend on, gathered in one value. It is null as long as there is
  // no order, and change() refuses to run in that case.
  const view = computed<SectionView | null>(() =>
    item.value
      ? {
          state: current.value,
          item: item.value,
          roleCode: roleCode.value,
          editBrand: editBrand.value,
          editSupplier: editSupplier.value,
          showUnitFreight: showUnitFreight.value,
          driverCount: driverSelectOptions.value.length,
          carCount: carList.value.length,
          brandCount: brandOptions.value.length,
        }
      : null,
  );

  // The amounts at shipping and settlement follow every change of the prices and weights they are computed
  // from, rather than walking every field of every line. A loaded order comes with them applied; the watch
  // starts in the background once the screen is drawn, applying them again then in case a field changed
  // before, since collecting what it watches walks every line of a long order.
  const scope = effectScope();
  // The watch is created in a later callback, outside the component's setup, so Vue would not tie
  // it to the component by itself. Running it in this scope and stopping the scope here ends it
  // with the screen.
  onScopeDispose(() => scope.stop());
  let amountsFollowed = false;
  function followAmounts(): void {
    // Loading a second time must not add a second watch. The first one reads item.value anew each
    // time, so it follows a replaced order too.
    if (amountsFollowed) return;
    amountsFollowed = true;
    inBackground(() => {
      // The screen may have been closed before the background work got its turn; a watch started
      // then would have nobody left to stop it.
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

  // Asks for one edit right and stores the answer in its flag. Without a reply or on a refusal the
  // flag keeps its value, which is false at first.
  async function askPermission(permission: 'edit_brand' | 'edit_supplier') {
    const reply = await AJAX.getWxUserPermission({ uid: getters.uid, permission });
    if (!reply) return;
    if (!reply.success) {
      toast(reply.message);
      return;
    }
    // Nothing but a literal true grants the right; a 1 or the text 'true' leaves the fields
    // closed.
    if (permission === 'edit_brand') editBrand.value = reply.result === true;
    else editSupplier.value = reply.result === true;
  }

  async function open(query: Query): Promise<void> {
    if (typeof query.roleCode === 'string' && query.roleCode) roleCode.value = query.roleCode;
    if (getters.uid) {
      // Neither question is awaited, so the order starts loading at once and the edit fields open
      // when the answers arrive.
      void askPermission('edit_brand');
      void askPermission('edit_supplier');
    }
    orderId.value = orderIdOf(typeof query.item === 'string' ? query.item : undefined);
    if (orderId.value) await load();
  }

  async function loadBrands(contractId: unknown) {
    const reply = await AJAX.getBrandList({ id: contractId });
    if (!reply) return;
    if (!reply.success) {
      toast(reply.message);
      return;
    }
    const brands = Array.isArray(reply.result) ? (reply.result as { id: unknown; name: string }[]) : [];
    // The name serves as both label and value, so { id: 3, name: 'A' } gains label 'A' and value
    // 'A'. An empty list leaves the earlier options alone.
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
    // A default carrier named in the reply wins over the list, whose first entry is the fallback.
    // Both go through chooseLogistics(), so the unit freight flag and the vehicle picker's query
    // are updated as after a choice by hand.
    if (result.deId) chooseLogistics({ id: result.deId, name: result.deName });
    else if (result.list?.length) chooseLogistics(result.list[0]);
  }

  async function prepareNavigation(order: Order) {
    const os = platform.device.osName();
    const built = navigationLinks(order, os, settings.trackKey);
    const installed = await platform.navApps.installed();
    // The installed flags are spread last, so they replace any that navigationLinks() returned.
    links.value = { ...built, isExistQQMap: installed.tencent, isExistAMap: installed.amap, isExistBMap: installed.baidu };
    // Shown last, once the links and the installed flags are both in place.
    showNavigationBtn.value = true;
  }

  // Fetches the order, fills the state from what prepareOrder() derives, and publishes the record
  // last. The follow-up requests are not awaited, so open() resolves while brands, the default
  // carrier or navigation may still be on their way.
  async function load(): Promise<void> {
    const reply = await AJAX.orderDetails({ orderId: orderId.value, uid: getters.uid });
    if (!reply) return;
    // A reply that claims success but carries no record is handled as a failure as well.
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
    // Done on the record before it is published, so the first drawing already shows the computed
    // amounts.
    applyAmounts(prepared.item);
    item.value = prepared.item;
    followAmounts();
    if (prepared.brandsWanted) void loadBrands(prepared.item.contractId);
    if (prepared.logisticsParams) void loadDefaultLogistics(prepared.logisticsParams);
    if (prepared.checkLocation) void checkLocationAuth();
    if (prepared.navigationWanted) void prepareNavigation(prepared.item);
  }

  function chooseLogistics(choice: unknown): void {
    if (!item.value || !isItem(choice)) return;
    const carrier = choice as Carrier;
    // A missing id stays undefined; String() alone would turn it into the text 'undefined'.
    item.value.logisticsId = carrier.id === undefined ? undefined : String(carrier.id);
    item.value.logisticsName = carrier.name;
    // At 4-h the vehicle picker must follow the new carrier: id 12 gives the query '{"id":"12"}'.
    if (current.value === '4-h' && carrier.id) params.selectCar = JSON.stringify({ id: item.value.logisticsId });
    // Without a configured carrier id the unit freight stays hidden, whichever carrier is chosen.
    showUnitFreight.value = Boolean(settings.unitFreightLogisticsId) && sameCode(carrier.id as string, settings.unitFreightLogisticsId);
  }

  function chooseLogisticsMulti(choice: unknown): void {
    // An empty selection changes nothing, so the carriers chosen before remain.
    if (!item.value || !Array.isArray(choice) || choice.length === 0) return;
    item.value.orderLogistics = (choice as Carrier[]).map((carrier) => ({ logisticsId: String(carrier.id), logisticsName: carrier.name }));
  }

  function chooseCar(field: 'carNo' | 'carNoUpdate', choice: unknown): void {
    if (!item.value || !isItem(choice)) return;
    const chosen = vehicleChoice(choice);
    // The caller names the target: the original vehicle field or the one for a changed vehicle.
    // The driver options are replaced in both cases.
    item.value[field] = chosen.carNo;
    driverSelectOptions.value = chosen.driverSelectOptions;
    // A choice without a driver keeps the driver already on the order.
    if (chosen.driverId !== undefined) item.value.driverId = chosen.driverId;
  }

  function chooseCarMulti(choice: unknown): void {
    const chosen = severalVehicleChoice(choice);
    if (!item.value || !chosen) return;
    carList.value = chosen.carList;
    item.value.orderLogisticsDriver = chosen.orderLogisticsDriver;
  }

  /** The remark alone decides a return: it becomes required and is checked by itself. */
  async function remarkGiven(): Promise<boolean> {
    // Set before the tick, so that the remark field is drawn as required by the time its check
    // runs. After a failed check it stays set.
    remarkRequired.value = true;
    await nextTick();
    const remark = registry.get('remark');
    // If no remark field is registered, the text on the record decides.
    const given = remark ? remark.formVali() : Boolean(item.value?.remark);
    if (given) remarkRequired.value = false;
    return given;
  }

  /** The request: a copy of the record with the step's fields; uploaded paths are also kept on the screen. */
  async function assemble(action: FlowAction, state: string): Promise<{ request: Order; fix: Position | null } | null> {
    let fix: Position | null = null;
    // Cannot be null here: change() checks the order before it calls send().
    const order = item.value!;
    // A deep copy keeps the marks and flattening of the request off the screen, so a failed change
    // leaves the form as it was. JSON drops fields that are undefined, so those are not sent.
    const request = JSON.parse(JSON.stringify(toRaw(order))) as Order;
    markRequest(request, action, getters.uid ?? '', state);
    applyOutsourcingFields(request, state);
    // Steps run one after another in the order given. A position that cannot be had or an upload
    // without a result ends the assembly with null, and send() then stops silently because the
    // user has already been told here or by the upload.
    for (const step of assemblySteps(state, request)) {
      if (step.kind === 'position') {
        loading('获取定位');
        fix = await positionFix(screen, request);
        hideLoading();
        if (!fix) {
          toast('请授予定位权限后重试');
          return null;
        }
        request.driverLat = fix.lat;
        request.driverLng = fix.lng;
        continue;
      }
      const paths = request[step.field];
      // A field without pictures is passed over; whether it may be empty is not decided here.
      if (!paths) continue;
      const stored = await uploadImgMulti(screen, paths, step.field);
      if (stored === undefined) {
        hideLoading();
        return null;
      }
      // Kept on the screen too: a retry after a failed change sends these paths instead of uploading again.
      request[step.field] = stored;
      order[step.field] = stored;
    }
    // Comes after the loop, when positions and stored paths are already on the request.
    finishRequest(request, action, roleCode.value);
    return { request, fix };
  }

  // Leaves the screen after a change. At 7-a the user first confirms a dialog, then the list is
  // refreshed and the tab opened; other states do the same after a delay of 1000 ms, without a
  // dialog.
  async function afterSuccess(state: string): Promise<void> {
    const driverStep = state === '6-a' || state === '7-a';
    if (driverStep) void dispatch('checkDriverOrderOperate', screen);
    if (state === '7-a') {
      await platform.ui.confirm({ title: '提示', content: SIGNED_OFF_TEXT, showCancel: false, confirmText: '确认' });
      await refreshTodoOrder(screen);
      await navigation.switchTab({ url: TODO_TAB });
      return;
    }
    setTimeout(() => {
      void refreshTodoOrder(screen).then(() => navigation.switchTab({ url: TODO_TAB }));
    }, AFTER_CHANGE_DELAY_MS);
  }

  async function send(action: FlowAction): Promise<void> {
    // Read once, so the checks and the way out use the state the change was started in, whatever
    // happens during the waits.
    const state = current.value;
    const assembled = await assemble(action, state);
    if (!assembled) return;
    const { request } = assembled;
    loading();
    if (state === '6-a' || state === '7-a') {
      // The signing took its fix moments ago while assembling; a second request would only make the driver wait.
      const fix = assembled.fix ?? (await positionFix(screen, request));
      if (!fix) {
        hideLoading();
        const answer = await platform.ui.confirm({ title: '温馨提示', content: '请打开定位权限' });
        // The attempt ends here whether or not the settings were opened; the user has to press the
        // button again.
        if (answer === 'confirm') await platform.permissions.openAppSettings();
        return;
      }
    }
    // Checks the assembled request, not the screen, so uploaded paths and the position are
    // included. The bid flattening comes afterwards, so the checks see the request in its
    // unflattened shape.
    const stop = stepChecks(request, state, action);
    if (!stop.ok) {
      hideLoading();
      toast(stop.message);
      return;
    }
    applyBidFlattening(request, state);
    let reply: Awaited<ReturnType<typeof AJAX.flowChange>>;
    // The loading mark is removed even if the call throws. The error still travels on to change(),
    // which frees the buttons.
    try {
      reply = await AJAX.flowChange(request);
    } finally {
      hideLoading();
    }
    if (!reply) return;
    // Being too far from the site is explained in a dialog with the distance, in place of the
    // toast. If no distance can be read from the message, an empty text is used.
    if (reply.code === FAR_FROM_SITE_CODE) {
      const distance = distanceOf(reply.message) ?? '';
      void platform.ui.confirm({ title: '提示', content: distanceModalText(distance), showCancel: false });
    } else {
      toast(reply.message);
    }
    if (reply.success) {
      // Must be set before afterSuccess(): should leaving the screen fail, the change has still
      // gone through and must not be sent again.
      succeeded = true;
      await afterSuccess(state);
    }
  }

  /** A flow change started by a button; each step may end it before anything is sent. */
  async function change(action: FlowAction): Promise<void> {
    if (busy.value || succeeded || !item.value || !view.value) return;
    // Boxes and lines still waiting to be drawn have fields the checks must reach.
    progressive.revealAll();
    // The revealed fields need one tick to be drawn before they can be checked.
    await nextTick();
    // Field rules apply to a confirmation. A return is judged by its remark alone, so an
    // incomplete form can still be sent back.
    if (action === 'confirm' && !registry.check(enforcedFields(view.value, firstUnit.value))) return;
    if (action === 'back' && !(await remarkGiven())) return;
    busy.value = true;
    try {
      await send(action);
    } finally {
      // After a success the buttons stay disabled during the delay before the screen closes; after
      // anything else they are released for a retry.
      busy.value = succeeded;
    }
  }

  async function fetchPrice(): Promise<void> {
    if (!item.value || busy.value) return;
    const order = item.value;
    const reply = await AJAX.orderPriceInfo({ orderId: order.id, arrivalTime: order.arrivalTime });
    if (!reply) return;
    if (!reply.success) {
      // Any refusal shows this fixed text, not the server's message, and blocks settlement until a
      // fetch succeeds.
      toast('无最新网价，无法取价');
      flagUnSubmit.value = true;
      return;
    }
    const result = (reply.result ?? {}) as { totalPrice?: string; list?: PriceInfo[] };
    copyPrices(order, result.list ?? []);
    order.totalPrice = result.totalPrice;
    toast('取价成功！');
    flagUnSubmit.value = false;
    // Recomputed at once, because the watch may not have started yet and otherwise runs later than
    // this call.
    applyAmounts(order);
  }

  function settle(): void {
    // The flag starts out false, so it is a failed fetch that blocks settlement, not the absence
    // of one.
    if (flagUnSubmit.value) toast('取价失败，无法结算');
    else void change('confirm');
  }

  function openProcess(): void {
    if (item.value) void navigation.navigateTo({ url: PROCESS_ROUTE, query: { itemId: item.value.id } });
  }

  /** Delivery method chosen at state 2: steel by centralised or agreement purchasing buys from the contract's supplier. */
  function deliveryMethodChanged(): void {
    const order = item.value;
    if (!order || current.value !== '2' || !sameCode(order.orderType, 1) || !order.deliveryMethod) return;
    const fromContract = codeIn(order.deliveryMethod, [5, 7]);
    // Any other method clears both fields, so a supplier taken from the contract does not linger:
    // method 5 copies it, and a change to 3 empties it again.
    order.supplier = fromContract ? order.contract?.supplier : '';
    order.supplierName = fromContract ? order.contract?.supplierName : '';
  }

  // load() and the success mark stay inside; a screen starts through open() and sees the outcome
  // in busy and failed.
  return {
    item,
    current,
    roleCode,
    firstUnit,
    isLogistics,
    view,
    showProgressBtn,
    showNavigationBtn,
    editBrand,
    editSupplier,
    brandOptions,
    brandDefaultShow,
    presets,
    params,
    carList,
    driverSelectOptions,
    showUnitFreight,
    remarkRequired,
    flagUnSubmit,
    links,
    progressive,
    busy,
    failed,
    open,
    chooseLogistics,
    chooseLogisticsMulti,
    chooseCar,
    chooseCarMulti,
    change,
    fetchPrice,
    settle,
    openProcess,
    deliveryMethodChanged,
  };
}
