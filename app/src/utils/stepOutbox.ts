/**
 * The driver's step outbox: a step tapped at 出车 or 签收 is kept on the phone (its request in key-value
 * storage, its pictures in the file store) until the server has taken it, and goes out by itself, oldest
 * first, once the server answers. Pictures upload first, then the step, under the key made at the tap, so a
 * repeat (a lost reply, a second tap, a second tab) moves the order once. Online the step goes out at once
 * the same way; there is no other way to submit these steps.
 *
 * The queue is read from storage before every use, so two tabs of the app see the same steps.
 */
import { shallowRef, watch } from 'vue';
import { newIdempotencyKey } from '@/AJAX/request';
import { platform } from '@/platform';
import { offline } from '@/platform/offline';
import type { Order } from '@/records/order';
import { refusalText } from './signingDistance';
import { isOnServer } from './storedPaths';
import { oneAtATime } from './oneAtATime';
import { splitPaths } from './paths';
import {
  keptPhotos,
  nextStep,
  outcomeOf,
  requestOf,
  stepOf,
  unsyncedOrders,
  uploadRefusal,
  withStored,
  type QueuedField,
  type QueuedPhoto,
  type QueuedState,
  type QueuedStep,
  type StepOutcome,
} from './stepOutboxRules';
import { defaultStepSender, type StepSender } from './stepOutboxSend';

export const STEP_OUTBOX_KEY = 'stepOutbox';
const FILE_PREFIX = 'step/';

/** Bumped on every change this tab makes, so the marks follow. */
const version = shallowRef(0);

function isStep(value: unknown): value is QueuedStep {
  const step = value as QueuedStep;
  return Boolean(step && typeof step.key === 'string' && typeof step.orderId === 'string' && Array.isArray(step.fields));
}

function stored(): QueuedStep[] {
  const value = platform.storage.get<unknown[]>(STEP_OUTBOX_KEY);
  return Array.isArray(value) ? value.filter(isStep) : [];
}

function save(steps: readonly QueuedStep[]): void {
  platform.storage.set(STEP_OUTBOX_KEY, steps);
  version.value += 1;
}

function replace(step: QueuedStep): void {
  save(stored().map((candidate) => (candidate.key === step.key ? step : candidate)));
}

/** The steps kept on the phone (every user's), read afresh; reactive to this tab's changes. */
export function queuedSteps(): QueuedStep[] {
  void version.value;
  return stored();
}

/** The user the phone remembers from the last sign-in, whose steps wait for the next one. */
export function rememberedUserId(): string | null {
  const stored = platform.storage.get<{ id?: unknown }>('userInfo');
  return stored && typeof stored === 'object' && stored.id ? String(stored.id) : null;
}

/** Orders of the user whose step the server has not taken yet: they show "待同步". */
export function unsyncedOrderIds(uid: string): Set<string> {
  return unsyncedOrders(queuedSteps(), uid);
}

/** The user's kept step for the order, waiting or refused. */
export function queuedStepOf(uid: string, orderId: string): QueuedStep | undefined {
  return stepOf(queuedSteps(), uid, orderId);
}

/** A picture field as the screen hands it over: its joined entries and its title. */
export interface PhotoFieldInput {
  field: string;
  title: string;
  paths: string;
}

export interface StepInput {
  uid: string;
  state: QueuedState;
  request: Order;
  capturedAt: number;
  photos: PhotoFieldInput[];
}

/** Keeping the step failed before anything was stored (a picture that cannot be read, a full phone). */
export class StepNotKept extends Error {
  constructor(readonly title: string, detail: string) {
    super(`${title}未能保存：${detail}`);
    this.name = 'StepNotKept';
  }
}

/** The file name a browser's local address carries after "#"; the phone's file addresses end in it. */
function nameInAddress(address: string): string | undefined {
  const mark = address.lastIndexOf('#');
  const raw = mark >= 0 ? address.slice(mark + 1) : address.slice(address.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(raw) || undefined;
  } catch {
    return undefined;
  }
}

async function keepField(key: string, input: PhotoFieldInput): Promise<QueuedField> {
  const photos: QueuedPhoto[] = [];
  for (const [index, entry] of splitPaths(input.paths).entries()) {
    if (isOnServer(entry)) {
      photos.push({ kind: 'stored', path: entry });
      continue;
    }
    const fileId = `${FILE_PREFIX}${key}/${input.field}/${index}`;
    // Shrunk before it is kept, as every photo is before it leaves: the phone keeps, and later sends, the small one.
    const ready = await platform.photos.forUpload({ photo: entry });
    if (ready.kind === 'unreadable' || ready.kind === 'cancelled') throw new StepNotKept(input.title, ready.kind === 'unreadable' ? ready.detail : '已取消');
    const name = nameInAddress(entry) ?? ready.photo.name ?? `${input.field}-${index + 1}.jpg`;
    const outcome = await platform.fileStore.put(fileId, ready.photo.blob ?? ready.photo.path, { name });
    if (outcome.kind === 'failed') throw new StepNotKept(input.title, outcome.detail);
    photos.push({ kind: 'kept', fileId, name, uploadKey: newIdempotencyKey() });
  }
  return { field: input.field, title: input.title, photos };
}

async function forget(step: QueuedStep): Promise<void> {
  for (const field of step.fields) for (const photo of keptPhotos(field)) await platform.fileStore.remove(photo.fileId);
}

