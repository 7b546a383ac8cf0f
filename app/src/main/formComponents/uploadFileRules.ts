import { whatFileType } from '@/utils/paths';

/** Where a chosen file stands: sent off, done (a reply arrived), or failed (no reply or a refused one). */
export type UploadState = 'uploading' | 'success' | 'fail';

/** A file of the uploader's table, as the uploader reports it. */
export interface UploaderFile {
  name: string;
  /** Bytes. */
  size: number;
  /** The upload state; "success" when done. */
  type: UploadState;
  /** 0-100. */
  progress: number;
  /** The server's reply, once it arrived. */
  responseText?: string;
  /** A failed file the person cancelled (no reply was waited for). */
  cancelled?: boolean;
}

/** A finished attachment: its name and the stored path the server answered. */
export interface FinishedFile {
  name: string;
  path: string;
}

/** Files larger than this are refused before they are sent. */
export const SIZE_LIMIT_MEGABYTES = 30;

export function withinSizeLimit(bytes: number): boolean {
  return bytes <= SIZE_LIMIT_MEGABYTES * 1024 * 1024;
}

/** The table with the file in its place (a file of the same name is replaced), or added at the end. */
export function withFile(table: readonly UploaderFile[], file: UploaderFile): UploaderFile[] {
  const at = table.findIndex((entry) => entry.name === file.name);
  if (at < 0) return [...table, file];
  return table.map((entry, position) => (position === at ? file : entry));
}

export function withoutFile(table: readonly UploaderFile[], name: string): UploaderFile[] {
  return table.filter((entry) => entry.name !== name);
}

/** The upload reply as far as the field reads it; null when the text is no reply envelope. */
export function parseReply(text: string | undefined): { success: boolean; message: string; code: unknown } | null {
  if (!text) return null;
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null) return null;
    const { success, message, code } = body as { success?: unknown; message?: unknown; code?: unknown };
    return { success: success === true, message: typeof message === 'string' ? message : '', code };
  } catch {
    return null;
  }
}

/**
 * The stored path of a file whose upload ended: the `message` of an accepted reply. Null for a file that
 * failed, or whose reply refused it: its message is an error text, not a path.
 */
export function storedPath(file: UploaderFile): string | null {
  if (file.type !== 'success') return null;
  const reply = parseReply(file.responseText);
  return reply?.success && reply.message ? reply.message : null;
}

/** Why an ended upload did not give a path, naming the file, with the tap that retries it. */
export function failureMessage(file: UploaderFile): string {
  const name = shownName(file.name);
  if (file.cancelled) return `${name}已取消上传，点击重试`;
  const reply = parseReply(file.responseText);
  if (reply && !reply.success && reply.message) return `${name}上传失败（${reply.message}），点击重试`;
  return `${name}上传失败，点击重试`;
}

/** True when every file of a non-empty table is done, which is when the field reports its list. */
export function allDone(table: readonly UploaderFile[]): boolean {
  return table.length > 0 && table.every((file) => file.type === 'success');
}

/** The finished list: every file of the table with the path its reply gave, in table order. */
export function finishedFiles(table: readonly UploaderFile[]): FinishedFile[] {
  return table.flatMap((file) => {
    const path = storedPath(file);
    return path === null ? [] : [{ name: file.name, path }];
  });
}

/** The name shown for a file: the part after the last "/", a "\" counting as "/". */
export function shownName(name: string): string {
  const normalised = name.replace(/\\/g, '/');
  return normalised.slice(normalised.lastIndexOf('/') + 1);
}

export type PreviewKind = 'document' | 'image' | 'unsupported';

const DOCUMENT_TYPES = ['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx'];
const IMAGE_TYPES = ['jpg', 'jpeg', 'png'];

/** How a stored file is previewed, by the text after the last "." of its path, case as written. */
export function previewKind(path: string): PreviewKind {
  const type = whatFileType(path);
  if (DOCUMENT_TYPES.includes(type)) return 'document';
  if (IMAGE_TYPES.includes(type)) return 'image';
  return 'unsupported';
}
