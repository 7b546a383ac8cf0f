/** The inquiry builds of the input and the select, used by the data-inquiry screens. */
export { default as FFormInput } from './FFormInput.vue';
export { default as FFormSelect } from './FFormSelect.vue';
