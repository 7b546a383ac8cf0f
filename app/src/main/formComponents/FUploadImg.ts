import type { ExtractPropTypes } from 'vue';
import type { FormField } from './formField';

export const fUploadImgProps = {
  /** Several pictures (default true) or one. */
  isMulti: { type: Boolean, default: true },
  /** The pictures already held: stored paths or addresses joined by ",". Default ''. */
  imgStr: { type: String, default: '' },
  /** Enables the check ("请上传" followed by the title). Default false. */
  required: { type: Boolean, default: false },
  /** View only: no add tile, no preview or delete marks. Default false. */
  disabled: { type: Boolean, default: false },
  /** Used in the check's message and in the message of a failed upload. Default ''. */
  title: { type: String, default: '' },
  /**
   * The business tag the holding screen uploads these pictures under. With it, 重试 on a failed picture
   * uploads that picture again here and puts its stored path in the list. Default '': 重试 only tells the
   * screen (`retry`).
   */
  biz: { type: String, default: '' },
} as const;

export type FUploadImgProps = ExtractPropTypes<typeof fUploadImgProps>;

export const fUploadImgEmits = {
  /**
   * The whole picture list after every change, and when `imgStr` is set: stored paths as they are and local
   * pictures of the phone, which the holding screen uploads with `uploadImgMulti` when it saves.
   */
  choose: (list: string[]) => Array.isArray(list),
  /** 重试 was tapped on a failed picture (its local address) of a field without `biz`. */
  retry: (address: string) => typeof address === 'string',
};

export type FUploadImgExpose = FormField;
