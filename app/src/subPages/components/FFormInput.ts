import { fFormInputProps } from '@/main/formComponents/FFormInput';

/** The inquiry input takes the main input's properties. */
export const inquiryInputProps = fFormInputProps;

/** Unlike the main input it sends no `ok`: the bound value alone carries the text. */
export const inquiryInputEmits = {
  'update:value': (text: string) => typeof text === 'string',
};

export type { FFormInputExpose as InquiryInputExpose } from '@/main/formComponents/FFormInput';
