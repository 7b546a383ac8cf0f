import type { ExtractPropTypes, PropType } from 'vue';
import type { CallSession } from '@/AJAX';
import type { UploaderFile } from './uploadFileRules';

export const fileUploaderProps = {
  /** The upload address. */
  url: { type: String, required: true },
  /** Multipart field of the file. Default "file". */
  name: { type: String, default: 'file' },
  /** The session each upload carries, taken when it starts (its headers and the check of its reply). Default none. */
  session: { type: Function as PropType<() => CallSession>, default: (): CallSession => ({ headers: {}, checkReply: () => undefined }) },
  /** Form values sent with every file. Default none. */
  formData: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  /** Largest file accepted, in megabytes. Default 30. */
  sizeLimit: { type: Number, default: 30 },
  /** The button's text. Default "选择文件上传". */
  buttonText: { type: String, default: '选择文件上传' },
} as const;

export type FileUploaderProps = ExtractPropTypes<typeof fileUploaderProps>;

export const fileUploaderEmits = {
  /** The whole table, when files were chosen (their uploads have started). */
  change: (table: UploaderFile[]) => Array.isArray(table),
  /** One file whose upload moved on. */
  progress: (file: UploaderFile) => typeof file.name === 'string',
  /** One file whose upload ended, with the server's reply text when one arrived. */
  uploadEnd: (file: UploaderFile) => typeof file.name === 'string',
};

export interface FileUploaderExpose {
  /** Takes a file out of the table (cancelling its upload); a reply that still arrives for it is ignored. */
  remove(name: string): void;
  /** Cancels the file's upload; it ends as failed and cancelled. */
  cancel(name: string): void;
  /** Uploads a failed file again, under the same Idempotency-Key, so the server stores it once. */
  retry(name: string): void;
}
