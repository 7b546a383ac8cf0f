/**
 * The rules of the driver's step outbox as plain functions: which steps may wait for the network, the order
 * they go out in, what a queued step sends, and what a reply makes of it.
 */
import { STATE } from '@/records/flowStates';
import { bodyRefusesSession } from '@/AJAX/credentials';
import type { Envelope } from '@/AJAX/envelope';
import type { Order } from '@/records/order';

/** The flow states whose confirm needs only photos, a position and the time, so it may wait for the network. */
export const QUEUED_STATES = [STATE.driverDeparture, STATE.driverSigning] as const;
export type QueuedState = (typeof QUEUED_STATES)[number];

/** What the person does at these states, as the marks name it. */
export const STEP_NAMES: Record<QueuedState, string> = { [STATE.driverDeparture]: '出车', [STATE.driverSigning]: '签收' };

export function isQueuedState(state: string | null): state is QueuedState {
  return state !== null && (QUEUED_STATES as readonly string[]).includes(state);
}

/** A picture of the step: already on the server, or kept on the phone until it is uploaded. */
export type QueuedPhoto =
  | { kind: 'stored'; path: string }
  | {
      kind: 'kept';
      /** Where the bytes wait in the phone's file store. */
      fileId: string;
      name: string;
      /** Names this picture's upload, so that a retried upload stores one file. */
      uploadKey: string;
    };

/** One picture field of the step, its pictures in the order the person put them. */
export interface QueuedField {
  field: string;
  /** The field as the screen titles it, for messages. */
  title: string;
  photos: QueuedPhoto[];
}

export interface QueuedStep {
  /** The step's own id, sent as its `Idempotency-Key`: made at the tap, the same for every retry. */
  key: string;
  uid: string;
  orderId: string;
  orderNo: string;
  state: QueuedState;
  /** When the person tapped, epoch milliseconds. */
  capturedAt: number;
  /** The flow change as assembled at the tap, its picture fields filled in when it goes out. */
  request: Order;
  fields: QueuedField[];
  /** The server's refusal of the step sent later; the step then waits for the person to correct it. */
  refusal: string | null;
}

/** Steps of the user still to go out, oldest tap first. */
export function waitingSteps(steps: readonly QueuedStep[], uid: string): QueuedStep[] {
  return steps.filter((step) => step.uid === uid && step.refusal === null).sort((a, b) => a.capturedAt - b.capturedAt);
}

/** The next step to send: the user's oldest one not refused. */
export function nextStep(steps: readonly QueuedStep[], uid: string): QueuedStep | undefined {
  return waitingSteps(steps, uid)[0];
}

/** The user's step for the order, waiting or refused. */
export function stepOf(steps: readonly QueuedStep[], uid: string, orderId: string): QueuedStep | undefined {
  return steps.find((step) => step.uid === uid && step.orderId === orderId);
}

/** Orders of the user with a step not yet taken by the server: those show "待同步". */
export function unsyncedOrders(steps: readonly QueuedStep[], uid: string): Set<string> {
  return new Set(steps.filter((step) => step.uid === uid).map((step) => step.orderId));
}

/** The pictures of a field still on the phone. */
export function keptPhotos(field: QueuedField): Extract<QueuedPhoto, { kind: 'kept' }>[] {
  return field.photos.filter((photo): photo is Extract<QueuedPhoto, { kind: 'kept' }> => photo.kind === 'kept');
}

/** The step with one kept picture replaced by its stored path. */
export function withStored(step: QueuedStep, fileId: string, path: string): QueuedStep {
  return {
    ...step,
    fields: step.fields.map((field) => ({
      ...field,
      photos: field.photos.map((photo) => (photo.kind === 'kept' && photo.fileId === fileId ? { kind: 'stored', path } : photo)),
    })),
  };
}

/**
 * The flow change the step sends: the request of the tap with every picture field joined from its stored
 * paths and the captured time. Null while a picture is still on the phone.
 */
export function requestOf(step: QueuedStep): Order | null {
  if (step.fields.some((field) => keptPhotos(field).length > 0)) return null;
  const request: Order = { ...step.request, capturedAt: step.capturedAt };
  for (const field of step.fields) {
    request[field.field] = field.photos.map((photo) => (photo.kind === 'stored' ? photo.path : '')).join(',');
  }
  // A confirm carries the record as text too: it shows the stored paths, as a confirm sent at once does.
  if (typeof request.params === 'string') {
    const { params: _earlier, ...record } = request;
    request.params = JSON.stringify(record);
  }
  return request;
}

/** What a reply to a queued step makes of it. */
export type StepOutcome =
  | { kind: 'taken'; reply: Envelope<unknown> }
  | { kind: 'refused'; reply: Envelope<unknown> }
  | { kind: 'waiting' };

/**
 * No reply, or one refusing the session rather than the step (signed out meanwhile, or signed in elsewhere),
 * keeps the step waiting for the next answer under a live sign-in; any other reply settles it.
 */
export function outcomeOf(reply: Envelope<unknown> | undefined): StepOutcome {
  if (!reply || bodyRefusesSession(reply)) return { kind: 'waiting' };
  return reply.success ? { kind: 'taken', reply } : { kind: 'refused', reply };
}

/** The refusal of a picture's upload, naming the field. */
export function uploadRefusal(title: string, message: string): string {
  return message ? `${title}上传失败：${message}` : `${title}上传失败`;
}

/** The step as the marks name it: "签收 XS-0016". */
export function stepLabel(step: Pick<QueuedStep, 'state' | 'orderNo'>): string {
  return step.orderNo ? `${STEP_NAMES[step.state]} ${step.orderNo}` : STEP_NAMES[step.state];
}

/** The line under the tracking health and over the to-do list: what waits, and what the server refused. */
export interface UnsyncedLine {
  text: string;
  /** A step was refused and needs the person. */
  refused: boolean;
}

export function unsyncedLine(steps: readonly QueuedStep[], uid: string): UnsyncedLine | null {
  const own = steps.filter((step) => step.uid === uid).sort((a, b) => a.capturedAt - b.capturedAt);
  if (own.length === 0) return null;
  const refused = own.filter((step) => step.refusal !== null);
  const waiting = own.filter((step) => step.refusal === null);
  const parts: string[] = [];
  if (waiting.length > 0) parts.push(`待同步：${waiting.map(stepLabel).join('、')}，联网后自动提交`);
  if (refused.length > 0) parts.push(`未通过：${refused.map((step) => `${stepLabel(step)}（${step.refusal}）`).join('、')}，请打开订单修改后重新提交`);
  return { text: parts.join('；'), refused: refused.length > 0 };
}

/** The picture fields of the step whose every picture reached the server, as their joined stored paths. */
export function storedPictures(step: QueuedStep): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const field of step.fields) {
    if (keptPhotos(field).length > 0) continue;
    fields[field.field] = field.photos.map((photo) => (photo.kind === 'stored' ? photo.path : '')).join(',');
  }
  return fields;
}
