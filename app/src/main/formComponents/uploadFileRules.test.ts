/*
 * Checks the attachment upload rules as plain functions: table entries are built by hand, and no
 * uploader, server or mounted field takes part. `reply` writes the JSON text of a server answer
 * and `file` puts it into a table entry, which then goes through `storedPath`, `failureMessage` or
 * `finishedFiles`. The tests share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  allDone,
  failureMessage,
  finishedFiles,
  parseReply,
  previewKind,
  shownName,
  storedPath,
  withFile,
  withinSizeLimit,
  type UploaderFile,
} from './uploadFileRules';

/**
 * `result` is present though `parseReply` drops it, so the exact `toEqual` on its output also
 * shows that no further key gets through.
 */
const reply = (success: boolean, message: string) => JSON.stringify({ success, message, result: null, code: success ? 200 : 500 });
const file = (name: string, type: UploaderFile['type'], responseText?: string): UploaderFile => ({ name, size: 10, type, progress: 0, responseText });

describe('the attachment uploads', () => {
  it.each([
    ['an accepted reply gives its message as the path', file('a.pdf', 'success', reply(true, 'enclosure/a_1.pdf')), 'enclosure/a_1.pdf'],
    ['a refused reply gives no path', file('a.pdf', 'success', reply(false, '文件类型不允许')), null],
    ['a reply that is no envelope gives no path', file('a.pdf', 'success', '<html>502</html>'), null],
    ['a failed upload gives no path', file('a.pdf', 'fail'), null],
  ])('%s', (_case, entry, path) => {
    // Type "success" says just that a reply arrived; a path also needs `success: true` inside it.
    // The HTML text makes `JSON.parse` throw, which `parseReply` turns into null.
    expect(storedPath(entry)).toBe(path);
  });

  it('names the file in a failure, with the server’s reason where it gave one, and offers the retry', () => {
    expect(failureMessage(file('a.pdf', 'success', reply(false, '文件类型不允许')))).toBe('a.pdf上传失败（文件类型不允许），点击重试');
    expect(failureMessage(file('C:\\docs\\a.pdf', 'fail'))).toBe('a.pdf上传失败，点击重试');
    expect(failureMessage({ ...file('a.pdf', 'fail'), cancelled: true })).toBe('a.pdf已取消上传，点击重试');
  });

  it('is done only when every file of a non-empty table is', () => {
    // `every` is true for an empty array, so without the length check an empty table would count
    // as done.
    expect(allDone([])).toBe(false);
    expect(allDone([file('a', 'success'), file('b', 'uploading')])).toBe(false);
    expect(allDone([file('a', 'success'), file('b', 'success')])).toBe(true);
  });

  it('keeps one entry per file name, in the order files came', () => {
    // The second `a` takes position 0 from the first instead of moving to the end; `c` is
    // appended.
    const table = withFile(withFile([file('a', 'uploading'), file('b', 'uploading')], file('a', 'success')), file('c', 'uploading'));
    expect(table.map((entry) => [entry.name, entry.type])).toEqual([
      ['a', 'success'],
      ['b', 'uploading'],
      ['c', 'uploading'],
    ]);
  });

  it('lists the finished files with their stored paths', () => {
    const table = [file('a.pdf', 'success', reply(true, 'enclosure/a.pdf')), file('b.doc', 'success', reply(true, 'enclosure/b.doc'))];
    expect(finishedFiles(table)).toEqual([
      { name: 'a.pdf', path: 'enclosure/a.pdf' },
      { name: 'b.doc', path: 'enclosure/b.doc' },
    ]);
  });

  it('reads a reply envelope', () => {
    expect(parseReply(reply(true, 'x'))).toEqual({ success: true, message: 'x', code: 200 });
    expect(parseReply(reply(false, '登录已失效'))).toEqual({ success: false, message: '登录已失效', code: 500 });
    expect(parseReply('')).toBeNull();
    // "null" is valid JSON, so it survives the parse and must be stopped by the object check
    // before destructuring.
    expect(parseReply('null')).toBeNull();
  });

  it.each([
    [30 * 1024 * 1024, true],
    [30 * 1024 * 1024 + 1, false],
  ])('accepts a file of %i bytes: %s', (bytes, accepted) => {
    expect(withinSizeLimit(bytes)).toBe(accepted);
  });

  it.each([
    ['report.pdf', 'report.pdf'],
    ['enclosure/2026/report.pdf', 'report.pdf'],
    ['C:\\docs\\report.pdf', 'report.pdf'],
  ])('shows %s as %s', (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  it.each([
    ['enclosure/a.pdf', 'document'],
    ['enclosure/a.docx', 'document'],
    ['enclosure/a.xls', 'document'],
    ['enclosure/a.pptx', 'document'],
    ['enclosure/a.jpeg', 'image'],
    ['enclosure/a.png', 'image'],
    ['enclosure/a.PDF', 'unsupported'],
    ['enclosure/a.txt', 'unsupported'],
  ])('previews %s as a %s', (path, kind) => {
    // The ending is compared as written, so "PDF" matches neither list.
    expect(previewKind(path)).toBe(kind);
  });
});
