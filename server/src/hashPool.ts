import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';

/**
 * Key derivation runs on a few worker threads of its own rather than on libuv's thread pool, which also
 * serves file reads: a flood of sign-ins then waits for its turn here while stored files and the app's files
 * keep flowing. The workers are plain JavaScript given as source, so they run the same under every loader.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, length, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

export interface HashPoolOptions {
  /** Worker threads. Default: half the machine's cores, between 1 and 4. */
  size?: number;
  /** Derivations allowed to wait for a worker before new ones are refused. Default 1000. */
  maxWaiting?: number;
}

/** Refusal of a derivation because too many already wait: the caller answers "busy" instead of queueing. */
export class HashPoolBusy extends Error {
  constructor() {
    super('password hashing queue is full');
    this.name = 'HashPoolBusy';
  }
}

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  length: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

export interface HashPool {
  derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer>;
  /** Derivations running and waiting now. */
  load(): { running: number; waiting: number };
  close(): Promise<void>;
}

export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export function createHashPool(options: HashPoolOptions = {}): HashPool {
  const size = Math.max(1, options.size ?? defaultPoolSize());
  const maxWaiting = options.maxWaiting ?? 1000;
  const slots: Slot[] = [];
  const waiting: Job[] = [];
  let nextId = 1;

  function spawn(): Slot {
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null };
    slot.worker.unref();
    slot.worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== message.id) return;
      finish(slot);
      if (message.key) job.resolve(Buffer.from(message.key));
      else job.reject(new Error(message.error ?? 'key derivation failed'));
    });
    slot.worker.on('error', (error) => replace(slot, error));
    slot.worker.on('exit', (code) => {
      if (slots.includes(slot)) replace(slot, new Error(`hash worker stopped with code ${code}`));
    });
    return slot;
  }

  function replace(slot: Slot, error: Error): void {
    const index = slots.indexOf(slot);
    if (index < 0) return;
    slots.splice(index, 1);
    slot.job?.reject(error);
    slot.job = null;
    void slot.worker.terminate();
    pump();
  }

  function finish(slot: Slot): void {
    slot.job = null;
    slot.worker.unref();
    pump();
  }

  function start(slot: Slot, job: Job): void {
    slot.job = job;
    // A running derivation keeps the process alive until it answers; an idle worker does not.
    slot.worker.ref();
    slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, length: job.length, options: job.options });
  }

  function pump(): void {
    while (waiting.length > 0) {
      let slot = slots.find((candidate) => candidate.job === null);
      if (!slot && slots.length < size) {
        slot = spawn();
        slots.push(slot);
      }
      if (!slot) return;
      start(slot, waiting.shift() as Job);
    }
  }

  return {
    derive(password, salt, length, scryptOptions) {
      if (waiting.length >= maxWaiting) return Promise.reject(new HashPoolBusy());
      return new Promise<Buffer>((resolve, reject) => {
        waiting.push({ id: nextId++, password, salt, length, options: scryptOptions, resolve, reject });
        pump();
      });
    },
    load() {
      return { running: slots.filter((slot) => slot.job !== null).length, waiting: waiting.length };
    },
    async close() {
      const closing = slots.splice(0);
      for (const job of waiting.splice(0)) job.reject(new Error('hash pool closed'));
      await Promise.all(closing.map((slot) => slot.worker.terminate()));
    },
  };
}
