import type { ExtractPropTypes } from 'vue';
import type { FormField } from './formField';

export const fUploadFileProps = {
  /** Row title; also used in the check's message. Default ''. */
  title: { type: String, default: '' },
  /** Enables the check ("请上传" followed by the title). Default false. */
  required: { type: Boolean, default: false },
} as const;

export type FUploadFileProps = ExtractPropTypes<typeof fUploadFileProps>;

export const fUploadFileEmits = {
  /** The stored paths of the finished files, once every chosen file is uploaded and after each removal. */
  chooseFile: (paths: string[]) => Array.isArray(paths),
};

export type FUploadFileExpose = FormField;
