/**
 * Uploads of pictures and files to the own server, and the dictionary cache. An upload answers the stored
 * relative path or a typed failure, reports its bytes as they go and can be cancelled; dictionaries are
 * fetched once and kept in key-value storage for good.
 */
import { AJAX, newIdempotencyKey, sessionForCall, type Envelope } from '@/AJAX';
import { platform } from '@/platform';
import type { UploadProgress } from '@/platform/http/definitions';
import type { LocalFile } from '@/platform/shared/localFile';
import type { Screen } from '@/store';
import { toast } from './api';
import { splitPaths } from './paths';
import { isOnServer } from './storedPaths';
import { tracked } from './uploadTracker';

/** A file on the phone: its local address, or the file as the platform picked it. */
export type UploadSource = string | LocalFile;

/** The folder under which the server stores an upload: "avatar", "signBill", "enclosure", … */
export type BusinessTag = string;

/** What a person calls the pictures of each business tag, for the messages about their uploads. */
export const FIELD_NAMES: Readonly<Record<string, string>> = {
  outboundBill: '出库单',
  signBill: '签收单',
  turnBill: '转库单',
  priceScreenshot: '网价截图',
  allocationProof: '拨库证明',
  avatar: '头像',
  SF: '身份证照片',
  JS: '驾驶证照片',
  JK: '健康证照片',
  enclosure: '附件',
};

/** The field name of a business tag, or a plain "图片" for a tag no field is known by. */
export function fieldNameOf(biz: BusinessTag): string {
  return FIELD_NAMES[biz] ?? '图片';
}

/**
 * Why an upload gave no stored path: the file could not be read (nothing was sent), the server refused it
 * (`detail` holds its message), the time-out passed, no reply came, or the person cancelled it.
 */
export type UploadFailureReason = 'unreadable' | 'refused' | 'timeout' | 'no-reply' | 'cancelled';

export interface UploadFailure {
  kind: 'failed';
  reason: UploadFailureReason;
  /** The server's message for a refusal; otherwise what went wrong, for the log. */
  detail: string;
}

export type UploadOutcome = { kind: 'stored'; path: string } | UploadFailure;

export type { UploadProgress };

export interface UploadControls {
  /** Bytes of this file sent so far and in all; after compression, so they are what really travels. */
  onProgress?: (progress: UploadProgress) => void;
  /** Cancels the upload; it then fails with reason `cancelled`. */
  signal?: AbortSignal;
  /**
   * Names this file's upload for the server, so that a retry stores it once. Default: the key the file got when
   * it was first handed to an upload (`idempotencyKeyOf`), kept until it is stored.
   */
  idempotencyKey?: string;
  /** Default true for the business tags of pictures: photos are shrunk before they leave. */
  compress?: boolean;
  /** The file's own name, sent as the form field `name` (attachments). Default none. */
  name?: string;
}

/**
 * The message a form shows on a failed upload, naming the field. A refusal adds the server's reason; the
 * person's own cancel says so.
 */
export function uploadFailureMessage(field: string, failure: UploadFailure): string {
  if (failure.reason === 'cancelled') return `${field}已取消上传，点击重试`;
  if (failure.reason === 'refused' && failure.detail) return `${field}上传失败（${failure.detail}），点击重试`;
  return `${field}上传失败，点击重试`;
}

interface UploadRequest {
  source: UploadSource;
  biz: BusinessTag;
  /** The file's own name, sent as the form field `name` (attachments). */
  name?: string;
}

function isEnvelope(value: unknown): value is Envelope<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { success?: unknown }).success === 'boolean';
}

/** A reply that is no envelope (a proxy's error page) becomes a failure with a message to show. */
function readEnvelope(status: number, bodyText: string): Envelope<unknown> {
  try {
    const body: unknown = JSON.parse(bodyText);
    if (isEnvelope(body)) return { ...body, message: typeof body.message === 'string' ? body.message : '' };
  } catch {
    // Handled below like any other unreadable reply.
  }
  return { success: false, message: `服务器异常，请稍后重试（${status}）`, result: null, code: status };
}

/** The name a browser's local address carries after "#"; the phone's file addresses end in the name. */
function nameInAddress(address: string): string | undefined {
  const mark = address.indexOf('#');
  if (mark < 0 || mark === address.length - 1) return undefined;
  try {
    return decodeURIComponent(address.slice(mark + 1));
  } catch {
    return undefined;
  }
}

function addressOf(source: UploadSource): string {
  return typeof source === 'string' ? source : source.path;
}

