/*
 * Offers the region tree as a cascading picker in a bottom popup. Area codes serve as the picker's
 * values, so both the preselection and the answer pass through the region lookups, which supply
 * the names.
 */
import { h } from 'vue';
import { Picker, Popup, type PickerConfirmEventParams, type PickerOption } from 'vant';
import 'vant/es/popup/style';
import 'vant/es/picker/style';
import type { PickerOutcome, RegionPickerOptions, RegionValue } from '../definitions';
import { openOverlay } from '../mount';
import { regionPath, regionPathByNames, regionTree, regionValue, type RegionEntry } from '../regions';

function toColumns(entries: readonly RegionEntry[]): PickerOption[] {
  // A leaf gets no `children` key at all, so the cascade ends there.
  return entries.map((entry) => ({
    text: entry.name,
    value: entry.code,
    ...(entry.children.length ? { children: toColumns(entry.children) } : {}),
  }));
}

/**
 * Built at the first call and shared by later ones, as the region tree does not change.
 */
let columns: PickerOption[] | undefined;

/** Province, city and district; answers their names and the district's area code. */
export function pickRegion(options: RegionPickerOptions): Promise<PickerOutcome<RegionValue>> {
  columns ??= toColumns(regionTree());
  // A given code wins over names, even when it is unknown and yields an empty path.
  const preselected = options.code ? regionPath(options.code) : regionPathByNames(options.names ?? []);
  return openOverlay<PickerOutcome<RegionValue>>((finish, visible) =>
    h(
      Popup,
      { show: visible(), position: 'bottom', round: true, 'onUpdate:show': (show: boolean) => show || finish({ kind: 'cancelled' }) },
      () =>
        h(Picker, {
          title: options.title ?? '选择地区',
          columns,
          modelValue: preselected.map((entry) => entry.code),
          onConfirm: ({ selectedValues }: PickerConfirmEventParams) => {
            // Finds the deepest selected code, skipping columns left undefined; the copy keeps
            // `reverse` from reordering Vant's own array.
            const last = [...selectedValues].reverse().find((value) => value !== undefined);
            // The last code is enough to rebuild the whole path. A path that stops above a further
            // choice gives null, hence cancelled.
            const value = last === undefined ? null : regionValue(regionPath(String(last)));
            finish(value ? { kind: 'picked', value } : { kind: 'cancelled' });
          },
          onCancel: () => finish({ kind: 'cancelled' }),
        }),
    ),
    { kind: 'cancelled' },
  );
}
