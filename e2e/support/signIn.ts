import type { Page } from 'playwright-core';

export const DEMO_PASSWORD = 'velloran2026';

/** The locator of the screen on top. */
export function topScreen(page: Page) {
  return page.locator('.screen[data-active="true"]');
}

/** Waits until the screen on top is the given route. */
export async function waitForScreen(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`.screen[data-route="${route}"][data-active="true"]`);
}

/**
 * Makes the phone forget everything the app stored. It is done on a page of the server that is not the app: a
 * signed-in app sent to its login screen signs in again by itself, and a reply landing after the clear would
 * write the user back.
 */
export async function forgetEverything(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}manifest.webmanifest`);
  await page.evaluate(() => localStorage.clear());
}

/** Starts the app afresh on a phone that remembers nothing, on the login screen. */
export async function freshStart(page: Page, baseUrl: string): Promise<void> {
  await forgetEverything(page, baseUrl);
  await page.goto(`${baseUrl}#/pages/login/login`);
  await waitForScreen(page, 'pages/login/login');
}

/** Signs in through the login screen of a fresh app as a person would, and waits for the home screen. */
export async function signIn(page: Page, baseUrl: string, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await freshStart(page, baseUrl);
  const login = topScreen(page);
  await login.locator('#login-mobile').fill(phone);
  await login.locator('#login-password').fill(password);
  const agreement = login.locator('.login__check');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await login.getByRole('button', { name: '登录' }).click();
  await waitForScreen(page, 'pages/index/index');
}