/**
 * Keeps the step. A step of the same user and order already kept is the same tap again: it is kept as it
 * was (its key, time and pictures), unless the server refused it, when the new tap is a correction and
 * replaces it. Throws `StepNotKept` when a picture cannot be kept; nothing is then stored.
 */
export function keepStep(input: StepInput): Promise<QueuedStep> {
  // One after the other: a tap in the same moment as another finds the step the first one kept.
  const kept = keeping.then(() => keepNow(input));
  keeping = kept.catch(() => undefined);
  return kept;
}

let keeping: Promise<unknown> = Promise.resolve();

async function keepNow(input: StepInput): Promise<QueuedStep> {
  const orderId = String(input.request.id ?? '');
  const existing = stepOf(stored(), input.uid, orderId);
  if (existing && existing.refusal === null) return existing;
  const key = newIdempotencyKey();
  const fields: QueuedField[] = [];
  try {
    for (const photo of input.photos) fields.push(await keepField(key, photo));
  } catch (error) {
    await forget({ fields } as QueuedStep);
    throw error;
  }
  const step: QueuedStep = {
    key,
    uid: input.uid,
    orderId,
    orderNo: String(input.request.orderNo ?? ''),
    state: input.state,
    capturedAt: input.capturedAt,
    request: input.request,
    fields,
    refusal: null,
  };
  const others = stored().filter((candidate) => !(candidate.uid === input.uid && candidate.orderId === orderId));
  save([...others, step]);
  if (existing) await forget(existing);
  return step;
}

/** The person dropped a refused step: its pictures go too. */
export async function dropStep(key: string): Promise<void> {
  const step = stored().find((candidate) => candidate.key === key);
  if (!step) return;
  save(stored().filter((candidate) => candidate.key !== key));
  await forget(step);
}

/** Uploads the step's kept pictures one by one; false when one got no answer or was refused. */
async function uploadPictures(step: QueuedStep, sender: StepSender): Promise<QueuedStep | StepOutcome> {
  let current = step;
  for (const field of step.fields) {
    for (const photo of keptPhotos(field)) {
      const file = await platform.fileStore.get(photo.fileId);
      if (!file) {
        const refusal = uploadRefusal(field.title, '图片已丢失，请重新拍照');
        return { kind: 'refused', reply: { success: false, message: refusal, result: null, code: 0 } };
      }
      const answer = await sender.upload(file, field.field, photo.uploadKey);
      if (answer.kind === 'no-answer') return { kind: 'waiting' };
      if (answer.kind === 'refused') {
        const refusal = uploadRefusal(field.title, answer.message);
        return { kind: 'refused', reply: { success: false, message: refusal, result: null, code: answer.code } };
      }
      current = withStored(current, photo.fileId, answer.path);
      // Kept at once: a restart now sends the stored path instead of uploading the picture again.
      replace(current);
      await platform.fileStore.remove(photo.fileId);
    }
  }
  return current;
}

/** The outcomes of this tab's sends by step key, for the screen that tapped. */
const outcomes = new Map<string, StepOutcome>();

async function sendOne(step: QueuedStep, sender: StepSender): Promise<StepOutcome> {
  const uploaded = await uploadPictures(step, sender);
  const ready = 'key' in uploaded ? uploaded : null;
  let outcome: StepOutcome;
  if (!ready) outcome = uploaded as StepOutcome;
  else {
    const request = requestOf(ready)!;
    outcome = outcomeOf(await sender.change(request, ready.key));
  }
  if (outcome.kind === 'taken') {
    save(stored().filter((candidate) => candidate.key !== step.key));
    await forget(step);
  } else if (outcome.kind === 'refused') {
    const latest = stored().find((candidate) => candidate.key === step.key) ?? step;
    replace({ ...latest, refusal: refusalText(outcome.reply) || '提交失败' });
  }
  outcomes.set(step.key, outcome);
  return outcome;
}

async function pump(uid: string, sender: StepSender): Promise<void> {
  for (;;) {
    const next = nextStep(stored(), uid);
    if (!next) return;
    const outcome = await sendOne(next, sender);
    if (outcome.kind === 'waiting') return;
  }
}

const sending = oneAtATime(pump);

/**
 * Sends the user's waiting steps one at a time, oldest first, until none is left or one gets no answer. A
 * send asked for while one runs joins it and makes it go round once more.
 */
export function sendSteps(uid: string, sender: StepSender = defaultStepSender): Promise<void> {
  return sending.run(uid, sender);
}

/** Keeps the step and sends what waits; answers what became of this step (`waiting` while it is kept). */
export async function submitStep(input: StepInput, sender: StepSender = defaultStepSender): Promise<{ step: QueuedStep; outcome: StepOutcome }> {
  const step = await keepStep(input);
  outcomes.delete(step.key);
  await sendSteps(input.uid, sender);
  // A send already running when this one was asked for may have settled it before this tab's round began.
  const outcome = outcomes.get(step.key) ?? (stored().some((candidate) => candidate.key === step.key) ? { kind: 'waiting' as const } : null);
  outcomes.delete(step.key);
  return { step, outcome: outcome ?? { kind: 'taken', reply: { success: true, message: '', result: null, code: 200 } } };
}

let started = false;

/** From start-up on: the signed-in user's steps go out whenever the server is reachable again. */
export function startStepOutbox(uid: () => string, sender: StepSender = defaultStepSender): void {
  if (started) return;
  started = true;
  watch(
    () => [offline().online.value, uid()] as const,
    ([online, user]) => {
      if (online && user) void sendSteps(user, sender);
    },
    { immediate: true },
  );
}
