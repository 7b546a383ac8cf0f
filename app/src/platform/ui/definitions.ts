export interface ToastOptions {
  message: string;
  /** Default 'none' (text only, no icon). */
  icon?: 'none' | 'success' | 'fail' | 'loading';
  /** Milliseconds; default 2000. */
  duration?: number;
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
  title?: string;
  /** "YYYY-MM-DD" preselected; default today. */
  value?: string;
  min?: string;
  max?: string;
}

export interface DateRangePickerOptions {
  title?: string;
  start?: string;
  end?: string;
}

export interface RegionValue {
  province: string;
  city: string;
  district: string;
  /** Area code of the district. */
  code: string;
}

export interface RegionPickerOptions {
  title?: string;
  /** Area code preselected. */
  code?: string;
}

export interface TreeNode {
  id: string;
  label: string;
  children?: TreeNode[];
}

export interface TreePickerOptions {
  title?: string;
  nodes: TreeNode[];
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