/**
 * Files handed to an upload and not yet stored, by local address: the key their uploads go under and, once
 * made, the bytes that travel, so that a retry sends the very same upload. Bounded, oldest dropped first.
 */
interface Pending {
  key: string;
  ready?: Ready;
}
type Ready = { file: Blob | string; name?: string };
const pending = new Map<string, Pending>();
const KEPT_PENDING = 20;

function pendingOf(source: UploadSource): Pending {
  const address = addressOf(source);
  let entry = pending.get(address);
  if (entry === undefined) {
    entry = { key: newIdempotencyKey() };
    pending.set(address, entry);
    if (pending.size > KEPT_PENDING) pending.delete(pending.keys().next().value as string);
  }
  return entry;
}

/** The key a file's uploads go under, made the first time it is asked for and kept for every retry. */
export function idempotencyKeyOf(source: UploadSource): string {
  return pendingOf(source).key;
}

/** Tags whose uploads are photos (everything but attachments). */
function isPhotoTag(biz: BusinessTag): boolean {
  return biz !== 'enclosure';
}

/** What goes over the wire: the photo shrunk where it is one, or the file as it is; or why nothing can go. */
async function prepared(source: UploadSource, biz: BusinessTag, controls: UploadControls): Promise<Ready | UploadFailure> {
  const name = typeof source === 'string' ? nameInAddress(source) : source.name;
  const compress = controls.compress ?? isPhotoTag(biz);
  if (!compress) return { file: typeof source === 'string' ? source : (source.blob ?? source.path), name };
  const outcome = await platform.photos.forUpload({ photo: source, signal: controls.signal });
  if (outcome.kind === 'unreadable') return { kind: 'failed', reason: 'unreadable', detail: outcome.detail };
  if (outcome.kind === 'cancelled') return { kind: 'failed', reason: 'cancelled', detail: 'cancelled while shrinking' };
  if (outcome.kind === 'kept') return { file: typeof source === 'string' ? source : (source.blob ?? source.path), name };
  return { file: outcome.photo.blob ?? outcome.photo.path, name: name ?? outcome.photo.name };
}

const NO_REPLY_REASONS: Record<'network' | 'timeout' | 'aborted' | 'unreadable', UploadFailureReason> = {
  network: 'no-reply',
  timeout: 'timeout',
  aborted: 'cancelled',
  unreadable: 'unreadable',
};

/**
 * One multipart upload; no `uid` header goes with it, only the session token while one is held, and the
 * file's `Idempotency-Key`. A reply that refuses that token counts as a lost sign-in, as in the request layer.
 */
async function send({ source, biz, name }: UploadRequest, controls: UploadControls): Promise<UploadOutcome> {
  const entry = pendingOf(source);
  const key = controls.idempotencyKey ?? entry.key;
  const ready = entry.ready ?? (await prepared(source, biz, controls));
  if ('kind' in ready) {
    console.warn('上传失败', biz, ready.reason, ready.detail, 'utils/commonAjax.ts');
    return ready;
  }
  entry.ready = ready;
  const session = sessionForCall();
  const formData: Record<string, string> = { biz };
  if (name !== undefined) formData.name = name;
  try {
    const outcome = await platform.http.upload({
      url: AJAX.uploadImgUrl(),
      file: ready.file,
      fieldName: 'file',
      fileName: ready.name,
      formData,
      headers: { ...session.headers, 'Idempotency-Key': key },
      onProgress: controls.onProgress,
      signal: controls.signal,
    });
    if (outcome.kind === 'reply') {
      const envelope = readEnvelope(outcome.status, outcome.bodyText);
      session.checkReply(outcome.status, envelope);
      if (!envelope.success || !envelope.message) return { kind: 'failed', reason: 'refused', detail: envelope.message };
      pending.delete(addressOf(source));
      return { kind: 'stored', path: envelope.message };
    }
    console.warn('上传失败', biz, outcome.reason, outcome.detail, 'utils/commonAjax.ts');
    return { kind: 'failed', reason: NO_REPLY_REASONS[outcome.reason], detail: outcome.detail };
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    console.warn('上传失败', biz, detail, 'utils/commonAjax.ts');
    return { kind: 'failed', reason: 'no-reply', detail };
  }
}

/**
 * Uploads one file under its business tag, a photo shrunk first, and answers the stored path or why there is
 * none. Nothing is shown here: the caller names the field in its message (`uploadFailureMessage`).
 */
export function uploadFile(_screen: Screen, path: UploadSource, biz: BusinessTag, controls: UploadControls = {}): Promise<UploadOutcome> {
  return send({ source: path, biz, name: controls.name }, controls);
}

