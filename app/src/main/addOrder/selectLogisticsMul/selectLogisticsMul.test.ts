/*
 * Drives the single and the multiple logistics picker as mounted screens over a faked server. A
 * test registers the reply, opens the route from an opener, taps or searches, and then looks at
 * the requests sent, the rows shown and the choices handed back. The reply has to be registered
 * before the screen opens, because opening may already load the list.
 */
import { describe, expect, it } from 'vitest';
import { envelopeReply } from '@/platform/testing/fakes';
import { OPENER_ROUTE, settle, usePickerWorld } from '@/main/components/selectList/testing';
import { overrideScreen } from '@/routes/screens';
import SelectLogistics from '../selectLogistics/selectLogistics.vue';
import SelectLogisticsMul from './selectLogisticsMul.vue';

const SINGLE = 'main/addOrder/selectLogistics/selectLogistics';
const MULTI = 'main/addOrder/selectLogisticsMul/selectLogisticsMul';
overrideScreen(SINGLE, SelectLogistics);
overrideScreen(MULTI, SelectLogisticsMul);

const companies = [
  { id: 'wl-1', name: 'Korvan配送', code: 'KV' },
  { id: 'wl-2', name: '顺达物流', code: 'SD' },
  { id: 'wl-3', name: '江城运输', code: 'JC' },
];
const PATH = 'WxApi/order/getProjectLogistics';

const world = usePickerWorld({ id: 'u-jh', realname: '张计划' });
const { screen, rows, search } = world;
/**
 * The query objects in the order they were sent, so an equality check also proves that no further
 * request went out.
 */
const asked = () => world.fakes.http.requestsTo('getProjectLogistics').map((request) => request.query);

/**
 * Taps rows by part of their text, one after the other. The rows are looked up afresh for each
 * name, so a tap works on what the previous one left on the screen.
 */
async function tap(route: string, ...names: string[]) {
  for (const name of names) {
    await rows(route)
      .find((row) => row.text().includes(name))!
      .trigger('click');
  }
}

describe('the logistics picker, one company', () => {
  it('lists the project’s companies once from the project alone and does not search', async () => {
    world.fakes.http.on(PATH, envelopeReply({ list: companies }));
    const picker = await world.open(SINGLE, { projectId: 'project-1' });
    await search(SINGLE, '顺达');
    // Still one request after the search above, and without a `name`: `logisticsParams` drops the
    // keyword as soon as the base carries `projectId`.
    expect(asked()).toEqual([{ projectId: 'project-1' }]);
    expect(rows(SINGLE).map((row) => row.text())).toEqual(['物流公司：Korvan配送', '物流公司：顺达物流', '物流公司：江城运输']);

    await rows(SINGLE)[1].trigger('click');
    await settle();
    // The single picker hands back the server's row, `code` included.
    expect(picker.choices).toEqual([companies[1]]);
    expect(picker.routes()).toEqual([OPENER_ROUTE]);
  });

  it('searches by name with the approval screen’s params and asks nothing without any', async () => {
    world.fakes.http.on(PATH, envelopeReply({ list: [companies[1]], deId: 'wl-1', deName: 'Korvan配送' }));
    await world.open(SINGLE, { params: '{"id":"order-4"}' });
    await search(SINGLE, '顺达');
    // Opening already asks once, with an empty keyword, so the search is the second request.
    expect(asked()).toEqual([
      { id: 'order-4', name: '' },
      { id: 'order-4', name: '顺达' },
    ]);
    // Forgets the earlier requests, so that `asked()` reports only those of the second opening.
    world.fakes.http.requests.length = 0;
    await world.open(SINGLE, {});
    expect(asked()).toEqual([]);
    expect(screen(SINGLE).find('.g-no-data').exists()).toBe(true);
  });
});

describe('the logistics picker, several companies', () => {
  it('hands back the ticked companies in list order, and asks for one when none is ticked', async () => {
    world.fakes.http.on(PATH, envelopeReply({ list: companies }));
    const picker = await world.open(MULTI, { params: '{"id":"order-6"}' });
    await screen(MULTI).find('[data-testid="multi-confirm"]').trigger('click');
    expect(world.fakes.ui.toastMessages).toEqual(['请选择物流']);
    expect(picker.routes()).toEqual([OPENER_ROUTE, MULTI]);

    await tap(MULTI, '江城运输', '顺达物流');
    await screen(MULTI).find('[data-testid="multi-confirm"]').trigger('click');
    await settle();
    // 江城运输 was tapped first but comes second, as in the list. The entries lack `code` because
    // `logisticsMulList.entry` keeps only id and name.
    expect(picker.choices).toEqual([
      [
        { id: 'wl-2', name: '顺达物流', checked: true },
        { id: 'wl-3', name: '江城运输', checked: true },
      ],
    ]);
    expect(picker.routes()).toEqual([OPENER_ROUTE]);
  });

  it('lets the sole carrier stand alone and shows the ticks', async () => {
    world.fakes.http.on(PATH, envelopeReply({ list: companies }));
    await world.open(MULTI, { params: '{"id":"order-6"}' });
    await tap(MULTI, '顺达物流', '江城运输', 'Korvan配送');
    // The sole carrier is tapped last but is the first row: its tap clears the other two.
    expect(rows(MULTI).map((row) => row.attributes('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(rows(MULTI)[0].find('img').attributes('alt')).toBe('已选');
  });

  it('shows only the latest search, with its ticks cleared', async () => {
    world.fakes.http.once(PATH, envelopeReply({ list: companies }));
    await world.open(MULTI, { params: '{"id":"order-6"}' });
    await tap(MULTI, '顺达物流');
    world.fakes.http.once(PATH, envelopeReply({ list: [companies[1]] }));
    await search(MULTI, '顺');
    world.fakes.http.once(PATH, envelopeReply({ list: [companies[2], companies[1]] }));
    await search(MULTI, '江');
    // 顺达物流 was ticked before the searches and is listed again here, yet unticked, since `entry`
    // builds it anew with `checked: false`.
    expect(rows(MULTI).map((row) => [row.text(), row.attributes('aria-pressed')])).toEqual([
      ['物流公司：江城运输', 'false'],
      ['物流公司：顺达物流', 'false'],
    ]);
  });

  it('replaces list and buttons by the empty-list notice when no company is listed, and keeps the list on a failure', async () => {
    world.fakes.http.once(PATH, envelopeReply({ list: [] }));
    await world.open(MULTI, { params: '{"id":"order-6"}' });
    expect(screen(MULTI).find('.g-no-data').exists()).toBe(true);
    expect(screen(MULTI).find('[data-testid="multi-confirm"]').exists()).toBe(false);

    world.fakes.http.once(PATH, envelopeReply({ list: companies }));
    await search(MULTI, '');
    // A refused reply leaves the three rows of the previous search in place; only a successful
    // empty list brings the notice.
    world.fakes.http.once(PATH, envelopeReply(null, { success: false, message: '订单不存在' }));
    await search(MULTI, '顺');
    expect(world.fakes.ui.toastMessages).toEqual(['订单不存在']);
    expect(rows(MULTI)).toHaveLength(3);
  });
});
