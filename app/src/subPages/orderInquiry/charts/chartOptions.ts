/** The charts' options in the app's colours: what each series is, its unit, and the names the tooltips show. */
import type { SummaryOption } from './SummaryChart.vue';
import { dayLabel, type DailySeries, type KindSlice } from '../chartRules';

/** The theme's brand blue and its companions (styles/theme.css). */
const BRAND = '#0087d6';
const BRAND_LIGHT = '#9fd3f2';
const ACCENT = '#f08c2e';
const ACCENT_LIGHT = '#f8cfa6';
const KIND_COLOURS = [BRAND, ACCENT, '#36b37e', '#8e6bd8', '#e05a5a', '#c9a227'];
const TEXT = '#646566';

const axisText = { color: TEXT, fontSize: 11 };
/** Drawn at once, not grown in: a tap lands on the bar as it is shown, and a phone spends nothing on it. */
const STILL = { animation: false } as const;

/** Orders (bars, left axis in 单) and tons (lines, right axis in 吨) per day, the period before fainter beside them. */
export function dailyOption(series: DailySeries): SummaryOption {
  const withPrevious = series.previousCounts !== null;
  return {
    ...STILL,
    color: [BRAND, BRAND_LIGHT, ACCENT, ACCENT_LIGHT],
    tooltip: { trigger: 'axis', confine: true },
    legend: { top: 0, itemWidth: 12, itemHeight: 8, textStyle: { color: TEXT, fontSize: 11 } },
    grid: { left: 8, right: 8, top: 48, bottom: 4, containLabel: true },
    xAxis: { type: 'category', data: series.days.map(dayLabel), axisLabel: axisText },
    yAxis: [
      { type: 'value', name: '单', minInterval: 1, axisLabel: axisText, nameTextStyle: axisText },
      { type: 'value', name: '吨', axisLabel: axisText, nameTextStyle: axisText, splitLine: { show: false } },
    ],
    series: [
      { name: '本期订单(单)', type: 'bar', data: series.counts, barMaxWidth: 14 },
      ...(withPrevious ? [{ name: '上期订单(单)', type: 'bar' as const, data: series.previousCounts ?? [], barMaxWidth: 14 }] : []),
      { name: '本期提货(吨)', type: 'line', yAxisIndex: 1, data: series.weights, smooth: true, symbolSize: 5 },
      ...(withPrevious
        ? [{ name: '上期提货(吨)', type: 'line' as const, yAxisIndex: 1, data: series.previousWeights ?? [], smooth: true, symbolSize: 4, lineStyle: { type: 'dashed' as const } }]
        : []),
    ],
  };
}

/** The orders of the period split by goods kind. */
export function kindOption(slices: readonly KindSlice[]): SummaryOption {
  return {
    ...STILL,
    color: KIND_COLOURS,
    tooltip: { trigger: 'item', formatter: '{b}: {c}单 ({d}%)', confine: true },
    legend: { bottom: 0, itemWidth: 12, itemHeight: 8, textStyle: { color: TEXT, fontSize: 11 } },
    series: [
      {
        name: '订单(单)',
        type: 'pie',
        radius: ['38%', '64%'],
        center: ['50%', '44%'],
        label: { formatter: '{b}\n{c}单', color: TEXT, fontSize: 11 },
        data: slices.map((slice) => ({ ...slice })),
      },
    ],
  };
}

/** Orders waiting and done per post. */
export function postOption(posts: ReadonlyArray<{ name: string; waitNum: number | string; alreadyNum: number | string }>): SummaryOption {
  return {
    ...STILL,
    color: [ACCENT, BRAND],
    tooltip: { trigger: 'axis', confine: true },
    legend: { top: 0, itemWidth: 12, itemHeight: 8, textStyle: { color: TEXT, fontSize: 11 } },
    grid: { left: 8, right: 16, top: 30, bottom: 4, containLabel: true },
    xAxis: { type: 'value', name: '单', minInterval: 1, axisLabel: axisText, nameTextStyle: axisText },
    yAxis: { type: 'category', data: posts.map((post) => post.name), inverse: true, axisLabel: axisText },
    series: [
      { name: '待办订单(单)', type: 'bar', data: posts.map((post) => Number(post.waitNum) || 0), barMaxWidth: 10 },
      { name: '已办订单(单)', type: 'bar', data: posts.map((post) => Number(post.alreadyNum) || 0), barMaxWidth: 10 },
    ],
  };
}
