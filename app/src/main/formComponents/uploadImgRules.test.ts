/*
 * Pins the pure rules behind a picture field: whether a picked picture is shrunk, how held text
 * becomes a list, how that list is edited, and when the add tile shows. Each case calls a rule
 * directly and compares its whole result, so no component or phone is needed.
 */
import { describe, expect, it } from 'vitest';
import { compressionPlan, listFromText, offersAdding, wholeMegabytes, withFirstReplaced, withoutEntry } from './uploadImgRules';

const MB = 1024 * 1024;
/**
 * The quality is a fraction here: the rules hold 60 on a 0-100 scale and divide by 100 when
 * planning.
 */
const JPEG = { kind: 'compress', settings: { quality: 0.6, type: 'image/jpeg' } };
const PNG = { kind: 'compress', settings: { maxWidth: 800, maxHeight: 800, type: 'image/png', quality: 0.6 } };
const KEEP = { kind: 'keep' };

describe('shrinking a picked picture', () => {
  // Whole megabytes are compared, so one byte under 3 MB floors to 2 and is kept, while exactly 3
  // MB gives 3 and passes the limit of 2. Endings match case-sensitively, which is why "JPG" stays
  // unshrunk at 5 MB.
  it.each([
    ['exactly 3 MB, "jpg"', 3 * MB, 'blob:x#bill.jpg', JPEG],
    ['one byte under 3 MB, "jpg"', 3 * MB - 1, 'blob:x#bill.jpg', KEEP],
    ['5 MB, "png"', 5 * MB, '/storage/DCIM/bill.png', PNG],
    ['exactly 3 MB, "png"', 3 * MB, 'bill.png', PNG],
    ['5 MB, upper-case "JPG"', 5 * MB, 'blob:x#bill.JPG', KEEP],
    ['5 MB, "jpeg"', 5 * MB, 'blob:x#bill.jpeg', KEEP],
    ['5 MB, "webp"', 5 * MB, 'blob:x#bill.webp', KEEP],
    ['5 MB without an ending', 5 * MB, 'bill', KEEP],
    ['1 KB, "jpg"', 1024, 'blob:x#bill.jpg', KEEP],
  ])('a picture of %s is planned as expected', (_case, bytes, path, plan) => {
    expect(compressionPlan(bytes, path)).toEqual(plan);
  });

  it.each([
    [0, 0],
    [MB - 1, 0],
    [2 * MB, 2],
    [3 * MB - 1, 2],
    [3 * MB, 3],
  ])('counts %i bytes as %i whole megabytes', (bytes, megabytes) => {
    expect(wholeMegabytes(bytes)).toBe(megabytes);
  });
});

describe('the picture list', () => {
  // Empty or absent text gives null, not an empty array; callers can tell "nothing named" from a
  // list.
  it.each([
    ['two stored paths', 'outboundBill/a.jpg,outboundBill/b.jpg', ['outboundBill/a.jpg', 'outboundBill/b.jpg']],
    ['a single address', 'https://img.example.cn/a.jpg', ['https://img.example.cn/a.jpg']],
    ['empty text', '', null],
    ['no text', undefined, null],
  ])('takes %s from the held text', (_case, text, list) => {
    expect(listFromText(text)).toEqual(list);
  });

  it('removes the entry at a position and replaces the first in single mode', () => {
    expect(withoutEntry(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
    expect(withFirstReplaced(['a'], 'n')).toEqual(['n']);
    expect(withFirstReplaced([], 'n')).toEqual(['n']);
  });

  // The last case shows that disabled wins even over multi mode with no pictures.
  it.each([
    [false, true, 3, true],
    [false, false, 0, true],
    [false, false, 1, false],
    [true, true, 0, false],
  ])('offers the add tile (disabled %s, multi %s, %i pictures): %s', (disabled, isMulti, count, offered) => {
    expect(offersAdding(disabled, isMulti, count)).toBe(offered);
  });
});
