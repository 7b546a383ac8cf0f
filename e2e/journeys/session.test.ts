/*
 * Follows the session token of one user through sign-in, reload, sign-out and a password change on
 * a second phone. A listener collects the tokens the page sends, and a direct request with a
 * collected token then shows whether the server still accepts it. The page and the growing token
 * list are shared by the cases, so their order matters: the first expects a single token in the
 * list, and the last changes the password of the account the earlier ones sign in with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_PASSWORD, signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, PHONE, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';
import { toastsGone } from '../support/toasts.ts';

const PLANNER = { uid: 'u-jh', phone: '13900000001' };
const CHANGED_PASSWORD = 'planner2027x';
const HOME = 'pages/index/index';
const LOGIN = 'pages/login/login';

/** The session tokens a page has sent to the own server, in order, and the uid each went with. */
function watchTokens(page: Page): Array<{ token: string; uid: string | undefined }> {
  const seen: Array<{ token: string; uid: string | undefined }> = [];
  page.on('request', (request) => {
    // Requests to other paths, such as scripts and pictures, are left out, and so are those
    // without a bearer token, as before the sign-in.
    if (!request.url().includes('/qoriv/')) return;
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ')) seen.push({ token: authorization.slice('Bearer '.length), uid: request.headers().uid });
  });
  // The array is handed out while still empty, and the listener goes on adding to it, so the
  // caller holds a live list and not a copy.
  return seen;
}

async function answerDialog(page: Page, message: string, button: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  // Limited to the visible dialog, because a closed one may remain in the DOM. Waiting for it to
  // hide at the end keeps a following step from taking it for the next dialog.
  const dialog = page.locator('.van-dialog:visible');
  await dialog.waitFor();
  expect(await dialog.locator('.van-dialog__message').textContent()).toBe(message);
  await dialog.locator(`.van-dialog__${button}`).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** A screenshot once the passing messages have faded. */
async function calmShot(world: World, step: string): Promise<void> {
  await toastsGone(world.page);
  await animationsDone(world.page);
  await world.shot(step);
}

async function openMine(page: Page): Promise<void> {
  await page.click('[data-testid="tabbar"] [data-name="mine"]');
  await waitForScreen(page, 'pages/mine/mine');
}

describe.skipIf(availability.skip)('signed-in sessions', () => {
  let world: World;
  let tokens: Array<{ token: string; uid: string | undefined }>;
  // Kept outside the case that opens it, so that the teardown closes it even when that case fails
  // halfway.
  let secondPhone: BrowserContext | null = null;

  /** Asks the server directly with a token, as an outsider holding it would. */
  async function withToken(token: string) {
    // Sent through Playwright's request client and not by the page, so the listener does not
    // record it and lastToken stays what the app itself sent last. A 401 comes back as an ordinary
    // reply and does not throw, which lets refusals be checked by status and body.
    const reply = await world.page.request.get(`${world.baseUrl}qoriv/WxApi/me/getWxUserByUid?uid=${PLANNER.uid}`, {
      headers: { uid: PLANNER.uid, authorization: `Bearer ${token}` },
    });
    return { status: reply.status(), body: await reply.json() };
  }

  // Gives an empty string while nothing has been recorded.
  const lastToken = () => tokens[tokens.length - 1]?.token ?? '';

  beforeAll(async () => {
    world = await openWorld('session');
    tokens = watchTokens(world.page);
  });
  afterAll(async () => {
    await secondPhone?.close();
    await world?.close();
  });

  it('signs in and sends the session token beside the uid on every request that follows', async () => {
    await signIn(world.page, world.baseUrl, PLANNER.phone);
    // Waits for at least three requests, so that the comparison of their tokens below means
    // something; with a single request the set would trivially have size 1.
    await expect.poll(() => tokens.length).toBeGreaterThan(2);
    expect(new Set(tokens.map((sent) => sent.token)).size).toBe(1);
    // A request may go without a uid header, but one that carries it must name the signed-in user.
    expect(tokens.every((sent) => sent.uid === undefined || sent.uid === PLANNER.uid)).toBe(true);
    expect(await withToken(lastToken())).toMatchObject({ status: 200, body: { success: true, result: { id: PLANNER.uid } } });
    await calmShot(world, 'signed-in');
  });

  it('stays signed in across a reload without asking for the password, and gives the old token up', async () => {
    await signIn(world.page, world.baseUrl, PLANNER.phone);
    const before = lastToken();
    await world.page.reload();
    await waitForScreen(world.page, HOME);
    // The reload makes the app fetch a new token, which shows in the list only with the first
    // request that uses it, hence the poll. Testing the old one before that could still find it
    // valid.
    await expect.poll(() => lastToken()).not.toBe(before);
    expect(await world.page.locator('.van-dialog:visible').count()).toBe(0);
    expect(await withToken(before)).toMatchObject({ status: 401, body: { success: false, code: 401 } });
    await calmShot(world, 'reloaded');
  });

  it('signs out, after which the old token is refused through the interface', async () => {
    await signIn(world.page, world.baseUrl, PLANNER.phone);
    // Read before signing out, while it is still the token in use; the direct request afterwards
    // shows that the server ended the session and the app did not just forget it.
    const held = lastToken();
    await openMine(world.page);
    await topScreen(world.page).locator('.mine__logout-button').click();
    await answerDialog(world.page, '是否确认退出应用？');
    await waitForScreen(world.page, LOGIN);
    // Compares the whole body, where the reload case checks a part of it, so the message and the
    // null result are fixed here too.
    expect(await withToken(held)).toEqual({ status: 401, body: { success: false, message: '登录已失效，请重新登录', result: null, code: 401 } });
    await calmShot(world, 'signed-out');
  });

  it('sends the first phone to the login screen on its next request once the password is changed on a second one', async () => {
    const first = world.page;
    await signIn(first, world.baseUrl, PLANNER.phone);

    // A context has its own cookies and storage, so this acts as another device and leaves the
    // first phone's sign-in untouched.
    secondPhone = await world.browser.newContext(PHONE);
    const second = await secondPhone.newPage();
    await signIn(second, world.baseUrl, PLANNER.phone);
    await openMine(second);
    await topScreen(second).locator('.mine__row-name', { hasText: '修改密码' }).click();
    await waitForScreen(second, 'main/user/changePwd/changePwd');
    const form = topScreen(second);
    await form.locator('input[name="oldpassword"]').fill(DEMO_PASSWORD);
    await form.locator('input[name="password"]').fill(CHANGED_PASSWORD);
    await form.locator('input[name="confirmpassword"]').fill(CHANGED_PASSWORD);
    await form.locator('button[type="submit"]').click();
    await answerDialog(second, '修改成功，请重新登录！');
    await waitForScreen(second, LOGIN);

    // The first phone learns of the change only when it next talks to the server. Choosing a tab
    // causes such a request, and the app has to answer the refusal with the login screen.
    await first.click('[data-testid="tabbar"] [data-name="todo"]');
    await waitForScreen(first, LOGIN);
    // The login screen fills in the remembered number (and password) a moment after it shows: typing before that
    // would be overwritten.
    await expect.poll(() => first.inputValue('input[name="mobile"]')).toBe(PLANNER.phone);
    await calmShot(world, 'sent-to-login');

    // Replaces the remembered password, which the change on the other phone has made invalid.
    await first.fill('input[name="password"]', CHANGED_PASSWORD);
    await topScreen(first).getByRole('button', { name: '登录' }).click();
    await waitForScreen(first, HOME);
  });
});
