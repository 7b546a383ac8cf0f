/**
 * Uploads of pictures and files to the own server, and the dictionary cache. An upload answers the stored
 * relative path; dictionaries are fetched once and kept in key-value storage for good.
 */
import { AJAX, sessionForCall, type Envelope } from '@/AJAX';
import { platform } from '@/platform';
import type { LocalFile } from '@/platform/shared/localFile';
import type { Screen } from '@/store';
import { toast } from './api';
import { splitPaths } from './paths';
import { isOnServer } from './storedPaths';

/** A file on the phone: its local address, or the file as the platform picked it. */
export type UploadSource = string | LocalFile;

/** The folder under which the server stores an upload: "avatar", "signBill", "enclosure", … */
export type BusinessTag = string;

interface UploadRequest {
  source: UploadSource;
  biz: BusinessTag;
  /** The file's own name, sent as the form field `name` (attachments). */
  name?: string;
}

type UploadAnswer = { kind: 'reply'; envelope: Envelope<unknown> } | { kind: 'no-reply' };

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

/**
 * One multipart upload; no `uid` header goes with it, only the session token while one is held. A reply that
 * refuses that token counts as a lost sign-in, as in the request layer.
 */
async function send({ source, biz, name }: UploadRequest): Promise<UploadAnswer> {
  const session = sessionForCall();
  const formData: Record<string, string> = { biz };
  if (name !== undefined) formData.name = name;
  const file = typeof source === 'string' ? source : (source.blob ?? source.path);
  const fileName = typeof source === 'string' ? nameInAddress(source) : source.name;
  try {
    const outcome = await platform.http.upload({
      url: AJAX.uploadImgUrl(),
      file,
      fieldName: 'file',
      fileName,
      formData,
      headers: session.headers,
    });
    if (outcome.kind === 'reply') {
      const envelope = readEnvelope(outcome.status, outcome.bodyText);
      session.checkReply(outcome.status, envelope);
      return { kind: 'reply', envelope };
    }
    console.warn('上传失败', biz, outcome.reason, 'utils/commonAjax.ts');
  } catch (error) {
    console.warn('上传失败', biz, error instanceof Error ? error.message : String(error), 'utils/commonAjax.ts');
  }
  return { kind: 'no-reply' };
}

/**
 * Uploads one file under its business tag and answers the stored path. A refusal shows the server's message;
 * without a reply nothing is shown. Either way nothing is answered and the caller does not go on.
 */
export async function uploadFile(_screen: Screen, path: UploadSource, biz: BusinessTag): Promise<string | undefined> {
  const answer = await send({ source: path, biz });
  if (answer.kind === 'no-reply') return undefined;
  if (!answer.envelope.success) {
    toast(answer.envelope.message);
    return undefined;
  }
  return answer.envelope.message;
}

/**
 * Keeps the entries already on the server and uploads the others, all at once, and answers every path joined
 * by ",": the kept ones first in list order, then the uploaded ones in the order their uploads finish. When an
 * upload fails nothing is answered (after its message), so the waiting action does not go on. Shows the
 * loading indicator; the caller hides it.
 */
export async function uploadImgMulti(
  screen: Screen,
  paths: readonly UploadSource[] | string,
  biz: BusinessTag = 'image',
): Promise<string | undefined> {
  platform.ui.showLoading('加载中');
  const entries = typeof paths === 'string' ? splitPaths(paths) : [...paths];
  const result: string[] = [];
  const uploads: Promise<boolean>[] = [];
  for (const entry of entries) {
    if (typeof entry === 'string' && isOnServer(entry)) {
      result.push(entry);
      continue;
    }
    uploads.push(
      uploadFile(screen, entry, biz).then((stored) => {
        if (stored === undefined) return false;
        result.push(stored);
        return true;
      }),
    );
  }
  const finished = await Promise.all(uploads);
  return finished.every(Boolean) ? result.join(',') : undefined;
}

/** The upload reply of an attachment, with the file's own name beside it. */
export type AttachmentReply = Envelope<unknown> & { fileName: string };

/**
 * Lets the user pick one file of any kind and uploads it as an attachment ("enclosure"). Answers the whole
 * reply with `fileName`, or false when nothing was picked or the upload failed (after the server's message).
 */
export async function chooseAllUpload(_screen: Screen): Promise<AttachmentReply | false> {
  const picked = await platform.files.pick({ multiple: false });
  if (picked.kind !== 'picked' || picked.files.length === 0) return false;
  const [chosen] = picked.files;
  const answer = await send({ source: chosen, biz: 'enclosure', name: chosen.name });
  if (answer.kind === 'no-reply') return false;
  if (!answer.envelope.success) {
    toast(answer.envelope.message);
    return false;
  }
  return { ...answer.envelope, fileName: chosen.name };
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
