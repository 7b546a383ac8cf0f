/** Rules of the login screen: the field checks, the initial passwords and the remembered credentials. */

export interface LoginParams {
  mobile: string;
  password: string;
  /** The consent box for the user agreement and the privacy policy. */
  checked: boolean;
}

/** The two forms of password the server gives new accounts. */
export interface InitialPasswordForms {
  /** The fixed password. */
  fixed: string;
  /** Put before and after the 11 phone digits to form the other one. */
  phonePrefix: string;
  phoneSuffix: string;
}

/** Length of a mainland mobile number; any 11 characters pass this screen. */
export const PHONE_LENGTH = 11;

/** The message of the first check that fails, in the order the user reads the form; null when all pass. */
export function loginCheck(params: LoginParams): string | null {
  if (params.mobile === '') return '请输入手机号';
  if ([...params.mobile].length !== PHONE_LENGTH) return '请输入11位手机号';
  if (params.password === '') return '请输入密码';
  if (!params.checked) return '请勾选同意用户协议和隐私政策';
  return null;
}

/** Whether the typed password is still one the server issued, so the user must choose their own first. */
export function isInitialPassword(password: string, mobile: string, forms: InitialPasswordForms): boolean {
  if (password === forms.fixed) return true;
  return password === `${forms.phonePrefix}${mobile}${forms.phoneSuffix}`;
}

/** What the screen finds on the phone when it opens. */
export interface Remembered {
  /** `myMobile`: the phone number of the last successful sign-in. */
  mobile: string | null;
  /** `myPwd`: the password of the last successful sign-in, from secure storage. */
  password: string | null;
  /** The stored user record (`userInfo`), present until sign-out. */
  storedUser: unknown;
}

export interface RestoredForm {
  params: LoginParams;
  /** Sign in without a tap: a returning user who did not sign out. */
  autoSignIn: boolean;
}

function hasUserId(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const id = (record as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/**
 * The form filled from the remembered credentials. A remembered phone number ticks the consent box, since the
 * user agreed when signing in with it; only a record left by a sign-in that was never signed out lets the
 * screen sign in by itself.
 */
export function restoreForm(remembered: Remembered): RestoredForm {
  const mobile = remembered.mobile ?? '';
  const password = remembered.password ?? '';
  return {
    params: { mobile, password, checked: mobile !== '' },
    autoSignIn: mobile !== '' && password !== '' && hasUserId(remembered.storedUser),
  };
}

/** The login reply as this screen reads it. */
export interface LoginReply {
  success: boolean;
  message?: string;
  result?: { userInfo?: { id: string } | null } | null;
}

export type LoginOutcome =
  /** The account still has its initial password: to the change-password screen, nothing remembered. */
  | { kind: 'change-password'; userInfo: { id: string } }
  /** Remember the credentials and complete the sign-in for this user. */
  | { kind: 'signed-in'; userInfo: { id: string } }
  /** Accepted without a user record: only the success message. */
  | { kind: 'accepted' }
  | { kind: 'refused'; message: string };

/** A device proof as the server hands it out (256 random bits, base64url); anything else is not kept. */
export function deviceProofOf(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null;
  const proof = (result as { deviceProof?: unknown }).deviceProof;
  return typeof proof === 'string' && /^[A-Za-z0-9_-]{43}$/.test(proof) ? proof : null;
}

/** What follows a login reply, given what the user typed. */
export function loginOutcome(reply: LoginReply, typed: LoginParams, forms: InitialPasswordForms): LoginOutcome {
  if (!reply.success || !reply.result) return { kind: 'refused', message: reply.message ?? '' };
  const userInfo = reply.result.userInfo;
  if (!userInfo) return { kind: 'accepted' };
  if (isInitialPassword(typed.password, typed.mobile, forms)) return { kind: 'change-password', userInfo };
  return { kind: 'signed-in', userInfo };
}
