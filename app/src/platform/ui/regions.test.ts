import { describe, expect, it } from 'vitest';
import { REGION_ROWS } from './regionData';
import { regionPath, regionPathByNames, regionTree, regionValue } from './regions';

describe('region data', () => {
  it('lists every mainland province-level division once, each with its capital first', () => {
    const provinces = regionTree();
    expect(provinces).toHaveLength(31);
    expect(new Set(provinces.map((entry) => entry.code)).size).toBe(31);
    const capitals = Object.fromEntries(provinces.map((entry) => [entry.name, entry.children[0]?.name]));
    expect(capitals).toMatchObject({ 湖北省: '武汉市', 广东省: '广州市', 四川省: '成都市', 河南省: '郑州市', 湖南省: '长沙市', 新疆维吾尔自治区: '乌鲁木齐市' });
  });

  it('keeps every code inside its parent and unique', () => {
    const codes = new Set<string>();
    for (const province of regionTree()) {
      for (const city of province.children) {
        expect(city.code.slice(0, 2)).toBe(province.code.slice(0, 2));
        for (const district of city.children) {
          expect(district.code).toMatch(/^\d{6}$/);
          expect(district.code.slice(0, 4)).toBe(city.code.slice(0, 4));
          expect(codes.has(district.code)).toBe(false);
          codes.add(district.code);
        }
      }
    }
  });

  it('lists all thirteen districts of Wuhan', () => {
    const wuhan = regionPath('420100')[1];
    expect(wuhan.children.map((entry) => entry.name)).toEqual([
      '江岸区', '江汉区', '硚口区', '汉阳区', '武昌区', '青山区', '洪山区', '东西湖区', '汉南区', '蔡甸区', '江夏区', '黄陂区', '新洲区',
    ]);
  });

  it('writes no empty or duplicated district names within a city', () => {
    for (const [, , cities] of REGION_ROWS) {
      for (const [, , districts] of cities) {
        const names = districts ? districts.split(',').map((entry) => entry.slice(2)) : [];
        expect(names.every((name) => name.length > 0)).toBe(true);
        expect(new Set(names).size).toBe(names.length);
      }
    }
  });
});

describe('region lookup', () => {
  it.each([
    { code: '420106', names: ['湖北省', '武汉市', '武昌区'] },
    { code: '110108', names: ['北京市', '北京市', '海淀区'] },
    { code: '440305', names: ['广东省', '深圳市', '南山区'] },
    { code: '510107', names: ['四川省', '成都市', '武侯区'] },
    { code: '429004', names: ['湖北省', '省直辖县级行政区划', '仙桃市'] },
    { code: '420100', names: ['湖北省', '武汉市'] },
    { code: '430000', names: ['湖南省'] },
    { code: '420199', names: [] },
    { code: '990000', names: [] },
    { code: '4201', names: [] },
  ])('finds $code as $names', ({ code, names }) => {
    expect(regionPath(code).map((entry) => entry.name)).toEqual(names);
  });

  it.each([
    { code: '420106', value: { province: '湖北省', city: '武汉市', district: '武昌区', code: '420106' } },
    { code: '441900', value: { province: '广东省', city: '东莞市', district: '', code: '441900' } },
    { code: '420100', value: null },
    { code: '420000', value: null },
  ])('gives the picked value of $code only where nothing further can be chosen', ({ code, value }) => {
    expect(regionValue(regionPath(code))).toEqual(value);
  });

  it('follows a region text by names as far as they are known', () => {
    expect(regionPathByNames('湖北省-武汉市-洪山区'.split('-')).map((entry) => entry.code)).toEqual(['420000', '420100', '420111']);
    expect(regionPathByNames(['湖北省', '不存在市', '洪山区']).map((entry) => entry.code)).toEqual(['420000']);
  });
});
