import { areaList } from '@vant/area-data';
import type { RegionValue } from './definitions';

/** One province, city or district with its six-digit area code. */
export interface RegionEntry {
  code: string;
  name: string;
  children: RegionEntry[];
}

/**
 * Places whose lowest level has no national area code of its own: the prefecture-level cities without
 * counties (their towns carry codes the data set made up) and the regions outside the mainland's coding
 * below the province. A pick there answers the nearest national code: the city's, or the province's.
 */
const CITIES_WITHOUT_COUNTIES = new Set(['441900', '442000', '460400', '620200']);
const PROVINCES_WITHOUT_NATIONAL_CITIES = new Set(['710000', '810000', '820000']);

let tree: RegionEntry[] | undefined;

function groupBy(list: Record<string, string>, digits: number): Map<string, RegionEntry[]> {
  const groups = new Map<string, RegionEntry[]>();
  for (const [code, name] of Object.entries(list)) {
    const parent = code.slice(0, digits);
    const group = groups.get(parent) ?? [];
    group.push({ code, name, children: [] });
    groups.set(parent, group);
  }
  return groups;
}

function build(): RegionEntry[] {
  const counties = groupBy(areaList.county_list, 4);
  const cities = groupBy(areaList.city_list, 2);
  return Object.entries(areaList.province_list).map(([code, name]) => ({
    code,
    name,
    children: (cities.get(code.slice(0, 2)) ?? []).map((city) => ({ ...city, children: counties.get(city.code.slice(0, 4)) ?? [] })),
  }));
}

/** Every province with its cities and their districts (counties, county-level cities, towns where there are no counties). */
export function regionTree(): RegionEntry[] {
  tree ??= build();
  return tree;
}

/** The entries from the province down to the one with this code; empty for an unknown code. */
export function regionPath(code: string): RegionEntry[] {
  if (!/^\d{6}$/.test(code)) return [];
  const province = regionTree().find((entry) => entry.code === `${code.slice(0, 2)}0000`);
  if (!province) return [];
  if (code === province.code) return [province];
  const city = province.children.find((entry) => entry.code.slice(0, 4) === code.slice(0, 4));
  if (!city) return [];
  if (code === city.code) return [province, city];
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

/** The national area code for a picked province, city and district. */
function nationalCode(province: RegionEntry, city: RegionEntry, district: RegionEntry | undefined): string {
  if (PROVINCES_WITHOUT_NATIONAL_CITIES.has(province.code)) return province.code;
  if (!district || CITIES_WITHOUT_COUNTIES.has(city.code)) return city.code;
  return district.code;
}

/**
 * The picked value for a path that ends where nothing further can be chosen: a district, or a city without
 * districts (its district is then empty). Null for any other path.
 */
export function regionValue(path: readonly RegionEntry[]): RegionValue | null {
  const [province, city, district] = path;
  if (!province || !city) return null;
  if (!district && city.children.length > 0) return null;
  return { province: province.name, city: city.name, district: district?.name ?? '', code: nationalCode(province, city, district) };
}
