/*
 * Keeps a select field's list and chosen position in one state object and passes every change
 * through a single function, which reports the selected item when the selection differs from the
 * last report. Presets, options, the dictionary, changed props and the user's pick each produce a
 * next state through a rule, then go through that function. The dictionary may arrive after other
 * changes, so it is merged into whatever state is current by then. Call it during component setup,
 * since it reads the current instance and registers watchers and an unmount hook.
 */
import { computed, getCurrentInstance, onBeforeUnmount, shallowRef, watch } from 'vue';
import { platform } from '@/platform';
import { useFormEdits } from '@/platform/navigation/backClose';
import { getDictData } from '@/utils/commonAjax';
import { checkFilled, emptyMessage } from './formField';
import type { FFormSelectProps } from './FFormSelect';
import { presetList, type SelectOption, type SelectVariant } from './selectOptions';
import {
  atCreation,
  defaultShowChanged,
  dictionaryArrived,
  indexChanged,
  optionsReplaced,
  picked,
  selectedItem,
  selectionChanged,
  type SelectState,
} from './selectRules';

export const NOTHING_SELECTED = '请选择';

/**
 * The select's behaviour, shared by its two builds: the list and position it keeps, the reports into the
 * bound value, the picker and the check. `report` receives the selected item (undefined for none) each time
 * the selection shows something new, and once at creation.
 */
export function useSelectField(props: FFormSelectProps, variant: SelectVariant, report: (item: SelectOption | undefined) => void) {
  // Read here because the current instance is available during synchronous setup but no longer
  // after an await.
  const screen = getCurrentInstance()?.proxy ?? {};
  const current = shallowRef<SelectState>({ list: [], index: -1 });
  // The last state handed to report, which can lag behind current: a new list that leaves the
  // selection alike updates current alone.
  let reported: SelectState | null = null;
  let alive = true;
  let picking = false;
  const edited = useFormEdits();

  function apply(next: SelectState): void {
    const before = reported;
    current.value = next;
    if (!selectionChanged(before, next)) return;
    reported = next;
    report(selectedItem(next));
  }

  async function loadDictionary(code: string): Promise<void> {
    // Copied before the await, so the merge can compare the props at the start of the request with
    // what the field holds on arrival.
    const started = { index: props.index, defaultShow: props.defaultShow };
    let items: SelectOption[] = [];
    try {
      items = await getDictData(screen, code, props.isQF);
    } catch (error) {
      // A failed read is logged and goes on with an empty list, so the field still settles instead
      // of leaving an unhandled rejection.
      console.warn('字典读取失败', code, error instanceof Error ? error.message : String(error), 'main/formComponents/useSelectField.ts');
    }
    // A reply arriving after unmount is dropped, so it can't write into the bound value.
    if (alive) apply(dictionaryArrived(current.value, items, started));
  }

  const preset = props.preOptions ? presetList(props.preOptions, variant) : null;
  if (props.dictCode) void loadDictionary(props.dictCode);
  apply(atCreation({ preset, options: props.options, defaultShow: props.defaultShow, index: props.index }));

  watch(
    () => props.options,
    (options) => apply(optionsReplaced(current.value, options, props.defaultShow)),
  );
  watch(
    () => props.index,
    (index) => apply(indexChanged(current.value, index)),
  );
  watch(
    () => props.defaultShow,
    (on) => apply(defaultShowChanged(current.value, on)),
  );
  onBeforeUnmount(() => (alive = false));

  const selected = computed(() => selectedItem(current.value));
  const shown = computed(() => (selected.value ? String(selected.value.label) : NOTHING_SELECTED));

  async function open(): Promise<void> {
    if (picking) return;
    const { list, index } = current.value;
    if (list.length === 0) {
      platform.ui.toast({ message: '暂无可选项', icon: 'none' });
      return;
    }
    // Set before the await and cleared in finally, so a second tap opens no second picker and a
    // rejected picker doesn't lock the field.
    picking = true;
    try {
      const outcome = await platform.ui.pickList({
        title: props.title,
        columns: list.map((item, at) => ({ text: String(item.label), value: at })),
        value: index === -1 ? undefined : index,
      });
      // A list that changed while the picker was open would give the position another meaning.
      if (outcome.kind === 'picked' && current.value.list === list) {
        // Marks the form edited on a user's pick alone; dictionary and prop updates go through
        // apply without it.
        edited();
        apply(picked(current.value, Number(outcome.value.value)));
      }
    } finally {
      picking = false;
    }
  }

  function formVali(): boolean {
    return checkFilled(props.required, current.value.index !== -1, emptyMessage(props.title));
  }

  return { selected, shown, open, formVali };
}
