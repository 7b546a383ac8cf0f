/*
 * Checks the stored text that hashing produces and which passwords verification accepts against
 * it. The hashes are made at the real cost on the shared pool, while the malformed values at the
 * end are turned down before any key is derived.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  it('verifies the password it hashed and nothing else', async () => {
    const stored = await hashPassword('velloran2026');
    // Pins the scheme and cost as well as the layout, so raising the cost means changing this
    // pattern too.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('velloran2026');
    await expect(verifyPassword('velloran2026', stored)).resolves.toBe(true);
    await expect(verifyPassword('velloran2027', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
  });

  it('salts every hash, so equal passwords give different stored values', async () => {
    const [first, second] = await Promise.all([hashPassword('123456'), hashPassword('123456')]);
    expect(first).not.toBe(second);
    // The salt is read back from the stored text, so the second hash verifies without anything
    // remembered from hashing.
    await expect(verifyPassword('123456', second)).resolves.toBe(true);
  });

  it('treats the same password in another Unicode form as the same password', async () => {
    // One side holds é as a single code point, the other as e plus a combining accent. Both become
    // the same text under NFC before derivation; without that step their keys would differ.
    const stored = await hashPassword('caf\u00e9');
    await expect(verifyPassword('cafe\u0301', stored)).resolves.toBe(true);
  });

  // The bcrypt value has six parts like a real one, so only the scheme name rules it out. "x"
  // becomes NaN and fails the integer check, and the empty salt is caught after base64 decoding.
  it.each([
    ['an empty value', ''],
    ['plain text', 'velloran2026'],
    ['another scheme', 'bcrypt$10$abc$def$ghi$jkl'],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA=='],
    ['bad parameters', 'scrypt$x$8$1$c2FsdA==$aGFzaA=='],
    ['an empty salt', 'scrypt$16384$8$1$$aGFzaA=='],
  ])('never matches a stored value that is %s', async (_case, stored) => {
    await expect(verifyPassword('velloran2026', stored)).resolves.toBe(false);
  });
});
