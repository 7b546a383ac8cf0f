/*
 * Runs the accessibility pass over small pieces of Vant-like markup and reads back the resulting
 * attributes. The first groups call `completeAccessibility` once on a finished page. The last
 * group starts `watchAccessibility` first, changes the page afterwards and waits for the observer
 * to catch up. All cases share the one `document.body`, which is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { completeAccessibility, watchAccessibility } from './accessibility';

afterEach(() => (document.body.innerHTML = ''));

describe('names and roles the components leave out', () => {
  it('names the stepper buttons and its input, and keeps names given already', () => {
    document.body.innerHTML = `
      <div class="van-stepper"><button class="van-stepper__minus"></button><input class="van-stepper__input" aria-label="吨数"><button class="van-stepper__plus"></button></div>`;
    // The input keeps "吨数" because a name is only set where `aria-label` is absent; otherwise it
    // would become "数量".
    completeAccessibility(document);
    const names = [...document.querySelectorAll('.van-stepper > *')].map((part) => part.getAttribute('aria-label'));
    expect(names).toEqual(['减少数量', '吨数', '增加数量']);
  });

  it.each([
    { html: '<div role="dialog" aria-labelledby="温馨提示"><div class="van-dialog__header">温馨提示</div></div>', name: '温馨提示', labelledBy: null },
    { html: '<div role="dialog" aria-labelledby="t"><h2 id="t">筛选</h2></div>', name: null, labelledBy: 't' },
    { html: '<div role="dialog" class="van-popup"><div class="van-picker__title">选择地区</div></div>', name: '选择地区', labelledBy: null },
  ])('gives a dialog the name of its title: $html', ({ html, name, labelledBy }) => {
    document.body.innerHTML = html;
    completeAccessibility(document);
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe(name);
    // In the first case no element has the id "温馨提示", so the reference is removed and the header's
    // text becomes the label. In the second, id "t" exists, so the reference stays and no label is
    // added. The third has no reference and takes its name from the picker title.
    expect(dialog.getAttribute('aria-labelledby')).toBe(labelledBy);
  });

  it('announces toasts as status messages, names the closing overlay and drops tab references to panels not rendered', () => {
    document.body.innerHTML = `
      <div class="van-overlay" role="button" tabindex="0"></div>
      <div class="van-popup van-toast" role="dialog">已保存</div>
      <div role="tab" aria-controls="panel-1"></div><div role="tab" aria-controls="panel-2"></div><div id="panel-2"></div>`;
    completeAccessibility(document);
    // Toasts change role before dialogs are looked up, so this one is no longer handled as an
    // untitled dialog.
    expect(document.querySelector('.van-toast')!.getAttribute('role')).toBe('status');
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭');
    // Only "panel-2" has an element with that id, so the first tab loses its reference and the
    // second keeps it.
    expect([...document.querySelectorAll('[role="tab"]')].map((tab) => tab.getAttribute('aria-controls'))).toEqual([null, 'panel-2']);
  });

  it.each([
    {
      change: 'a stepper added to the page',
      start: '',
      act: (body: HTMLElement) => body.insertAdjacentHTML('beforeend', '<div class="van-stepper"><button class="van-stepper__plus"></button></div>'),
      named: '.van-stepper__plus',
      name: '增加数量',
    },
    {
      change: 'a button added inside a stepper already there',
      start: '<div class="van-stepper"></div>',
      // The added button is not a stepper itself; the watcher climbs to the enclosing
      // `.van-stepper` and completes that, which names the button.
      act: (body: HTMLElement) => body.querySelector('.van-stepper')!.insertAdjacentHTML('beforeend', '<button class="van-stepper__minus"></button>'),
      named: '.van-stepper__minus',
      name: '减少数量',
    },
    {
      change: 'a title drawn into a dialog already there',
      start: '<div role="dialog" class="van-popup"><div class="body"></div></div>',
      act: (body: HTMLElement) => body.querySelector('.body')!.insertAdjacentHTML('beforeend', '<div class="van-picker__title">选择车辆</div>'),
      named: '[role="dialog"]',
      name: '选择车辆',
    },
    {
      change: 'an element that becomes a dialog titled by text',
      start: '<div class="box"><div class="van-dialog__header">温馨提示</div></div>',
      // Both attribute changes reach the observer in one batch, after the box already has its
      // dialog role, so the box itself is what gets completed.
      act: (body: HTMLElement) => {
        const box = body.querySelector('.box')!;
        box.setAttribute('aria-labelledby', '温馨提示');
        box.setAttribute('role', 'dialog');
      },
      named: '.box',
      name: '温馨提示',
    },
  ])('completes what changes after it started watching: $change', async ({ start, act, named, name }) => {
    document.body.innerHTML = start;
    const stop = watchAccessibility(document);
    act(document.body);
    // The observer's callback is a microtask and queues the completing run as another; a zero
    // timeout fires after both, whereas asserting at once would see the old attributes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector(named)!.getAttribute('aria-label')).toBe(name);
    // Disconnects this case's observer, since the next case watches the same body.
    stop();
  });
});
