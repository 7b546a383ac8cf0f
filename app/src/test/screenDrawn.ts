import type { DOMWrapper } from '@vue/test-utils';

/**
 * Whether a screen frame shows its screen's own content: the shell draws the no-network bar, the unavailable
 * state and the pull-down wrapper of a refreshable route on its own, before the screen's code has loaded.
 */
export function screenDrawn(frame: DOMWrapper<Element>): boolean {
  const own = (element: Element) => !element.matches('.offline-bar, .screen-unavailable, .screen-refresh, .van-pull-refresh__head');
  const body = frame.find('.screen__body');
  if (!body.exists()) return false;
  const direct = [...body.element.children];
  if (direct.some(own)) return true;
  const track = body.element.querySelector('.screen-refresh .van-pull-refresh__track');
  return Boolean(track && [...track.children].some(own));
}
