/*
 * Fixes which text counts as a stored path and what happens to it. Joined text is split and
 * prefixed without a look at the pieces, while a ready list is prefixed just where `isStoredPath`
 * agrees.
 */
import { describe, expect, it } from 'vitest';
import { completeImageAddresses, isStoredPath, joinImageAddresses, splitPaths, whatFileType } from './paths';

/**
 * Ends in a slash because the code joins base and path with no separator.
 */
const BASE = 'https://api.example.cn/qoriv/sys/common/static/';

describe('stored file paths', () => {
  it('puts the image base address in front of every joined path', () => {
    expect(joinImageAddresses('signBill/a.jpg,signBill/b.jpg', BASE)).toEqual([`${BASE}signBill/a.jpg`, `${BASE}signBill/b.jpg`]);
  });

  // The text ",," splits into three empty pieces, and the filter drops them all.
  it.each([
    ['empty text', ''],
    ['no text', null],
    ['only separators', ',,'],
  ])('%s names no file', (_case, joined) => {
    expect(joinImageAddresses(joined, BASE)).toEqual([]);
    expect(splitPaths(joined)).toEqual([]);
  });

  it('splits without a prefix and drops empty pieces', () => {
    expect(splitPaths('https://x.cn/a.png,,b.png')).toEqual(['https://x.cn/a.png', 'b.png']);
  });

  // Blob, wxfile and web addresses are caught by `NOT_STORED`; the capacitor, file and data rows
  // depend on `isDeviceAddress`.
  it.each([
    ['a relative stored path', 'signBill/2024/a.jpg', true],
    ['a secure web address', 'https://x.cn/a.jpg', false],
    ['a plain web address', 'http://x.cn/a.jpg', false],
    ['an upper-case scheme', 'HTTPS://x.cn/a.jpg', false],
    ['a browser blob address', 'blob:https://app.cn/3f1c', false],
    ['a mini-program file', 'wxfile://tmp_1.jpg', false],
    ['an iOS web-view file', 'capacitor://localhost/_capacitor_file_/var/a.jpg', false],
    ['a device file', 'file:///storage/a.jpg', false],
    ['an inline picture', 'data:image/png;base64,AAAA', false],
  ])('%s needs the base address: %s → %s', (_case, path, expected) => {
    expect(isStoredPath(path)).toBe(expected);
  });

  it('completes only the stored paths of a list', () => {
    const blob = 'blob:https://app.cn/3f1c';
    expect(completeImageAddresses(['avatar/a.png', 'https://x.cn/b.png', blob], BASE)).toEqual([
      `${BASE}avatar/a.png`,
      'https://x.cn/b.png',
      blob,
    ]);
  });

  // With no dot `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name. Letter
  // case is kept too.
  it.each([
    ['report.final.pdf', 'pdf'],
    ['photo.JPG', 'JPG'],
    ['README', 'README'],
    ['archive.', ''],
  ])('the file type of %s is %j', (name, expected) => {
    expect(whatFileType(name)).toBe(expected);
  });
});
