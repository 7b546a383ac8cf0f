/**
 * The approval screen's flow change: the form check, the request assembled with its uploads and position
 * fix, the checks that stop it before sending, the change itself and the way back to the to-do hub.
 */
import { STATE, type FlowState } from '@/records/flowStates';
import { nextTick, ref, toRaw, type Ref } from 'vue';
import { AJAX, type Envelope } from '@/AJAX';
import { platform } from '@/platform';
import { navigation } from '@/platform/navigation';
import type { Order } from '@/records/order';
import { dispatch, getters } from '@/store';
import { hideLoading, loading, refreshTodoOrder, toast } from '@/utils/api';
import { fieldNameOf, uploadFailureMessage, uploadImgMulti } from '@/utils/commonAjax';
import { getLngLat2TencentTrack } from '@/utils/locationByApp';
import { dropStep, queuedSteps, StepNotKept, submitStep } from '@/utils/stepOutbox';
import { isQueuedState, storedPictures, type QueuedState } from '@/utils/stepOutboxRules';
import type { ApprovalOrder } from './approvalOrder';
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
import type { Progressive } from './progressive';
import { enforcedFields, type SectionView } from './sections';

/** A driver's step kept on the phone until the server answers. */
export const QUEUED_TEXT = '网络不可用，已保存，待同步';

/** From a completed flow change to the to-do hub. */
export const AFTER_CHANGE_DELAY_MS = 1000;
export const TODO_TAB = '/pages/todo/todo';

interface Position {
  lat: string;
  lng: string;
}

/** The position the location provider gives for the order's vehicle, or null without one. */
async function positionFix(screen: object, order: Order): Promise<Position | null> {
  const vehicle = trackedVehicle(order);
  const fix = await getLngLat2TencentTrack({ that: screen, carId: vehicle.carId, carNo: vehicle.carNo });
  if (!fix || !('lat' in fix) || !fix.lat || !fix.lng) return null;
  return { lat: String(fix.lat), lng: String(fix.lng) };
}

export interface FlowChangeNeeds {
  registry: FieldRegistry;
  view: Ref<SectionView | null>;
  progressive: Progressive;
  /** The server took the change, or the phone keeps it for the server: the screen's draft is no longer needed. */
  submitted(): Promise<void>;
}

