export interface ToastOptions {
  message: string;
  /** Default 'none' (text only, no icon). */
  icon?: 'none' | 'success' | 'fail' | 'loading';
  /** Milliseconds; default 2000. */
  duration?: number;
  /** Block touches while the message shows; default false. */
  mask?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  /** Default true. */
  showCancel?: boolean;
  /** Default "确定". */
  confirmText?: string;
  /** Default "取消". */
  cancelText?: string;
}

export type ConfirmOutcome = 'confirm' | 'cancel';

export interface ActionSheetOptions {
  items: string[];
  title?: string;
}

export type ActionSheetOutcome = { kind: 'chosen'; index: number } | { kind: 'cancelled' };

export interface PickerColumnOption {
  text: string;
  value: string | number;
  children?: PickerColumnOption[];
}

export interface ListPickerOptions {
  title?: string;
  columns: PickerColumnOption[];
  /** Value preselected. */
  value?: string | number;
}

export type PickerOutcome<T> = { kind: 'picked'; value: T } | { kind: 'cancelled' };

export interface DatePickerOptions {
  /** Default "选择日期". */
  title?: string;
  /** "YYYY-MM-DD" preselected; default today. */
  value?: string;
  /** Earliest and latest day ("YYYY-MM-DD"); default ten years before and after today. */
  min?: string;
  max?: string;
  /** How much of the date is picked, and so the answer's form: "YYYY", "YYYY-MM" or (default 'day') "YYYY-MM-DD". */
  fields?: 'year' | 'month' | 'day';
}

export interface DateRangePickerOptions {
  /** Default "选择日期区间". */
  title?: string;
  /** "YYYY-MM-DD" preselected (both or neither). */
  start?: string;
  end?: string;
  /** Earliest and latest day; default a year before the earlier of today and `start`, a year after the later of today and `end`. */
  min?: string;
  max?: string;
}

export interface RegionValue {
  province: string;
  city: string;
  /** Empty for a city without districts. */
  district: string;
  /**
   * National area code of the district; of the city where the national list has no district level (the towns
   * of Dongguan, Zhongshan, Danzhou and Jiayuguan), of the province for Taiwan, Hong Kong and Macao.
   */
  code: string;
}

export interface RegionPickerOptions {
  /** Default "选择地区". */
  title?: string;
  /** Area code preselected (of a district, a city or a province). */
  code?: string;
  /** Names preselected from the province down (a region field's text split at "-"), used when `code` is absent. */
  names?: string[];
}

export interface TreeNode {
  id: string;
  label: string;
  children?: TreeNode[];
}

export interface TreePickerOptions {
  /** Default "请选择". */
  title?: string;
  nodes: TreeNode[];
  /** Called for every entry tapped, at any level, before the picker answers. */
  onTap?: (node: TreeNode) => void;
}

/** Toasts, modal dialogs, loading indicator and pickers. */
export interface UiPlugin {
  toast(options: ToastOptions | string): void;
  hideToast(): void;
  /** Modal dialog; resolves when the user answers. */
  confirm(options: ConfirmOptions): Promise<ConfirmOutcome>;
  /** Shows a modal loading indicator with a text (default "加载中"). */
  showLoading(text?: string): void;
  hideLoading(): void;
  actionSheet(options: ActionSheetOptions): Promise<ActionSheetOutcome>;
  pickList(options: ListPickerOptions): Promise<PickerOutcome<PickerColumnOption>>;
  pickDate(options: DatePickerOptions): Promise<PickerOutcome<string>>;
  pickDateRange(options: DateRangePickerOptions): Promise<PickerOutcome<{ start: string; end: string }>>;
  pickRegion(options: RegionPickerOptions): Promise<PickerOutcome<RegionValue>>;
  pickTree(options: TreePickerOptions): Promise<PickerOutcome<TreeNode>>;
}