/** Every path of a multi-upload joined by ",", or the first failure with the entry it befell. */
export type MultiUploadOutcome = { kind: 'stored'; paths: string } | (UploadFailure & { entry: UploadSource });

/**
 * Keeps the entries already on the server and uploads the others, all at once, and answers every path joined
 * by ",": the kept ones first in list order, then the uploaded ones in the order their uploads finish. When an
 * upload fails the answer is the failure (after the others ended), so the waiting action does not go on and
 * can say which field failed. `onProgress` hears each entry's bytes by its position in the list; the picture
 * fields show them too, with 取消 and 重试 (`uploadTracker`), so no indicator covers the screen meanwhile.
 */
export async function uploadImgMulti(
  screen: Screen,
  paths: readonly UploadSource[] | string,
  biz: BusinessTag = 'image',
  controls: Omit<UploadControls, 'onProgress' | 'idempotencyKey'> & { onProgress?: (at: number, progress: UploadProgress) => void } = {},
): Promise<MultiUploadOutcome> {
  const entries = typeof paths === 'string' ? splitPaths(paths) : [...paths];
  const result: string[] = [];
  const uploads: Promise<MultiUploadOutcome | null>[] = [];
  entries.forEach((entry, at) => {
    if (typeof entry === 'string' && isOnServer(entry)) {
      result.push(entry);
      return;
    }
    uploads.push(
      tracked(
        addressOf(entry),
        ({ onProgress, signal }) =>
          uploadFile(screen, entry, biz, {
            ...controls,
            signal,
            onProgress: (progress) => {
              onProgress(progress);
              controls.onProgress?.(at, progress);
            },
          }),
        controls.signal,
      ).then((outcome) => {
        if (outcome.kind === 'failed') return { ...outcome, entry };
        result.push(outcome.path);
        return null;
      }),
    );
  });
  const failures = (await Promise.all(uploads)).filter((outcome) => outcome !== null);
  return failures[0] ?? { kind: 'stored', paths: result.join(',') };
}

/** The upload reply of an attachment, with the file's own name beside it. */
export type AttachmentReply = Envelope<unknown> & { fileName: string };

/**
 * Lets the user pick one file of any kind and uploads it as an attachment ("enclosure"). Answers the whole
 * reply with `fileName`, or false when nothing was picked or the upload failed (after a message naming the
 * attachment and the server's reason).
 */
export async function chooseAllUpload(_screen: Screen): Promise<AttachmentReply | false> {
  const picked = await platform.files.pick({ multiple: false });
  if (picked.kind !== 'picked' || picked.files.length === 0) return false;
  const [chosen] = picked.files;
  const outcome = await send({ source: chosen, biz: 'enclosure', name: chosen.name }, {});
  if (outcome.kind === 'failed') {
    toast(uploadFailureMessage(chosen.name, outcome));
    return false;
  }
  return { success: true, message: outcome.path, result: null, code: 200, fileName: chosen.name };
}

/** An item of a dictionary: the text shown and the code stored; the server may add fields. */
export interface DictItem {
  label: string;
  value: string | number;
  [field: string]: unknown;
}

const DICT_PAGE_SIZE = 100;

/** The cached list under the code, or null when there is none (or what is stored there is unreadable). */
function cachedDictionary(code: string): DictItem[] | null {
  let stored: unknown = platform.storage.get(code);
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  return Array.isArray(stored) ? (stored as DictItem[]) : null;
}

/**
 * The items of a dictionary: from storage once cached, else from the server (the second source when asked),
 * at most 100 of them. A non-empty answer is cached for good; an empty answer or a failure gives an empty
 * list, and is asked again next time.
 */
export async function getDictData(_screen: Screen, code: string, secondSource = false): Promise<DictItem[]> {
  const cached = cachedDictionary(code);
  if (cached) return cached;
  const ask = secondSource ? AJAX.getDictItemByQF : AJAX.getDictItem;
  const reply = await ask({ dictCode: code, pageNo: 1, pageSize: DICT_PAGE_SIZE });
  if (!reply?.success) return [];
  const items = Array.isArray(reply.result) ? (reply.result as DictItem[]) : [];
  if (items.length > 0) {
    try {
      platform.storage.set(code, items);
    } catch (error) {
      // A full store only costs the cache: the list is asked again next time.
      console.warn('字典缓存失败', code, error instanceof Error ? error.message : String(error), 'utils/commonAjax.ts');
    }
  }
  return items;
}
