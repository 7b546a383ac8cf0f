/*
 * Checks that the text a region field shows can be split back into names that lead to the same
 * district, across the whole county list, and pins three written forms.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { regionPath, regionPathByNames, regionValue } from '@/platform/ui/regions';
import { regionNames, regionText } from './regionText';

describe('the region field text', () => {
  it('writes every district of the national list as a text that finds the same district again', () => {
    const lost = Object.keys(areaList.county_list).filter((code) => {
      const path = regionPath(code);
      const value = regionValue(path);
      // A code whose path gives no value counts as lost too, so the empty list expected below also
      // shows that every code resolves.
      if (!value) return true;
      const again = regionPathByNames(regionNames(regionText(value)));
      return again.map((entry) => entry.code).join() !== path.map((entry) => entry.code).join();
    });
    expect(lost).toEqual([]);
  });

  it.each([
    { code: '420111', text: '湖北省-武汉市-洪山区' },
    { code: '441904', text: '广东省-东莞市-长安镇' },
    { code: '810102', text: '香港特别行政区-香港岛-湾仔区' },
  ])('writes $code as $text', ({ code, text }) => {
    expect(regionText(regionValue(regionPath(code))!)).toBe(text);
  });
});
