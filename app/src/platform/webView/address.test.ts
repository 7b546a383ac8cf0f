/*
 * Runs the address check over web, script and data addresses and over text that is no address, for
 * which `new URL` throws and the check answers false.
 */
import { describe, expect, it } from 'vitest';
import { isShowableAddress } from './address';

describe('web view address check', () => {
  it.each([
    ['https://example.test/appPrivacy/privacy.html', true],
    ['http://localhost:8080/app/track/?orderId=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
    ['not a url', false],
  ])('%s shows: %s', (url, expected) => {
    expect(isShowableAddress(url)).toBe(expected);
  });
});
