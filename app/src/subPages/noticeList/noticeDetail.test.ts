/*
 * Opens the notice detail screen against canned HTTP replies and checks the shown fields, the
 * sanitized body, a tap on a link and a refused load. openNotice sets the replies and fills the
 * shared world, which afterEach closes again. The nodeName patch has to stay the first import:
 * modules are evaluated in import order, and the sanitizer must find the patch in place when it
 * loads.
 */
import './testing/nodeNameLikeBrowsers';
import { afterEach, describe, expect, it } from 'vitest';
import { envelopeReply } from '@/platform/testing/fakes';
import { WEB_VIEW_ROUTE } from '@/routes/table';
import { openScreens, stubScreen, type ScreenWorld } from '@/pages/index/testing/screenWorld';

const webViewOpened = stubScreen(WEB_VIEW_ROUTE);

const NOTICE = {
  id: 'n-7',
  titile: '春节停运通知',
  msgAbstract: '春节期间物流安排',
  sender: '王发货',
  sendTime: '2026-01-20 09:30:00',
  msgContent:
    '<p>各项目部：</p><p><a href="https://velloran.example/plan">查看排班</a></p>' +
    '<img src="missing.png" onerror="globalThis.noticeRan = 1"><script>globalThis.noticeRan = 2</script>',
};

let world: ScreenWorld;
afterEach(() => world?.close());

/**
 * The replies are set in prepare so that they are in place when the opening screen asks for its
 * notice.
 */
async function openNotice(reply = envelopeReply(NOTICE)) {
  world = await openScreens('subPages/noticeList/noticeDetail?id=n-7', {
    prepare: (fakes) => {
      fakes.http.on('WxApi/home/queryMsgById', reply).on('WxApi/home/editByAnntIdAndUserId', envelopeReply(null));
    },
  });
}

describe('notice detail', () => {
  it('shows the notice and then marks it read for the user', async () => {
    await openNotice();
    expect(world.fakes.http.requestsTo('queryMsgById')[0].query).toEqual({ id: 'n-7' });
    expect(world.top().find('[data-testid="notice-title"]').text()).toBe('春节停运通知');
    expect(world.top().find('.notice__meta').text()).toBe('王发货发表于2026-01-20 09:30:00');
    expect(world.top().find('.notice__abstract').text()).toBe('春节期间物流安排');
    const [mark] = world.fakes.http.requestsTo('editByAnntIdAndUserId');
    expect(mark.body).toEqual({ kind: 'json', value: { anntId: 'n-7', uid: 'u-jh' } });
  });

  it('renders the body without its script or handler attribute', async () => {
    // globalThis outlives a test, so an earlier value is removed first; afterwards 1 would mean
    // the image handler ran, 2 the script.
    const seen = globalThis as { noticeRan?: number };
    delete seen.noticeRan;
    await openNotice();
    const content = world.top().find('[data-testid="notice-content"]');
    // The text must still be there, or the script check below would also pass on a body dropped
    // whole.
    expect(content.text()).toContain('各项目部：');
    expect(content.find('script').exists()).toBe(false);
    expect(content.find('img').attributes('onerror')).toBeUndefined();
    expect(seen.noticeRan).toBeUndefined();
  });

  it('opens a link of the body in the in-app web view', async () => {
    await openNotice();
    await world.top().find('[data-testid="notice-content"] a').trigger('click');
    await world.settle(WEB_VIEW_ROUTE);
    expect(world.topRoute()).toBe(WEB_VIEW_ROUTE);
    expect(webViewOpened.at(-1)).toEqual({ url: 'https://velloran.example/plan', title: '春节停运通知' });
  });

  it('toasts a failed load, stays empty and leaves the notice unread', async () => {
    await openNotice(envelopeReply(null, { success: false, message: '公告不存在' }));
    expect(world.fakes.ui.toastMessages).toEqual(['公告不存在']);
    expect(world.top().find('.notice__banner').exists()).toBe(false);
    // Marking as read has to depend on a successful load, or a notice the user never saw would
    // count as read.
    expect(world.fakes.http.requestsTo('editByAnntIdAndUserId')).toHaveLength(0);
  });
});
