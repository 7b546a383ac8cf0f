import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant';
import { watchAccessibility } from './accessibility';
import { askDialog } from './dialog';
import './touchTargets.css';
import type {
  ActionSheetOptions,
  ActionSheetOutcome,
  ConfirmOptions,
  ConfirmOutcome,
  DatePickerOptions,
  DateRangePickerOptions,
  ListPickerOptions,
  PickerColumnOption,
  PickerOutcome,
  RegionPickerOptions,
  RegionValue,
  ToastOptions,
  TreeNode,
  TreePickerOptions,
  UiPlugin,
} from './definitions';

const TOAST_TYPE = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const;

/**
 * Toasts, dialogs, the loading indicator and the pickers on Vant, in the web view on every platform. The
 * text toast and the loading indicator are separate, so hiding the loading indicator never takes away a
 * message shown in its place. The toast and dialog styles come with the app's entry (`main.ts`), which
 * every screen needs; pickers load, with their styles, at their first use.
 */
export class WebUi implements UiPlugin {
  private message: ToastWrapperInstance | null = null;
  private loading: ToastWrapperInstance | null = null;
  /** Dialogs show one after another: a second one waits until the first is answered. */
  private dialogs: Promise<unknown> = Promise.resolve();

  constructor() {
    allowMultipleToast(true);
    if (typeof MutationObserver !== 'undefined' && typeof document !== 'undefined' && document.body) watchAccessibility(document);
  }

  toast(options: ToastOptions | string): void {
    const { message, icon = 'none', duration = 2000, mask = false } = typeof options === 'string' ? { message: options } : options;
    this.message?.close();
    this.message = showToast({ message, type: TOAST_TYPE[icon], duration, forbidClick: mask, wordBreak: 'break-word' });
  }

  hideToast(): void {
    this.message?.close();
    this.message = null;
  }

  confirm(options: ConfirmOptions): Promise<ConfirmOutcome> {
    const answer = this.dialogs.then(() => askDialog(options));
    this.dialogs = answer;
    return answer;
  }

  showLoading(text = '加载中'): void {
    this.loading?.close();
    this.loading = showToast({ message: text, type: 'loading', duration: 0, forbidClick: true });
  }

  hideLoading(): void {
    this.loading?.close();
    this.loading = null;
  }

  async actionSheet(options: ActionSheetOptions): Promise<ActionSheetOutcome> {
    return (await import('./pickers/actionSheet')).chooseAction(options);
  }

  async pickList(options: ListPickerOptions): Promise<PickerOutcome<PickerColumnOption>> {
    return (await import('./pickers/list')).pickFromList(options);
  }

  async pickDate(options: DatePickerOptions): Promise<PickerOutcome<string>> {
    return (await import('./pickers/date')).pickDate(options);
  }

  async pickDateRange(options: DateRangePickerOptions): Promise<PickerOutcome<{ start: string; end: string }>> {
    return (await import('./pickers/dateRange')).pickDateRange(options);
  }

  async pickRegion(options: RegionPickerOptions): Promise<PickerOutcome<RegionValue>> {
    return (await import('./pickers/region')).pickRegion(options);
  }

  async pickTree(options: TreePickerOptions): Promise<PickerOutcome<TreeNode>> {
    return (await import('./pickers/tree')).pickTree(options);
  }
}
