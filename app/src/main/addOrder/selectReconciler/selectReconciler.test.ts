/*
 * Mounts the reconciler chooser in its two forms: as a component over a form, which gets
 * `selectValue` as a prop and answers with events, and as a routed screen, which gets it as JSON
 * text in the query and hands the choice to its opener. Each test starts with a fresh store and
 * fresh fakes, and whichever form it mounted is unmounted afterwards.
 */
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerGlobalComponents } from '@/globalComponents';
import { openPicker, OPENER_ROUTE, screenOf, settle, type OpenedPicker } from '@/main/components/selectList/testing';
import { resetPlatform } from '@/platform';
import { envelopeReply, installFakes, type Fakes } from '@/platform/testing/fakes';
import { overrideScreen } from '@/routes/screens';
import { ROUTE } from './selectReconciler';
import SelectReconciler from './selectReconciler.vue';

// Needed only by the test that opens `ROUTE`; the tests over the form mount the component
// directly.
overrideScreen(ROUTE, SelectReconciler);

const users = [
  { id: 'u-1', realname: '王对账', nickname: 'wang' },
  { id: 'u-2', realname: '', nickname: '小李' },
  { id: 'u-3', realname: '', nickname: '' },
];

let fakes: Fakes;
let wrapper: VueWrapper | undefined;
let picker: OpenedPicker | undefined;

beforeEach(() => {
  setActivePinia(createPinia());
  fakes = installFakes();
  // Answers like a name search over realname and nickname joined. An empty name matches every
  // user, because any string contains the empty one.
  fakes.http.on('WxApi/order/reconcilerList', (request) => {
    const name = String(request.query?.name ?? '');
    return envelopeReply({ records: users.filter((user) => `${user.realname}${user.nickname}`.includes(name)) });
  });
});

afterEach(() => {
  wrapper?.unmount();
  picker?.wrapper.unmount();
  // Cleared so that the next test, which may use the other form, does not unmount this one again.
  wrapper = picker = undefined;
  resetPlatform();
});

async function showOverForm(selectValue: { userId: string }[] = []) {
  wrapper = mount(SelectReconciler, { props: { selectValue }, attachTo: document.body, global: { plugins: [{ install: registerGlobalComponents }] } });
  // Lets the first list request finish, so the caller finds the rows already there.
  await settle();
  return wrapper;
}

/**
 * Reads a row as its name, followed by ✓ when it has the checked class.
 */
const rowTexts = (root: { findAll: VueWrapper['findAll'] }) =>
  root.findAll('[data-testid="reconciler-row"]').map((row) => `${row.find('.reconcilers__name').text()}${row.classes().includes('reconcilers__row--checked') ? ' ✓' : ''}`);

describe('the reconciler chooser over the reconciliation form', () => {
  it('lists the reconcilers by name with the current ones ticked', async () => {
    const chooser = await showOverForm([{ userId: 'u-2' }]);
    expect(fakes.http.requestsTo('reconcilerList').map((request) => request.query)).toEqual([{ name: '' }]);
    expect(rowTexts(chooser)).toEqual(['王对账', '小李 ✓', '未知用户']);
  });

  it('keeps the chosen users through a search and an empty search, and confirms each chosen user once', async () => {
    const chooser = await showOverForm([{ userId: 'u-2' }]);
    await chooser.findAll('[data-testid="reconciler-row"]')[0].trigger('click');
    const input = chooser.find('input');
    await input.setValue('王');
    // Key code 13 is Enter, which starts the search.
    await input.trigger('keypress', { keyCode: 13 });
    await settle();
    // u-2 is chosen as well, but the search did not find it; the empty search below brings it back
    // still ticked.
    expect(rowTexts(chooser)).toEqual(['王对账 ✓']);
    await input.setValue('');
    await input.trigger('keypress', { keyCode: 13 });
    await settle();
    expect(rowTexts(chooser)).toEqual(['王对账 ✓', '小李 ✓', '未知用户']);
    await chooser.find('[data-testid="reconciler-confirm"]').trigger('click');
    // u-2 was held from the start and u-1 tapped later, hence this order. The outer array lists
    // the events, the next one the arguments of the single event.
    expect(chooser.emitted('confirm')).toEqual([
      [
        [
          { id: 'u-2', realname: '', nickname: '小李', checked: true },
          { id: 'u-1', realname: '王对账', nickname: 'wang', checked: true },
        ],
      ],
    ]);
  });

  it('sends back on 返回, and shows the server’s message when the list fails', async () => {
    // Takes precedence over the standing handler from `beforeEach`, so the list request made on
    // opening fails.
    fakes.http.once('WxApi/order/reconcilerList', envelopeReply(null, { success: false, message: '对账人查询失败' }));
    const chooser = await showOverForm();
    expect(fakes.ui.toastMessages).toEqual(['对账人查询失败']);
    expect(chooser.find('.g-no-data').exists()).toBe(true);
    await chooser.find('[data-testid="reconciler-back"]').trigger('click');
    expect(chooser.emitted('back')).toHaveLength(1);
    expect(chooser.emitted('confirm')).toBeUndefined();
  });
});

describe('the reconciler chooser opened as a screen', () => {
  it('takes the current reconcilers from the query and hands the chosen users back once', async () => {
    picker = await openPicker(ROUTE, { selectValue: JSON.stringify([{ userId: 'u-1', realname: '王对账' }]) });
    const screen = screenOf(picker, ROUTE);
    expect(rowTexts(screen)).toEqual(['王对账 ✓', '小李', '未知用户']);
    const confirm = screen.find('[data-testid="reconciler-confirm"]').element as HTMLElement;
    // Two native clicks without waiting in between reach the button before the screen has gone
    // back, and the choice must still arrive once.
    confirm.click();
    confirm.click();
    await flushPromises();
    expect(picker.choices).toEqual([[{ id: 'u-1', realname: '王对账', nickname: 'wang', checked: true }]]);
    expect(picker.routes()).toEqual([OPENER_ROUTE]);
  });
});
