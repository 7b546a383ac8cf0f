/*
 * Drives a single WebUi through the rendered page: a test opens a toast, dialog or picker, presses
 * Vant's own buttons by their CSS classes, and checks the resulting text or the answer. The
 * answer's promise is kept in a variable and awaited only after the press, because awaiting it
 * first would wait for a press that never comes. Selectors search the whole document, so whatever
 * an earlier popup leaves behind can match too.
 */
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUi } from './web';
import { eventually } from '@/test/eventually';

// Vant's style entries are CSS, which the test runner does not load from dependencies.
vi.mock('vant/es/popup/style', () => ({}));
// Vitest hoists these calls above the imports, so they apply before WebUi loads. A picker that
// imports another style entry needs its own line here.
vi.mock('vant/es/picker/style', () => ({}));
vi.mock('vant/es/date-picker/style', () => ({}));
vi.mock('vant/es/calendar/style', () => ({}));
vi.mock('vant/es/cascader/style', () => ({}));
vi.mock('vant/es/button/style', () => ({}));
vi.mock('vant/es/action-sheet/style', () => ({}));

/**
 * Each round flushes Vue's pending renders, then lets one timer turn pass, so a render that starts
 * a promise that starts another render gets through. It does not wait out the 400 ms for which
 * openOverlay keeps a closing popup mounted.
 */
