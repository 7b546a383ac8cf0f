/**
 * The initial passwords the server gives new accounts: a fixed one, and one made of the phone number between
 * a prefix and a suffix. The app recognises both forms to send such a user to the password change, so its
 * settings must hold the same values. Defaults: "123456", and "a" + phone + "!".
 */
export interface InitialPasswordForms {
  fixed: string;
  phonePrefix: string;
  phoneSuffix: string;
}

export function initialPasswordForms(env: NodeJS.ProcessEnv = process.env): InitialPasswordForms {
  return {
    fixed: env.VELLORAN_INITIAL_PASSWORD || '123456',
    phonePrefix: env.VELLORAN_INITIAL_PASSWORD_PHONE_PREFIX || 'a',
    phoneSuffix: env.VELLORAN_INITIAL_PASSWORD_PHONE_SUFFIX || '!',
  };
}

/** The initial password a registration gets: the phone form, so it differs per person. */
export function phoneInitialPassword(phone: string, forms: InitialPasswordForms = initialPasswordForms()): string {
  return `${forms.phonePrefix}${phone}${forms.phoneSuffix}`;
}

/** True when the password is one of the initial forms for that phone number. */
export function isInitialPassword(password: string, phone: string, forms: InitialPasswordForms = initialPasswordForms()): boolean {
  return password === forms.fixed || password === phoneInitialPassword(phone, forms);
}
