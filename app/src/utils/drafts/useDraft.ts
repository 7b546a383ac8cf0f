import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue';
import { onHide } from '@/platform/navigation/lifecycle';
import { onFormDiscarded, useFormEdits, useFormSaved } from '@/platform/navigation/backClose';
import { getters } from '@/store';
import { loadDraft, removeDraft, saveDraft, sweepOldDrafts } from './draftStore';
import type { DraftOwner } from './draftRules';

/** How long typing must pause before the draft is written. */
export const DRAFT_SAVE_DELAY_MS = 400;

export interface DraftOptions<T> {
  /**
   * The screen's route, e.g. "main/addOrder/steelOrder/steelOrder", with whatever else tells its drafts apart
   * (the order type of an order form); read when the draft starts.
   */
  screen: string | (() => string);
  /** The order the screen works on, where it works on one (or a getter, read when the draft starts). Default none. */
  orderId?: string | number | null | (() => string | number | null | undefined);
  /** The form's input as plain JSON data. Read as the person types. */
  read: () => T;
  /** Puts a restored (or discarded: the starting) input back into the form. */
  apply: (value: T) => void;
  /** Default true: the draft starts at once. False where the screen loads its record first and calls `start()`. */
  startAtOnce?: boolean;
  /** The signed-in user's id. Default the state store's. */
  userId?: () => string | null | undefined;
  /** Epoch milliseconds. Default the phone's clock. */
  now?: () => number;
}

export interface Draft {
  /** True while the form shows a restored draft (the notice shows). */
  restored: Ref<boolean>;
  /** The saved input is no longer needed (the server took it): the stored draft goes; the form stays. */
  clear(): Promise<void>;
  /** The person dropped the restored input: the form goes back to how it started and the stored draft goes. */
  discard(): Promise<void>;
  /** Restores the draft, if any, and starts saving as the person types (once; later calls wait for the first). */
  start(): Promise<void>;
  /** Writes what waits to be written now. */
  flush(): Promise<void>;
}

let swept = false;

/**
 * Keeps a form's input on the phone as it is typed, per user, screen and order, until the server has it: a
 * reload, a crash or leaving and coming back restores it. A form back at its starting input keeps no draft.
 * A restored draft is unsaved input, so Back asks before leaving; leaving with yes drops the draft.
 */
export function useDraft<T>(options: DraftOptions<T>): Draft {
  const now = options.now ?? (() => Date.now());
  const userId = options.userId ?? (() => getters.uid);
  const markEdited = useFormEdits();
  const markSaved = useFormSaved();
  const restored = ref(false);
  let owner: DraftOwner | null = null;
  let baseline = '';
  let files = new Map<string, string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWatching: (() => void) | undefined;
  let starting: Promise<void> | undefined;
  let disposed = false;
  /** Writes go one after another, in the order they were asked for. */
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue(work: () => Promise<unknown>): Promise<void> {
    const next = queue.then(work).catch((error: unknown) => console.warn('草稿写入失败', error, 'utils/drafts/useDraft.ts'));
    queue = next;
    return next.then(() => undefined);
  }

  function write(): Promise<void> {
    const current = owner;
    if (!current) return Promise.resolve();
    const text = JSON.stringify(options.read());
    if (text === baseline) return enqueue(() => removeDraft(current));
    const value: unknown = JSON.parse(text);
    const at = now();
    return enqueue(() => saveDraft(current, value, at, files));
  }

  function schedule(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void write();
    }, DRAFT_SAVE_DELAY_MS);
  }

  function flush(): Promise<void> {
    if (timer === undefined) return queue.then(() => undefined);
    clearTimeout(timer);
    timer = undefined;
    return write();
  }

  function start(): Promise<void> {
    starting ??= begin();
    return starting;
  }

  async function begin(): Promise<void> {
    if (disposed) return;
    const user = userId();
    if (!user) return;
    const orderId = typeof options.orderId === 'function' ? options.orderId() : options.orderId;
    const screen = typeof options.screen === 'string' ? options.screen : options.screen();
    owner = orderId === null || orderId === undefined || orderId === '' ? { userId: user, screen } : { userId: user, screen, orderId: String(orderId) };
    baseline = JSON.stringify(options.read());
    if (!swept) {
      swept = true;
      await sweepOldDrafts(now());
    }
    const loaded = await loadDraft(owner, now());
    if (disposed) return;
    if (loaded) {
      files = loaded.files;
      options.apply(loaded.value as T);
      restored.value = true;
      markEdited();
    }
    stopWatching = watch(() => JSON.stringify(options.read()), schedule);
  }

  async function clear(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    restored.value = false;
    // Nothing is left to lose: Back no longer asks.
    markSaved();
    const current = owner;
    if (!current) return;
    baseline = JSON.stringify(options.read());
    files = new Map();
    await enqueue(() => removeDraft(current));
  }

  async function discard(): Promise<void> {
    restored.value = false;
    if (baseline) options.apply(JSON.parse(baseline) as T);
    await clear();
  }

  onHide(() => void flush());
  onFormDiscarded(() => void clear());
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      stopWatching?.();
      void flush();
    });
  }
  if (options.startAtOnce !== false) void start();
  return { restored, clear, discard, start, flush };
}

/** For tests: the next draft started sweeps old drafts again, as after a restart. */
export function sweepAgainAtNextStart(): void {
  swept = false;
}
