import { platform } from '@/platform';
import type { TracePoint } from './locationByAppPoints';
import { oneAtATime } from './oneAtATime';

/** The two receivers of every batch, in the order a batch goes to them. */
export type Receiver = 'track' | 'system';
export const RECEIVERS: readonly Receiver[] = ['track', 'system'];

/** A batch of one or two points that some receiver has not answered for yet. */
export interface OutboxBatch {
  id: string;
  /** The track entity the points belong to, fixed when the batch was made. */
  entityId: string | number;
  points: TracePoint[];
  /** Receivers still to answer, in sending order. */
  waiting: Receiver[];
}

/** What a send came to: any reply (success or error) settles the batch for that receiver; none keeps it. */
export type SendOutcome = 'answered' | 'no-answer';
export type Sender = (receiver: Receiver, batch: OutboxBatch) => Promise<SendOutcome>;

export const OUTBOX_KEY = 'traceOutbox';
/** The points of continuous tracking still waiting for their pair. */
export const BUFFER_KEY = 'traceBuffer';
/** Seven days of points at one fix every 15 s: what a phone off the network that long still delivers. */
export const MAX_OUTBOX_POINTS = (7 * 24 * 3600) / 15;

let batches: OutboxBatch[] | null = null;
let sequence = 0;

function isBatch(value: unknown): value is OutboxBatch {
  const batch = value as OutboxBatch;
  return Boolean(batch && typeof batch.id === 'string' && Array.isArray(batch.points) && Array.isArray(batch.waiting));
}

function loaded(): OutboxBatch[] {
  if (batches) return batches;
  const stored = platform.storage.get<unknown[]>(OUTBOX_KEY);
  batches = Array.isArray(stored) ? stored.filter(isBatch).filter((batch) => batch.waiting.length > 0) : [];
  return batches;
}

function save(): void {
  try {
    platform.storage.set(OUTBOX_KEY, loaded());
  } catch (error) {
    // Kept in memory: the points still go out while the app runs, but would not survive a restart.
    console.warn('轨迹待传队列未能保存', error instanceof Error ? error.message : String(error), 'utils/locationByAppOutbox.ts');
  }
}

/** Forgets the in-memory copy, as a restart of the app does; the next use reads storage again. */
export function reloadOutbox(): void {
  batches = null;
  flushing.forget();
}

/** Batches waiting, oldest first (copies). */
export function outboxBatches(): OutboxBatch[] {
  return loaded().map((batch) => ({ ...batch, waiting: [...batch.waiting] }));
}

/** Points that some receiver still has to answer for. */
export function waitingPoints(): number {
  return loaded().reduce((sum, batch) => sum + batch.points.length, 0);
}

function newBatchId(): string {
  sequence += 1;
  return `${Date.now().toString(36)}-${sequence.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Puts a batch behind the others for both receivers and keeps it in storage. Past the bound the oldest
 * batches go, and the number of points dropped is answered so the caller can say so.
 */
export function enqueueBatch(entityId: string | number, points: TracePoint[]): { batch: OutboxBatch; dropped: number } {
  const list = loaded();
  const batch: OutboxBatch = { id: newBatchId(), entityId, points: [...points], waiting: [...RECEIVERS] };
  list.push(batch);
  let total = waitingPoints();
  let dropped = 0;
  while (total > MAX_OUTBOX_POINTS && list.length > 1) {
    const oldest = list.shift()!;
    total -= oldest.points.length;
    dropped += oldest.points.length;
  }
  save();
  return { batch, dropped };
}

function settle(id: string, receiver: Receiver): void {
  const list = loaded();
  const index = list.findIndex((batch) => batch.id === id);
  if (index < 0) return;
  const batch = list[index];
  batch.waiting = batch.waiting.filter((name) => name !== receiver);
  if (batch.waiting.length === 0) list.splice(index, 1);
  save();
}

async function pump(entityId: string | number, send: Sender): Promise<void> {
  for (;;) {
    const next = loaded().find((batch) => String(batch.entityId) === String(entityId));
    if (!next) return;
    const receiver = next.waiting[0];
    const outcome = await send(receiver, next);
    if (outcome === 'no-answer') return;
    settle(next.id, receiver);
  }
}

const flushing = oneAtATime(pump);

/**
 * Sends the entity's waiting batches one request at a time, oldest first, each to the track service and
 * then to the own server, until the queue is empty or a request gets no answer. A flush asked for while
 * one runs joins it: the running one reads the queue afresh before every request.
 */
export function flushOutbox(entityId: string | number, send: Sender): Promise<void> {
  return flushing.run(entityId, send);
}

export function loadBuffer(): TracePoint[] {
  const stored = platform.storage.get<unknown>(BUFFER_KEY);
  return Array.isArray(stored) ? (stored as TracePoint[]).slice(-2) : [];
}

export function saveBuffer(points: readonly TracePoint[]): void {
  try {
    platform.storage.set(BUFFER_KEY, points);
  } catch (error) {
    console.warn('轨迹缓冲未能保存', error instanceof Error ? error.message : String(error), 'utils/locationByAppOutbox.ts');
  }
}
