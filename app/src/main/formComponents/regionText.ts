import type { RegionValue } from '@/platform/ui/definitions';

/** The region as the field writes it: province, city and district joined by "-". */
export function regionText(region: RegionValue): string {
  // A city without districts (Dongguan) has no third name; a trailing "-" would show as a blank district.
  return [region.province, region.city, region.district].filter((name) => name !== '').join('-');
}

/** The names of a region text, from the province down, to preselect them in the picker. */
export function regionNames(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split('-') : [];
}
