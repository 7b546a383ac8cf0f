/*
 * Drives the notice list screen through its two tabs against a fake server and checks paging, tab
 * changes, late and failed replies, and the read-all button. pagedServer answers both list
 * addresses from row sets built by notices, and single tests replace one of those answers to delay
 * or fail it. Each test opens its own world, acts, and awaits settle before reading the rows
 * again; the helpers below read whichever screen is on top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpOutcome, HttpRequestOptions } from '@/platform/http/definitions';
import { envelopeReply, NO_REPLY, type Fakes } from '@/platform/testing/fakes';
import { openScreens, stubScreen, type ScreenWorld } from '@/pages/index/testing/screenWorld';

const LIST = 'subPages/noticeList/noticeList';
const DETAIL = 'subPages/noticeList/noticeDetail';
const detailOpened = stubScreen(DETAIL);

const UNREAD = 'WxApi/home/listMsgByUser';
const READ = 'WxApi/home/getMyMessage';

/**
 * Numbering starts at 1, so notices(3, 'u') gives u-1 to u-3. The id field follows the tab, since
 * noticeIdOf reads id for unread and anntId for read rows. No sender is set, which the row text
 * test relies on.
 */
function notices(count: number, prefix: string, idField: 'id' | 'anntId' = 'id') {
  return Array.from({ length: count }, (_, index) => ({
    [idField]: `${prefix}-${index + 1}`,
    titile: `${prefix}公告${index + 1}`,
    msgAbstract: '摘要文字',
    sendTime: '2026-03-05 08:07:06',
  }));
}

/** Answers list pages from fixed row sets, as the server pages them. */
function pagedServer(fakes: Fakes, unread: unknown[], read: unknown[]) {
  // The rows are sliced anew on every request, so a test that changes its array changes the next
  // reply.
  const page = (rows: unknown[], options: HttpRequestOptions) => {
    const pageNo = Number(options.query?.pageNo);
    const pageSize = Number(options.query?.pageSize);
    // With 23 rows, page 3 is slice(20, 30) and holds 3 rows; a page past the end is an empty
    // list, not an error.
    return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  };
  fakes.http
    .on(UNREAD, (options) => envelopeReply({ anntMsgTotal: unread.length, anntMsgList: page(unread, options) }))
    .on(READ, (options) => envelopeReply({ records: page(read, options), total: read.length }));
}

let world: ScreenWorld;
afterEach(() => world?.close());

/**
 * These are functions because the rows, the line and the top screen change during a test, so each
 * check has to look them up again.
 */
const rowTitles = () => world.top().findAll('[data-testid="notice-row"] .notices__title').map((row) => row.text());
const moreLine = () => world.top().find('[data-testid="load-more"]');
const tab = (index: number) => world.top().findAll('.van-tab').at(index)!;

