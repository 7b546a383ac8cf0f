/*
 * Checks how a file name is made harmless and how bytes reach the filesystem, using a fake that
 * records its write options.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName, saveToDocuments, type FilesystemService } from './documentsFolder';

describe('saving to the documents folder', () => {
  // For "../../etc/passwd" the slashes turn into underscores first, giving ".._.._etc_passwd";
  // then the leading dots go, leaving "_.._etc_passwd". Dots further in may stay, as no separator
  // is left.
  it.each([
    { name: '对账单.pdf', safe: '对账单.pdf' },
    { name: '../../etc/passwd', safe: '_.._etc_passwd' },
    { name: 'a/b\\c:d.jpg', safe: 'a_b_c_d.jpg' },
    { name: '...', safe: 'file' },
    { name: '', safe: 'file' },
  ])('keeps "$name" inside the app folder as "$safe"', ({ name, safe }) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('writes the bytes base64-encoded under the app folder', async () => {
    const writes: Parameters<FilesystemService['writeFile']>[0][] = [];
    const filesystem = {
      writeFile: async (options: Parameters<FilesystemService['writeFile']>[0]) => {
        writes.push(options);
        return { uri: 'file:///docs/Velloran/a.txt' };
      },
    } as FilesystemService;
    expect(await saveToDocuments(new Blob(['hi']), 'a.txt', filesystem)).toBe('file:///docs/Velloran/a.txt');
    expect(writes[0]).toMatchObject({ path: 'Velloran/a.txt', data: btoa('hi'), recursive: true });
  });
});