const settle = async () => {
  for (let round = 0; round < 5; round += 1) {
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

/** Clicks the element once it is on the page (pickers load their code at first use). */
async function click(selector: string, index = 0): Promise<void> {
  // The lookup runs afresh on every try, and throwing marks the element as not there yet.
  const element = await eventually(() => {
    const found = document.querySelectorAll<HTMLElement>(selector)[index];
    if (!found) throw new Error(`nothing matches ${selector} #${index}`);
    return found;
  });
  element.click();
  await settle();
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((element) => element.textContent?.trim());

const ui = new WebUi();

// The instance is shared, so a toast or loading indicator left showing would carry over into the
// next test. Pickers and dialogs are not closed here; each test has to answer its own.
afterEach(async () => {
  ui.hideToast();
  ui.hideLoading();
  await settle();
});

describe('WebUi toasts and loading', () => {
  it('shows a text toast without icon by default', async () => {
    ui.toast('登录成功！');
    await settle();
    expect(texts('.van-toast__text')).toContain('登录成功！');
    expect(document.querySelector('.van-toast--text')).not.toBeNull();
  });

  it('keeps a message shown while the loading indicator it replaced is hidden', async () => {
    ui.showLoading();
    await settle();
    expect(texts('.van-toast__text')).toContain('加载中');
    ui.toast({ message: '似乎没网了？请确认后重试。' });
    ui.hideLoading();
    await settle();
    // Vant hides a closed toast with display: none and may leave its element in place, so only the
    // displayed ones count.
    const visible = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((element) => element.style.display !== 'none');
    expect(visible.map((element) => element.textContent?.trim())).toEqual(['似乎没网了？请确认后重试。']);
  });
});

describe('WebUi dialogs', () => {
  it.each([
    { button: '.van-dialog__confirm', outcome: 'confirm' },
    { button: '.van-dialog__cancel', outcome: 'cancel' },
  ])('answers $outcome for the pressed button', async ({ button, outcome }) => {
    const answer = ui.confirm({ title: '温馨提示', content: '是否确认退出应用？', confirmText: '确认退出' });
    await settle();
    expect(texts('.van-dialog__message')).toContain('是否确认退出应用？');
    expect(texts('.van-dialog__confirm')).toContain('确认退出');
    await click(button);
    expect(await answer).toBe(outcome);
  });

  // Both questions are asked before anything renders, so the second really has to wait. The first
  // has no cancel button, so the later cancel press can only reach the second, even while the
  // first is still closing.
  it('shows a second dialog only once the first is answered, and loses neither', async () => {
    const first = ui.confirm({ content: '第一条', showCancel: false });
    const second = ui.confirm({ content: '第二条' });
    await settle();
    expect(texts('.van-dialog__message')).toContain('第一条');
    expect(texts('.van-dialog__message')).not.toContain('第二条');
    await click('.van-dialog__confirm');
    expect(await first).toBe('confirm');
    await settle();
    expect(texts('.van-dialog__message')).toContain('第二条');
    await click('.van-dialog__cancel');
    expect(await second).toBe('cancel');
  });
});

describe('WebUi pickers', () => {
  const all = { text: '全部', value: 'all' };
  const columns = [
    { text: '否', value: '0' },
    { text: '是', value: '1', children: [all] },
  ];

  // 'all' sits below '1', so preselecting it means finding the path ['1', 'all']. toBe checks
  // identity: toCascade hands Vant copies, and the answer must be the caller's own object.
  it.each([
    { value: '0', chosen: columns[0] },
    { value: 'all', chosen: all },
  ])('answers the caller\'s own option preselected as $value', async ({ value, chosen }) => {
    const picked = ui.pickList({ title: '数量汇总', columns, value });
    await click('.van-picker__confirm');
    const outcome = await picked;
    expect(outcome.kind === 'picked' && outcome.value).toBe(chosen);
  });

  it('answers cancelled when the picker is cancelled, and takes the picker off the page once closed', async () => {
    const picked = ui.pickList({ columns });
    await click('.van-picker__cancel');
    expect(await picked).toEqual({ kind: 'cancelled' });
    // The answer resolves before the closing delay ends, so removal has to be waited for.
    await eventually(() => expect(document.querySelector('.van-picker')).toBeNull());
  });

  it('answers a preselected district with its names and code', async () => {
    const picked = ui.pickRegion({ code: '420111' });
    await settle();
    await click('.van-picker__confirm');
    expect(await picked).toEqual({ kind: 'picked', value: { province: '湖北省', city: '武汉市', district: '洪山区', code: '420111' } });
  });

  it('preselects a region from its names', async () => {
    const picked = ui.pickRegion({ names: ['广东省', '深圳市', '南山区'] });
    await settle();
    await click('.van-picker__confirm');
    expect(await picked).toMatchObject({ kind: 'picked', value: { code: '440305' } });
  });

  // 2024 is a leap year, so parseDay accepts the 29th. The default bounds widen around a
  // preselected date, which keeps this independent of today's date.
  it.each([
    { fields: 'month' as const, expected: '2024-02' },
    { fields: undefined, expected: '2024-02-29' },
  ])('answers the preselected date to the $fields', async ({ fields, expected }) => {
    const picked = ui.pickDate({ value: '2024-02-29', fields });
    await settle();
    await click('.van-picker__confirm');
    expect(await picked).toEqual({ kind: 'picked', value: expected });
  });

  it('answers the index of the chosen action', async () => {
    const chosen = ui.actionSheet({ items: ['拍照', '从相册选择'] });
    await settle();
    await click('.van-action-sheet__item', 1);
    expect(await chosen).toEqual({ kind: 'chosen', index: 1 });
  });

  // Tapping an entry with children reports it but does not answer; the button then picks that
  // entry, and its press is not counted as a tap.
  it('picks an inner tree entry with "确定" and reports each tap', async () => {
    const tapped: string[] = [];
    const nodes = [
      { id: 'steel', label: '钢材', children: [{ id: 'rebar', label: '螺纹钢' }] },
      { id: 'cement', label: '水泥' },
    ];
    const picked = ui.pickTree({ title: '请选择存货分类', nodes, onTap: (node) => tapped.push(node.id) });
    await settle();
    await click('.van-cascader__option', 0);
    await settle();
    await click('.van-button--primary');
    expect(await picked).toEqual({ kind: 'picked', value: nodes[0] });
    expect(tapped).toEqual(['steel']);
  });

  // No button press follows here: the tap on a leaf is itself the answer.
  it('picks a tree entry without children at once', async () => {
    const nodes = [{ id: 'cement', label: '水泥' }];
    const picked = ui.pickTree({ nodes });
    await settle();
    await click('.van-cascader__option', 0);
    expect(await picked).toEqual({ kind: 'picked', value: nodes[0] });
  });
});
