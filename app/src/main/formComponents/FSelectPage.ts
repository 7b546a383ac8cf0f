import type { ExtractPropTypes, PropType } from 'vue';
import type { FormField } from './formField';

export const fSelectPageProps = {
  /** Row title; also names the special fields "车队", "合同编号"/"合同名称", "物流公司" and "车号". */
  title: { type: String, default: '' },
  /** Bound value (`v-model:value`): a text, or a list for the goods field. */
  value: { type: null as unknown as PropType<unknown>, required: false },
  /** Query value of the carrier field ("车队") of the material clerk's order. */
  projectId: { type: String, default: undefined },
  /** Default false. */
  required: { type: Boolean, default: false },
  /** Hint; default '' gives "请选择" followed by the title. */
  placeholder: { type: String, default: '' },
  /** Name of the selection screen to open ("selectGoods" opens `main/addOrder/selectGoods/selectGoods`). */
  page: { type: String, default: '' },
  /** When true the row opens nothing and sends `tip`. Default false. */
  disabled: { type: Boolean, default: false },
  /** Member of the chosen item that is shown and written back. Default "name". */
  showKey: { type: String, default: 'name' },
  /** Passed through as the query `params` (callers pass the text of a JSON object). */
  params: { type: String, default: undefined },
  /** When false the row always shows its hint and writes nothing back. Default true. */
  isShow: { type: Boolean, default: true },
  /** Default true. */
  showIcon: { type: Boolean, default: true },
  /** Material-clerk mode of the order form. Default false. */
  is_cly: { type: Boolean, default: false },
  /** "3" asks the contract screen for contract category 3. Default ''. */
  ctype: { type: String, default: '' },
} as const;

export type FSelectPageProps = ExtractPropTypes<typeof fSelectPageProps>;

export const fSelectPageEmits = {
  'update:value': (value: unknown) => value !== undefined,
  /** The choice as the selection screen handed it back: one item, or a list from the multi-choice screens. */
  select: (choice: unknown) => choice !== undefined,
  /** The row was tapped while it can open nothing; the screen answers with a hint ("请选择项目"). */
  tip: () => true,
};

export type FSelectPageExpose = FormField;
