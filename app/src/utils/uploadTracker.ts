/**
 * The uploads on their way and the ones that failed, by the local address of their file, so that the field
 * that shows a picture can show its bytes, offer 取消 while it goes and 重试 once it failed, whichever screen
 * started the upload. An entry goes once its file is stored or dropped from the form.
 */
import { reactive } from 'vue';
import type { UploadFailure, UploadOutcome, UploadProgress } from './commonAjax';
import { percentSent } from '@/platform/http/definitions';

export type UploadView =
  | { state: 'uploading'; sent: number; total: number; percent: number }
  | { state: 'failed'; failure: UploadFailure };

const views = reactive(new Map<string, UploadView>());
const cancels = new Map<string, AbortController>();
/** Failures kept on view at most; the oldest goes first (a screen closed long ago no longer shows it). */
const KEPT_FAILURES = 50;

function keepFailure(address: string, failure: UploadFailure): void {
  views.delete(address);
  views.set(address, { state: 'failed', failure });
  for (const [held, view] of views) {
    if (views.size <= KEPT_FAILURES) break;
    if (view.state === 'failed') views.delete(held);
  }
}

/** Where the upload of this file stands; undefined when none runs and none failed. */
export function uploadViewOf(address: string): UploadView | undefined {
  return views.get(address);
}

/** Cancels the upload of this file, if one is on its way: it then fails as cancelled. */
export function cancelUpload(address: string): void {
  cancels.get(address)?.abort();
}

/** The file left the form: nothing more is shown for it. */
export function forgetUpload(address: string): void {
  cancelUpload(address);
  views.delete(address);
}

/**
 * Runs one upload of the file at `address` under the tracker: its bytes are shown as they go, a cancel reaches
 * it, and its failure stays on view until it is retried or forgotten.
 */
export async function tracked(
  address: string,
  run: (controls: { onProgress: (progress: UploadProgress) => void; signal: AbortSignal }) => Promise<UploadOutcome>,
  signal?: AbortSignal,
): Promise<UploadOutcome> {
  cancels.get(address)?.abort();
  const controller = new AbortController();
  signal?.addEventListener('abort', () => controller.abort(), { once: true });
  cancels.set(address, controller);
  views.set(address, { state: 'uploading', sent: 0, total: 0, percent: 0 });
  const onProgress = (progress: UploadProgress) => {
    if (cancels.get(address) !== controller) return;
    views.set(address, { state: 'uploading', ...progress, percent: percentSent(progress) });
  };
  const outcome = await run({ onProgress, signal: controller.signal });
  if (cancels.get(address) !== controller) return outcome;
  cancels.delete(address);
  if (outcome.kind === 'stored') views.delete(address);
  else keepFailure(address, outcome);
  return outcome;
}

/** Bytes as a person reads them: "830 B", "12 KB", "1.4 MB". */
export function shownBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
