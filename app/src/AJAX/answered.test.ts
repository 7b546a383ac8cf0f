/*
 * Runs answered and resultOf on the same reply and checks the return value and the toast texts of
 * each. The platform is replaced before every test by one holding only a toast mock, so a case's
 * shown list is the full record of what the user would see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform, type Platform } from '@/platform';
import { answered, resultOf } from './answered';
import type { Envelope } from './envelope';

const toast = vi.fn();
const envelope = (success: boolean, result: unknown, message = ''): Envelope => ({ success, message, result, code: success ? 200 : 500 });

beforeEach(() => {
  toast.mockReset();
  installPlatform({ ui: { toast } } as unknown as Partial<Platform>);
});
afterEach(() => resetPlatform());

describe('answered and resultOf', () => {
  it.each([
    { name: 'a success', reply: envelope(true, { id: 'o-1' }), ok: true, result: { id: 'o-1' }, shown: [] },
    { name: 'a success with no result', reply: envelope(true, null), ok: true, result: null, shown: [] },
    { name: 'a refusal', reply: envelope(false, null, '订单不存在'), ok: false, result: null, shown: ['订单不存在'] },
    { name: 'a refusal that carries a result', reply: envelope(false, { id: 'o-1' }, '无权限'), ok: false, result: null, shown: ['无权限'] },
    { name: 'no reply', reply: undefined, ok: false, result: null, shown: [] },
  ])('$name', ({ reply, ok, result, shown }) => {
    expect(answered(reply)).toBe(ok);
    // Only the message of each toast call is compared, so an empty shown list means no toast at
    // all.
    expect(toast.mock.calls.map(([options]) => options.message)).toEqual(shown);
    // Cleared because resultOf calls answered itself and shows a refusal's message again; without
    // this the second check would count two toasts.
    toast.mockReset();
    expect(resultOf(reply)).toEqual(result);
    expect(toast.mock.calls.map(([options]) => options.message)).toEqual(shown);
  });
});
