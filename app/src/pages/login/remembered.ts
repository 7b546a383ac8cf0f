/** What the login screen finds remembered on opening; light enough to come with the screen itself. */
import { platform } from '@/platform';
import { USER_INFO_KEY } from '@/store/modules/user';
import type { Remembered } from './loginRules';

/** Key-value storage: the phone number of the last successful sign-in. */
export const MOBILE_KEY = 'myMobile';
/** Secure storage: the password of the last successful sign-in. */
export const PASSWORD_KEY = 'myPwd';
/**
 * Secure storage: the device proof the server handed this phone at its last successful sign-in; sent with
 * the next ones, so that failed sign-ins from other phones do not hold this one up. Sign-out keeps it.
 */
export const DEVICE_PROOF_KEY = 'deviceProof';

export function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Reads the remembered credentials and the stored record; an unreadable secure store counts as empty. */
export async function readRemembered(): Promise<Remembered> {
  await platform.storage.ready();
  let password: string | null = null;
  try {
    password = text(await platform.secureStorage.get(PASSWORD_KEY));
  } catch (error) {
    console.warn('读取记住的密码失败', error instanceof Error ? error.message : String(error), 'pages/login/remembered.ts');
  }
  return {
    mobile: text(platform.storage.get(MOBILE_KEY)),
    password,
    storedUser: platform.storage.get(USER_INFO_KEY),
  };
}