export function useFlowChange({ item, current, roleCode, firstUnit }: ApprovalOrder, { registry, view, progressive, submitted }: FlowChangeNeeds) {
  const screen = {};
  /** A flow change is under way: the buttons stay disabled, so a double tap sends one change. */
  const busy = ref(false);
  const remarkRequired = ref(false);
  /** Set once a change went through: the screen is about to close, and nothing more is sent from it. */
  let succeeded = false;

  /** The remark alone decides a return: it becomes required and is checked by itself. */
  async function remarkGiven(): Promise<boolean> {
    remarkRequired.value = true;
    await nextTick();
    const remark = registry.get('remark');
    const given = remark ? remark.formVali() : Boolean(item.value?.remark);
    if (given) remarkRequired.value = false;
    return given;
  }

  /** The request: a copy of the record with the step's fields; uploaded paths are also kept on the screen. */
  async function assemble(action: FlowAction, state: FlowState | null): Promise<{ request: Order; fix: Position | null } | null> {
    let fix: Position | null = null;
    const order = item.value!;
    const request = JSON.parse(JSON.stringify(toRaw(order))) as Order;
    markRequest(request, action, getters.uid ?? '', state);
    applyOutsourcingFields(request, state);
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
      if (!paths) continue;
      const uploaded = await uploadImgMulti(screen, paths, step.field);
      if (uploaded.kind === 'failed') {
        hideLoading();
        toast(uploadFailureMessage(fieldNameOf(step.field), uploaded));
        return null;
      }
      const stored = uploaded.paths;
      // Kept on the screen too: a retry after a failed change sends these paths instead of uploading again.
      request[step.field] = stored;
      order[step.field] = stored;
    }
    finishRequest(request, action, roleCode.value);
    return { request, fix };
  }

  function showReply(reply: Envelope<unknown>): void {
    if (reply.code === FAR_FROM_SITE_CODE) {
      const distance = distanceOf(reply.message) ?? '';
      void platform.ui.confirm({ title: '提示', content: distanceModalText(distance), showCancel: false });
    } else if (reply.message) {
      toast(reply.message);
    }
  }

  async function afterSuccess(state: FlowState | null): Promise<void> {
    const driverStep = state === STATE.driverDeparture || state === STATE.driverSigning;
    if (driverStep) void dispatch('checkDriverOrderOperate', screen);
    if (state === STATE.driverSigning) {
      await platform.ui.confirm({ title: '提示', content: SIGNED_OFF_TEXT, showCancel: false, confirmText: '确认' });
      await refreshTodoOrder(screen);
      await navigation.switchTab({ url: TODO_TAB });
      return;
    }
    setTimeout(() => {
      void refreshTodoOrder(screen).then(() => navigation.switchTab({ url: TODO_TAB }));
    }, AFTER_CHANGE_DELAY_MS);
  }

  /**
   * A driver's step: the position and the time are taken at the tap and the step goes through the outbox,
   * which keeps it until the server has it. Online that is at once; without a network it waits, "待同步".
   */
  async function sendThroughOutbox(action: FlowAction, state: QueuedState): Promise<void> {
    const order = item.value!;
    const capturedAt = Date.now();
    const request = JSON.parse(JSON.stringify(toRaw(order))) as Order;
    markRequest(request, action, getters.uid ?? '', state);
    loading('获取定位');
    const fix = await positionFix(screen, request);
    hideLoading();
    if (!fix) {
      if (state === STATE.driverSigning) toast('请授予定位权限后重试');
      else {
        const answer = await platform.ui.confirm({ title: '温馨提示', content: '请打开定位权限' });
        if (answer === 'confirm') await platform.permissions.openAppSettings();
      }
      return;
    }
    request.driverLat = fix.lat;
    request.driverLng = fix.lng;
    const photos = assemblySteps(state, request).flatMap((step) =>
      step.kind === 'upload' && request[step.field] ? [{ field: step.field, title: fieldNameOf(step.field), paths: String(request[step.field]) }] : [],
    );
    finishRequest(request, action, roleCode.value);
    loading();
    let sent: Awaited<ReturnType<typeof submitStep>>;
    try {
      sent = await submitStep({ uid: getters.uid ?? '', state, request, capturedAt, photos });
    } catch (error) {
      toast(error instanceof StepNotKept ? error.message : '提交失败，请重试');
      return;
    } finally {
      hideLoading();
    }
    const { step, outcome } = sent;
    if (outcome.kind === 'waiting') {
      succeeded = true;
      await submitted();
      toast(QUEUED_TEXT);
      setTimeout(() => void navigation.switchTab({ url: TODO_TAB }), AFTER_CHANGE_DELAY_MS);
      return;
    }
    showReply(outcome.reply);
    if (outcome.kind === 'refused') {
      // Refused while the person looks at it: the screen keeps the input for a correction, with the pictures
      // that reached the server by their stored paths so a retry does not upload them again; the phone keeps
      // nothing of the step.
      Object.assign(order, storedPictures(queuedSteps().find((candidate) => candidate.key === step.key) ?? step));
      await dropStep(step.key);
      return;
    }
    succeeded = true;
    await submitted();
    await afterSuccess(state);
  }

  async function send(action: FlowAction): Promise<void> {
    const state = current.value;
    if (action === 'confirm' && isQueuedState(state)) {
      await sendThroughOutbox(action, state);
      return;
    }
    const assembled = await assemble(action, state);
    if (!assembled) return;
    const { request } = assembled;
    loading();
    if (state === STATE.driverDeparture || state === STATE.driverSigning) {
      // The signing took its fix moments ago while assembling; a second request would only make the driver wait.
      const fix = assembled.fix ?? (await positionFix(screen, request));
      if (!fix) {
        hideLoading();
        const answer = await platform.ui.confirm({ title: '温馨提示', content: '请打开定位权限' });
        if (answer === 'confirm') await platform.permissions.openAppSettings();
        return;
      }
    }
    const stop = stepChecks(request, state, action);
    if (!stop.ok) {
      hideLoading();
      toast(stop.message);
      return;
    }
    applyBidFlattening(request, state);
    let reply: Awaited<ReturnType<typeof AJAX.flowChange>>;
    try {
      reply = await AJAX.flowChange(request);
    } finally {
      hideLoading();
    }
    if (!reply) return;
    showReply(reply);
    if (reply.success) {
      succeeded = true;
      await submitted();
      await afterSuccess(state);
    }
  }

  /** A flow change started by a button; each step may end it before anything is sent. */
  async function change(action: FlowAction): Promise<void> {
    if (busy.value || succeeded || !item.value || !view.value) return;
    // Taken before the first wait, so that a second tap in the same moment finds the change under way.
    busy.value = true;
    try {
      // Boxes and lines still waiting to be drawn have fields the checks must reach.
      progressive.revealAll();
      await nextTick();
      const checked = action === 'confirm' ? registry.check(enforcedFields(view.value!, firstUnit.value)) : action === 'back' ? await remarkGiven() : true;
      if (checked) await send(action);
    } finally {
      busy.value = succeeded;
    }
  }

  return { busy, remarkRequired, change };
}
