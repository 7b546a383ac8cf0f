/*
 * Checks the region tree and its lookups against the area data they are built from. The first
 * group compares the tree with the flat lists, by count, by code prefix and by full set of codes;
 * the second follows codes and names down the tree and checks which paths give a picked value.
 * Most expectations name real places, so an update of the data package can change them.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { regionPath, regionPathByNames, regionTree, regionValue } from './regions';

describe('region data', () => {
  it('lists every province-level division once, each with its cities', () => {
    const provinces = regionTree();
    expect(provinces).toHaveLength(Object.keys(areaList.province_list).length);
    // The length alone would miss one province listed twice in place of another; distinct codes
    // rule that out.
    expect(new Set(provinces.map((entry) => entry.code)).size).toBe(provinces.length);
    expect(provinces.every((province) => province.children.length > 0)).toBe(true);
    // Takes the first city as the capital. Integer-like keys are enumerated in ascending order, so
    // 420100 comes before the other cities starting with 42.
    const capitals = Object.fromEntries(provinces.map((entry) => [entry.name, entry.children[0]?.name]));
    expect(capitals).toMatchObject({ 湖北省: '武汉市', 广东省: '广州市', 四川省: '成都市', 河南省: '郑州市', 湖南省: '长沙市', 新疆维吾尔自治区: '乌鲁木齐市' });
  });

  it('places every district of the national list under its city, and every city under its province', () => {
    const placed = regionTree().flatMap((province) =>
      province.children.flatMap((city) => {
        // These prefixes are what the tree is grouped by: two digits tie a city to its province,
        // four tie a district to its city.
        expect(city.code.slice(0, 2)).toBe(province.code.slice(0, 2));
        return city.children.map((district) => {
          expect(district.code.slice(0, 4)).toBe(city.code.slice(0, 4));
          return district.code;
        });
      }),
    );
    // Sorting removes the difference in traversal order. Comparing whole lists then reveals a
    // district that found no city as well as one placed twice.
    expect(placed.sort()).toEqual(Object.keys(areaList.county_list).sort());
  });

  it('lists all thirteen districts of Wuhan and the districts beyond the capital of every province', () => {
    // Index 1 of the path is the city; `toEqual` also fixes the order of its districts.
    expect(regionPath('420100')[1].children.map((entry) => entry.name)).toEqual([
      '江岸区', '江汉区', '硚口区', '汉阳区', '武昌区', '青山区', '洪山区', '东西湖区', '汉南区', '蔡甸区', '江夏区', '黄陂区', '新洲区',
    ]);
    expect(regionPath('130600')[1].children.map((entry) => entry.name)).toContain('涿州市');
    expect(regionPath('511000')[1].children.map((entry) => entry.name)).toContain('隆昌市');
  });
});

describe('region lookup', () => {
  // A code that fails at any level gives an empty path, not a partial one: 420199 has a known
  // province and city but no such district. 4201 is refused earlier, for not having six digits.
  it.each([
    { code: '420106', names: ['湖北省', '武汉市', '武昌区'] },
    { code: '110108', names: ['北京市', '北京市', '海淀区'] },
    { code: '440305', names: ['广东省', '深圳市', '南山区'] },
    { code: '510107', names: ['四川省', '成都市', '武侯区'] },
    { code: '429004', names: ['湖北省', '省直辖县', '仙桃市'] },
    { code: '420100', names: ['湖北省', '武汉市'] },
    { code: '430000', names: ['湖南省'] },
    { code: '420199', names: [] },
    { code: '990000', names: [] },
    { code: '4201', names: [] },
  ])('finds $code as $names', ({ code, names }) => {
    expect(regionPath(code).map((entry) => entry.name)).toEqual(names);
  });

  // The names stay as picked while the code may move up: 441904 answers its city's 441900, and
  // 810102 its province's 810000. 420100 gives null because its districts are still to be chosen.
  it.each([
    { code: '420106', value: { province: '湖北省', city: '武汉市', district: '武昌区', code: '420106' } },
    { code: '441904', value: { province: '广东省', city: '东莞市', district: '长安镇', code: '441900' } },
    { code: '442001', value: { province: '广东省', city: '中山市', district: '南头镇', code: '442000' } },
    { code: '810102', value: { province: '香港特别行政区', city: '香港岛', district: '湾仔区', code: '810000' } },
    { code: '420100', value: null },
    { code: '420000', value: null },
  ])('answers the national code of $code only where nothing further can be chosen', ({ code, value }) => {
    expect(regionValue(regionPath(code))).toEqual(value);
  });

  it('gives every district of the national list a picked value with a six-digit code', () => {
    // A null value becomes empty text and fails the pattern, so a failing run lists the codes
    // concerned.
    const unpickable = Object.keys(areaList.county_list).filter((code) => !/^\d{6}$/.test(regionValue(regionPath(code))?.code ?? ''));
    expect(unpickable).toEqual([]);
  });

  it('follows a region text by names as far as they are known', () => {
    expect(regionPathByNames('湖北省-武汉市-洪山区'.split('-')).map((entry) => entry.code)).toEqual(['420000', '420100', '420111']);
    // The walk stops at the first unknown name, so the district after it is not looked for under
    // the province.
    expect(regionPathByNames(['湖北省', '不存在市', '洪山区']).map((entry) => entry.code)).toEqual(['420000']);
  });
});