describe('notice list', () => {
  it('pages the unread tab ten at a time: a full page offers more, an empty next page ends it', async () => {
    world = await openScreens('subPages/noticeList/noticeList', { prepare: (fakes) => pagedServer(fakes, notices(10, 'u'), []) });
    expect(rowTitles()).toHaveLength(10);
    expect(world.fakes.http.requestsTo(UNREAD)[0].query).toEqual({ uid: 'u-jh', pageNo: 1, pageSize: 10 });
    // Ten rows equal PAGE_SIZE, so withPage cannot tell yet that the list is complete and offers
    // page 2.
    expect(moreLine().text()).toBe('点击显示更多');
    await moreLine().trigger('click');
    await world.settle(LIST);
    expect(world.fakes.http.requestsTo(UNREAD)[1].query).toMatchObject({ pageNo: 2 });
    expect(rowTitles()).toHaveLength(10);
    expect(moreLine().text()).toBe('没有更多数据了');
    // Once the line says there is no more, a tap must send nothing: the count stays at the two
    // requests made so far.
    await moreLine().trigger('click');
    await world.settle(LIST);
    expect(world.fakes.http.requestsTo(UNREAD)).toHaveLength(2);
  });

  it('walks 23 read notices in pages of 10, 10 and 3 and opens them by anntId', async () => {
    world = await openScreens('subPages/noticeList/noticeList', {
      prepare: (fakes) => pagedServer(fakes, [], notices(23, 'r', 'anntId')),
    });
    await tab(1).trigger('click');
    await world.settle(LIST);
    await moreLine().trigger('click');
    await world.settle(LIST);
    await moreLine().trigger('click');
    await world.settle(LIST);
    // The third page has 3 rows, fewer than PAGE_SIZE, so the list ends there without a fourth,
    // empty request.
    expect(rowTitles()).toHaveLength(23);
    expect(rowTitles().at(-1)).toBe('r公告23');
    expect(moreLine().text()).toBe('没有更多数据了');
    expect(world.fakes.http.requestsTo(READ).map((request) => request.query)).toEqual([1, 2, 3].map((pageNo) => ({ uid: 'u-jh', readFlag: 1, pageNo, pageSize: 10 })));
    // Index 21 is the 22nd row, which came with page 3, so the id must be right for appended rows
    // too.
    await world.top().findAll('[data-testid="notice-row"]')[21].trigger('click');
    await world.settle(DETAIL);
    expect(detailOpened.at(-1)).toEqual({ id: 'r-22' });
  });

  it('empties the list at once on a tab change, before the reply comes', async () => {
    // The test keeps the promise's resolve function here, so the reply stays pending until the
    // test decides to send it.
    let answerRead: (outcome: HttpOutcome) => void = () => {};
    world = await openScreens('subPages/noticeList/noticeList', {
      prepare: (fakes) => {
        pagedServer(fakes, notices(3, 'u'), []);
        // Set after pagedServer, since it has to take the place of the read answer registered
        // there.
        fakes.http.on(READ, () => new Promise<HttpOutcome>((resolve) => (answerRead = resolve)));
      },
    });
    expect(rowTitles()).toHaveLength(3);
    await tab(1).trigger('click');
    await world.settle(LIST);
    // Unread rows left under the read tab would have no anntId, and noticeIdOf would give an empty
    // id for them.
    expect(rowTitles()).toHaveLength(0);
    // The reply has no total: whether more pages follow is decided by the number of rows alone.
    answerRead(envelopeReply({ records: notices(2, 'r', 'anntId') }));
    await world.settle(LIST);
    expect(rowTitles()).toEqual(['r公告1', 'r公告2']);
  });

  it('drops a late reply for the tab the user has left', async () => {
    let answerUnread: (outcome: HttpOutcome) => void = () => {};
    world = await openScreens('subPages/noticeList/noticeList', {
      prepare: (fakes) => {
        pagedServer(fakes, [], notices(2, 'r', 'anntId'));
        // Only the first unread request hangs; it is still open when the user changes to the read
        // tab.
        fakes.http.once(UNREAD, () => new Promise<HttpOutcome>((resolve) => (answerUnread = resolve)));
      },
    });
    await tab(1).trigger('click');
    await world.settle(LIST);
    // The five unread rows arrive after the read rows are on screen. Taking them would show one
    // tab's notices under the other.
    answerUnread(envelopeReply({ anntMsgList: notices(5, 'u') }));
    await world.settle(LIST);
    expect(rowTitles()).toEqual(['r公告1', 'r公告2']);
  });

  it('reloads page 1 on coming back from a notice, so the read one leaves the unread tab', async () => {
    const unread = notices(3, 'u');
    world = await openScreens('subPages/noticeList/noticeList', { prepare: (fakes) => pagedServer(fakes, unread, []) });
    await world.top().findAll('[data-testid="notice-row"]')[0].trigger('click');
    await world.settle(DETAIL);
    expect(detailOpened.at(-1)).toEqual({ id: 'u-1' });
    // The detail screen is a stub that marks nothing as read, so the test removes u-1 from the
    // server's rows itself. Page 1 replaces the list, which leaves two rows rather than five.
    unread.shift();
    await world.navigation.navigateBack();
    await world.settle(LIST);
    expect(rowTitles()).toEqual(['u公告2', 'u公告3']);
  });

  it('keeps the rows after a failed load and puts the line back instead of loading forever', async () => {
    // Twelve rows make the first page full, so the line can be tapped to start a second load.
    world = await openScreens('subPages/noticeList/noticeList', { prepare: (fakes) => pagedServer(fakes, notices(12, 'u'), []) });
    world.fakes.http.on(UNREAD, NO_REPLY);
    await moreLine().trigger('click');
    await world.settle(LIST);
    expect(rowTitles()).toHaveLength(10);
    expect(moreLine().text()).toBe('点击显示更多');
    // A refusal by the server must end like a missing reply: rows kept, line ready for another
    // try, and the server's message not toasted.
    world.fakes.http.on(UNREAD, envelopeReply(null, { success: false, message: '查询失败' }));
    await moreLine().trigger('click');
    await world.settle(LIST);
    expect(rowTitles()).toHaveLength(10);
    expect(world.fakes.ui.toastMessages).not.toContain('查询失败');
  });

  it('shows the empty notice when a tab has no rows', async () => {
    world = await openScreens('subPages/noticeList/noticeList', { prepare: (fakes) => pagedServer(fakes, [], []) });
    expect(world.top().find('.g-no-data').text()).toContain('暂无消息');
  });

  it('shows every line of a row, a missing sender as empty text', async () => {
    world = await openScreens('subPages/noticeList/noticeList', { prepare: (fakes) => pagedServer(fakes, notices(1, 'u'), []) });
    const lines = world.top().findAll('[data-testid="notice-row"] .notices__line').map((line) => line.text());
    expect(lines).toEqual(['摘要：摘要文字', '发送人：', '送达时间：2026-03-05 08:07:06']);
  });

  it.each([
    ['success', envelopeReply(true), '所有消息已读成功！'],
    ['failure', envelopeReply(null, { success: false, message: '操作失败' }), '操作失败'],
  ])('marks all read with a form post and toasts the %s', async (_case, answer, toast) => {
    world = await openScreens('subPages/noticeList/noticeList', {
      prepare: (fakes) => {
        pagedServer(fakes, notices(2, 'u'), []);
        fakes.http.on('WxApi/home/readAll', answer);
      },
    });
    await world.top().find('[data-testid="read-all"]').trigger('click');
    await world.settle(LIST);
    const [request] = world.fakes.http.requestsTo('WxApi/home/readAll');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ kind: 'form', value: { uid: 'u-jh' } });
    expect(world.fakes.ui.toastMessages).toContain(toast);
    // The one request is the load on opening: neither outcome of read-all fetches the list again.
    expect(world.fakes.http.requestsTo(UNREAD)).toHaveLength(1);
  });
});
