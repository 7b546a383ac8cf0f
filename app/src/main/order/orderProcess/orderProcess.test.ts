/*
 * Drives the process log screen against a faked server: a test opens a plain home screen,
 * navigates to the log with an order id and reads what is rendered. The opening helper fills the
 * shared `world` that the element lookups read, so it has to be awaited before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { envelopeReply } from '@/platform/testing/fakes';
import { openScreens, stubScreen, type ScreenWorld } from '@/pages/index/testing/screenWorld';

const PROCESS = 'main/order/orderProcess/orderProcess';
const HISTORY = [
  { step: '下单', stepResult: '提交订单', remark: '', createTime: '2026-03-01 08:00:00', operator: '张计划' },
  { step: '业务岗审核', stepResult: '回退', remark: '数量有误', createTime: '2026-03-01 09:00:00', operator: '李业务' },
];

/** The screen below; a plain stand-in so that only this screen talks to the server. */
const HOME = 'pages/index/index';
stubScreen(HOME);

let world: ScreenWorld;
// `world` is still unset if the very first opening fails, hence the optional call.
afterEach(() => world?.close());

async function openLog(result: unknown, success = true) {
  world = await openScreens(HOME, {
    // The reply is registered before the navigation below, so it is in place when the screen asks
    // for the log.
    prepare: (fakes) => fakes.http.on('WxApi/order/orderLogs', envelopeReply(result, { success, message: success ? '' : '您无权查看该订单' })),
  });
  await world.navigation.navigateTo({ url: PROCESS, query: { itemId: 'order-2' } });
  await world.settle(PROCESS);
}

const current = () => world.top().find('[data-testid="process-current"]');
const entries = () => world.top().findAll('[data-testid="process-entry"]');

describe('process log screen', () => {
  it('shows the step the order waits at with the people it waits on, then the history in order', async () => {
    await openLog({ orderLogs: HISTORY, currentFlow: '业务岗审核', todoUser: '李业务' });
    expect(world.fakes.http.requestsTo('orderLogs')[0].query).toEqual({ orderId: 'order-2' });
    // Labels and values are read as one run of text; 待确认 comes from the screen, since no field of
    // the reply holds it.
    expect(current().text()).toBe('当前环节业务岗审核操作: 待确认待办人员: 李业务');
    expect(entries().map((entry) => entry.find('.process__step').text())).toEqual(['下单', '业务岗审核']);
    // The first entry's remark is an empty string, for which `remarkLine` gives null, so no label
    // may appear either.
    expect(entries()[0].text()).not.toContain('备注');
    expect(entries()[1].text()).toContain('操作: 回退');
    expect(entries()[1].text()).toContain('回退理由: 数量有误');
    expect(entries()[1].find('.process__operator').text()).toBe('李业务');
  });

  it('shows only the history of a finished order', async () => {
    await openLog({ orderLogs: HISTORY, currentFlow: '结束', todoUser: '' });
    expect(current().exists()).toBe(false);
    expect(entries()).toHaveLength(2);
  });

  it('shows the server\'s message and no log when it refuses', async () => {
    await openLog(null, false);
    expect(world.fakes.ui.toastMessages).toEqual(['您无权查看该订单']);
    expect(current().exists()).toBe(false);
    expect(entries()).toHaveLength(0);
  });
});
