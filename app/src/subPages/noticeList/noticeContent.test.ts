/*
 * Exercises the cleaning of notice markup and the choice of links that may open in the web view.
 * The helper import stands first because imports are evaluated in order, so its side effects are
 * in place before `./noticeContent` loads DOMPurify. The markup cases check the returned string,
 * and one also watches a global flag to see that nothing ran.
 */
import './testing/nodeNameLikeBrowsers';
import { describe, expect, it } from 'vitest';
import { linkTarget, sanitizeNoticeHtml } from './noticeContent';

describe('notice bodies are made safe before they are shown', () => {
  it.each([
    ['a script element', '<p>通知</p><script>window.hacked = 1</script>', ['<script', 'hacked']],
    ['an event-handler attribute', '<img src="x.png" onerror="window.hacked = 1">', ['onerror', 'hacked']],
    ['a script address in a link', '<a href="javascript:window.hacked = 1">点我</a>', ['javascript:']],
    ['an svg with an onload handler', '<svg onload="window.hacked = 1"><circle r="2"/></svg>', ['onload']],
    ['a style sheet that would restyle the app', '<style>body { display: none }</style><p>正文</p>', ['<style', 'display']],
    ['an embedded object', '<object data="https://elsewhere.example/app"></object>', ['<object']],
  ])('removes %s', (_case, html, forbidden) => {
    // Looking for 'hacked' as well as '<script' proves that the element's text goes with its tag
    // instead of being left behind as visible words.
    const safe = sanitizeNoticeHtml(html);
    for (const text of forbidden) expect(safe).not.toContain(text);
  });

  it('keeps the formatting, pictures and web links of an ordinary notice', () => {
    const html =
      '<h3>停电通知</h3><p style="color: red">请<strong>提前</strong>备货</p><img src="https://host/a.png"><a href="https://host/doc">详情</a>';
    const safe = sanitizeNoticeHtml(html);
    expect(safe).toContain('<h3>停电通知</h3>');
    expect(safe).toContain('<strong>提前</strong>');
    // The `style` attribute stays although the `style` element is forbidden: an attribute affects
    // just its own element.
    expect(safe).toContain('style="color: red"');
    expect(safe).toContain('<img src="https://host/a.png">');
    expect(safe).toContain('<a href="https://host/doc">详情</a>');
  });

  it.each([[undefined], [null], [''], [42]])('shows nothing for a body of %j', (html) => {
    expect(sanitizeNoticeHtml(html)).toBe('');
  });

  it('never runs anything while cleaning', () => {
    const seen = globalThis as { hacked?: number };
    // The flag is cleared first, so a value left by earlier code cannot decide the result.
    delete seen.hacked;
    sanitizeNoticeHtml('<img src="missing.png" onerror="globalThis.hacked = 1"><script>globalThis.hacked = 2</script>');
    expect(seen.hacked).toBeUndefined();
  });
});

describe('links in a notice body', () => {
  it.each([
    ['https://host/doc', 'https://host/doc'],
    [' HTTP://host/doc ', 'HTTP://host/doc'],
    ['mailto:someone@host', null],
    ['#section', null],
    ['/relative/path', null],
    [null, null],
  ])('%j opens %j in the web view', (href, target) => {
    expect(linkTarget(href)).toBe(target);
  });
});
