import type { RegionValue } from './definitions';
import { REGION_ROWS } from './regionData';

/** One province, city or district with its six-digit national area code. */
export interface RegionEntry {
  code: string;
  name: string;
  children: RegionEntry[];
}

let tree: RegionEntry[] | undefined;

function expand(): RegionEntry[] {
  return REGION_ROWS.map(([provinceDigits, provinceName, cities]) => ({
    code: `${provinceDigits}0000`,
    name: provinceName,
    children: cities.map(([cityDigits, cityName, districts]) => ({
      code: `${provinceDigits}${cityDigits}00`,
      name: cityName,
      children: districts
        ? districts.split(',').map((district) => ({
            code: `${provinceDigits}${cityDigits}${district.slice(0, 2)}`,
            name: district.slice(2),
            children: [],
          }))
        : [],
    })),
  }));
}

/** Every province with its cities and their districts. */
export function regionTree(): RegionEntry[] {
  tree ??= expand();
  return tree;
}

/** The entries from the province down to the one with this code; empty for an unknown code. */
export function regionPath(code: string): RegionEntry[] {
  if (!/^\d{6}$/.test(code)) return [];
  const province = regionTree().find((entry) => entry.code === `${code.slice(0, 2)}0000`);
  if (!province) return [];
  if (code.endsWith('0000')) return [province];
  const city = province.children.find((entry) => entry.code === `${code.slice(0, 4)}00`);
  if (!city) return [];
  if (code.endsWith('00')) return [province, city];
  const district = city.children.find((entry) => entry.code === code);
  return district ? [province, city, district] : [];
}

/** The entries named, from the province down, as far as they are found (a region field's "省-市-区" text split at "-"). */
export function regionPathByNames(names: readonly string[]): RegionEntry[] {
  const path: RegionEntry[] = [];
  let level = regionTree();
  for (const name of names) {
    const found = level.find((entry) => entry.name === name.trim());
    if (!found) break;
    path.push(found);
    level = found.children;
  }
  return path;
}

/**
 * The picked value for a path that ends where nothing further can be chosen: a district, or a city without
 * districts (its district is then empty and its code is the city's). Null for any other path.
 */
export function regionValue(path: readonly RegionEntry[]): RegionValue | null {
  const [province, city, district] = path;
  if (!province || !city) return null;
  if (district) return { province: province.name, city: city.name, district: district.name, code: district.code };
  return city.children.length === 0 ? { province: province.name, city: city.name, district: '', code: city.code } : null;
}
