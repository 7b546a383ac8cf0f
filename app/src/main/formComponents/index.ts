/**
 * The form field family. Each field binds its value with `v-model:value`; form fields expose `formVali()`,
 * which `checkForm` of `@/utils/api` calls on every field the screen gives a reference name:
 *
 *   <FSelectPage ref="project" v-model:value="form.projectName" title="项目" page="selectProject" required … />
 *   const project = ref<InstanceType<typeof FSelectPage> | null>(null); // project.value?.formVali()
 */
export { default as FFormInput } from './FFormInput.vue';
export { default as FFormTextarea } from './FFormTextarea.vue';
export { default as FFormSelect } from './FFormSelect.vue';
export { default as FFormDate } from './FFormDate.vue';
export { default as FFormRegion } from './FFormRegion.vue';
export { default as FFormText } from './FFormText.vue';
export { default as FSelectPage } from './FSelectPage.vue';
export { default as FUploadImg } from './FUploadImg.vue';
export { default as FUploadFile } from './FUploadFile.vue';
export { default as dictPicker } from './dictPicker.vue';
export { default as startDate } from './startDate.vue';

export type { FFormInputProps, FFormInputExpose } from './FFormInput';
export type { FFormTextareaProps, FFormTextareaExpose } from './FFormTextarea';
export type { FFormSelectProps, FFormSelectExpose } from './FFormSelect';
export type { FFormDateProps, FFormDateExpose } from './FFormDate';
export type { FFormRegionProps, FFormRegionExpose } from './FFormRegion';
export type { FFormTextProps } from './FFormText';
export type { FSelectPageProps, FSelectPageExpose } from './FSelectPage';
export type { FUploadImgProps, FUploadImgExpose } from './FUploadImg';
export type { FUploadFileProps, FUploadFileExpose } from './FUploadFile';
export type { DictPickerProps } from './dictPicker';
export type { StartDateProps } from './startDate';
export type { SelectOption } from './selectOptions';
export type { TitleFlex } from './FormRow';
export type { FormField } from './formField';
