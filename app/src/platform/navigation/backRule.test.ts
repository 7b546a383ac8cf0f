/*
 * Exercises the order in which one back request is answered: registered closers, then an
 * unregistered popup, then the base screen's handler or the discard question, and last the closing
 * of the screen. The runtime cases build their own world, open a form above the entry screen, and
 * compare the route stack and the mock calls after each back. The last suite runs the overlay
 * search on real DOM elements, so it needs a `document`.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackClosers, closeTopmostPopup } from './backClosers';
import { memoryHistory } from './history';
import { NavigationRuntime } from './runtime';

/**
 * A route missing here makes `navigateTo` answer -1 and leave the stack as it was.
 */
const routes = new Set(['login', 'home', 'form', 'picker']);

/**
 * Passes its own closers and edited set, because the runtime's defaults are module-wide and would
 * carry state from one test to the next. The empty memory history makes `start` land on the entry
 * route, so each world begins with the stack ['login'].
 */
function world(options: { answer?: boolean; unregistered?: boolean } = {}) {
  const closers = new BackClosers();
  const edited = new Set<number>();
  const confirmDiscard = vi.fn(async () => options.answer ?? false);
  const closeUnregistered = vi.fn(() => options.unregistered ?? false);
  const discarded = vi.fn();
  const history = memoryHistory();
  const runtime = new NavigationRuntime(
    { isKnown: (route) => routes.has(route), isTab: (route) => route === 'home', entryRoute: 'login', confirmDiscard },
    history,
    { closers, edited, closeUnregistered, discarded },
  );
  const rootBack = vi.fn();
  runtime.onBackAtRoot(rootBack);
  runtime.start();
  return { runtime, closers, edited, confirmDiscard, closeUnregistered, discarded, history, rootBack };
}

/**
 * `handleBack` doesn't return the promise of the discard question; a zero timeout fires after the
 * pending promise callbacks, when the answer has been acted on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the back rule', () => {
  it('closes the topmost open popup first, one per back, and only then leaves the screen', async () => {
    const { runtime, closers, history } = world();
    await runtime.navigateTo({ url: 'form' });
    const closed: string[] = [];
    closers.add(() => closed.push('drawer'));
    closers.add(() => closed.push('picker'));
    // Goes through the handler the runtime gave the history, so the browser's path and a direct
    // `handleBack` are both covered.
    history.back();
    expect(closed).toEqual(['picker']);
    runtime.handleBack();
    expect(closed).toEqual(['picker', 'drawer']);
    expect(runtime.routes()).toEqual(['login', 'form']);
    runtime.handleBack();
    expect(runtime.routes()).toEqual(['login']);
  });

  it('forgets a popup that closed by itself', async () => {
    const { runtime, closers } = world();
    await runtime.navigateTo({ url: 'form' });
    const close = vi.fn();
    const release = closers.add(close);
    release();
    runtime.handleBack();
    expect(close).not.toHaveBeenCalled();
    expect(runtime.routes()).toEqual(['login']);
  });

  it('closes an unregistered popup on the page before leaving the screen', async () => {
    const { runtime, closeUnregistered } = world({ unregistered: true });
    await runtime.navigateTo({ url: 'form' });
    runtime.handleBack();
    expect(closeUnregistered).toHaveBeenCalledOnce();
    expect(runtime.routes()).toEqual(['login', 'form']);
  });

  it.each([
    { answer: true, stack: ['login'], dropped: 1 },
    { answer: false, stack: ['login', 'form'], dropped: 0 },
  ])('asks before throwing away unsaved input and leaves only on yes ($answer), telling the screen it was dropped', async ({ answer, stack, dropped }) => {
    const { runtime, edited, confirmDiscard, discarded } = world({ answer });
    const id = await runtime.navigateTo({ url: 'form' });
    edited.add(id);
    runtime.handleBack();
    await settle();
    expect(confirmDiscard).toHaveBeenCalledOnce();
    expect(runtime.routes()).toEqual(stack);
    // A yes expects [[id]], a no expects an empty list of calls.
    expect(discarded.mock.calls).toEqual(Array.from({ length: dropped }, () => [id]));
  });

  it('leaves an untouched form without asking, and never asks when the screen closes itself', async () => {
    const { runtime, edited, confirmDiscard } = world({ answer: false });
    await runtime.navigateTo({ url: 'form' });
    runtime.handleBack();
    const id = await runtime.navigateTo({ url: 'form' });
    edited.add(id);
    // Called directly, `navigateBack` skips the question, which only `handleBack` asks; publishing
    // the shorter stack then removes the closed screen's id from `edited`.
    await runtime.navigateBack();
    expect(confirmDiscard).not.toHaveBeenCalled();
    expect(runtime.routes()).toEqual(['login']);
    expect(edited.has(id)).toBe(false);
  });

  it('hands back on the base screen to the shell rule', () => {
    const { runtime, rootBack, confirmDiscard } = world();
    runtime.handleBack();
    expect(rootBack).toHaveBeenCalledWith('login');
    expect(confirmDiscard).not.toHaveBeenCalled();
  });
});

describe('closing an unregistered popup', () => {
  // Of the four overlays, 2009 is hidden and 2011 is fading out, which leaves 2001 and 2005; the
  // higher z-index gets the click.
  it('taps the overlay of the topmost popup shown and ignores hidden and closing ones', () => {
    document.body.innerHTML = `
      <div class="van-overlay" style="z-index: 2001"></div>
      <div class="van-overlay" style="z-index: 2005"></div>
      <div class="van-overlay" style="z-index: 2009; display: none"></div>
      <div class="van-overlay van-fade-leave-active" style="z-index: 2011"></div>`;
    const tapped: string[] = [];
    document.querySelectorAll<HTMLElement>('.van-overlay').forEach((overlay) => overlay.addEventListener('click', () => tapped.push(overlay.style.zIndex)));
    expect(closeTopmostPopup(document)).toBe(true);
    expect(tapped).toEqual(['2005']);
    document.body.innerHTML = '';
    expect(closeTopmostPopup(document)).toBe(false);
  });
});
