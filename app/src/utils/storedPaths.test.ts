/*
 * Separates entries that go back unchanged from files still to be uploaded, by address form and by
 * business folder.
 */
import { describe, expect, it } from 'vitest';
import { BUSINESS_FOLDERS, isOnServer } from './storedPaths';

describe('which entries of a multi-upload are already on the server', () => {
  it.each([
    ['a secure web address', 'https://img.example.cn/signBill/a.jpg', true],
    ['a plain web address', 'http://img.example.cn/a.jpg', true],
    ['the platform’s temporary file address', 'http://tmp/wx123.jpg', false],
    ['a browser blob address', 'blob:https://app.example.cn/5d1e#a.jpg', false],
    ['a bare local name', 'IMG_0001.jpg', false],
    ['a stored path of another folder', 'avatar/2024/a.jpg', false],
    ['an Android web-view file address', 'https://localhost/_capacitor_file_/data/user/0/cache/a.jpg', false],
    ['an iOS web-view file address', 'capacitor://localhost/_capacitor_file_/var/a.jpg', false],
    ['a device file', 'file:///storage/emulated/0/a.jpg', false],
  ])('%s: %s → %s', (_case, path, expected) => {
    expect(isOnServer(path)).toBe(expected);
  });

  // The folder name must be followed by a slash, so the bare name does not match.
  it.each(BUSINESS_FOLDERS.map((folder) => [folder]))('a stored path of the business folder %s stays', (folder) => {
    expect(isOnServer(`${folder}/20240305/ab12_a.jpg`)).toBe(true);
    expect(isOnServer(folder)).toBe(false);
  });
});
