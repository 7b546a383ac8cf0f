/** An item of a select: the text shown and the value written back; callers' items may carry more members. */
export interface SelectOption {
  label: string | number;
  value?: unknown;
  [member: string]: unknown;
}

/** The two builds of the select: the main one, and the one of the data-inquiry screens. */
export type SelectVariant = 'main' | 'inquiry';

interface Preset {
  items: readonly SelectOption[];
  variants: readonly SelectVariant[];
}

/** Preset lists by name. "yn" writes numbers, the others text. */
const PRESETS: Record<string, Preset> = {
  yn: {
    items: [
      { label: '是', value: 1 },
      { label: '否', value: 0 },
    ],
    variants: ['main', 'inquiry'],
  },
  sex: {
    items: [
      { label: '男', value: '1' },
      { label: '女', value: '2' },
    ],
    variants: ['main', 'inquiry'],
  },
  delivery: {
    items: [
      { label: '自提', value: '2' },
      { label: '配送', value: '4' },
    ],
    variants: ['main'],
  },
  deliverys: {
    items: [
      { label: 'Korvan配送', value: '1' },
      { label: '自提', value: '2' },
      { label: '厂家配送', value: '4' },
      { label: '海运', value: '8' },
    ],
    variants: ['main'],
  },
  orderState: {
    items: [
      { label: '已下单', value: '1' },
      { label: '配货中', value: '2' },
      { label: '配送中', value: '3' },
      { label: '已签收', value: '4' },
      { label: '已结算', value: '5' },
    ],
    variants: ['inquiry'],
  },
};

/** A fresh copy of the preset list of that name in that build, or null when it offers none by that name. */
export function presetList(name: string, variant: SelectVariant): SelectOption[] | null {
  const preset = Object.hasOwn(PRESETS, name) ? PRESETS[name] : undefined;
  if (!preset || !preset.variants.includes(variant)) return null;
  return preset.items.map((item) => ({ ...item }));
}
