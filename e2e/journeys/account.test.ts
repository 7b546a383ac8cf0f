/*
 * Drives the app in a browser page through its account screens: login, mine tab, profile, password
 * change, registration and sign-out. A group opens a world with its own server and page, and its
 * cases act through the helpers below, which wait for a route, a dialog or a toast before going
 * on. Groups that change an account or depend on what the phone remembers take a new world per
 * case; the login checks, registration and offline groups share one. What the app stores survives
 * a relaunch within a world, and several cases rest on that.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { availability, openWorld, type World } from '../support/world.ts';
import { forgetEverything, signIn } from '../support/signIn.ts';
import { expectToast, recordToasts, toastsGone } from '../support/toasts.ts';

/**
 * An account that signs in without being asked for a new password. The name is compared exactly on
 * the mine tab, so it has to match the server's starting data.
 */
const PLANNER = { mobile: '13900000001', password: 'velloran2026', name: '张计划' };
/**
 * The initial password opens the login but leads to the change-password screen. The chosen one has
 * ten characters with both letters and digits, so it meets the 8 to 14 rule the screen enforces.
 */
const NEWCOMER = { mobile: '13900000016', initial: '123456', chosen: 'hanxin2026', name: '韩新人' };
const OFFLINE = '似乎没网了？请确认后重试。';
const WRONG_CREDENTIALS = '手机号或密码错误';
/** A 2×2 blue PNG: the avatar the journey picks. */
const AVATAR_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAD0lEQVR4nGNgaL8GQhAKACLiBXUVLA1OAAAAAElFTkSuQmCC';

/**
 * A locator is looked up anew at each use, so a kept `screen` means whichever screen is active at
 * that moment. After a change of route, wait for the new route before using it.
 */
const active = (page: Page) => page.locator('.screen[data-active="true"]');

/**
 * Reads the route at this instant. Cases use it after a toast or another wait, to show that the
 * app stayed where it was.
 */
async function activeRoute(page: Page): Promise<string | null> {
  return active(page).getAttribute('data-route');
}

/**
 * Both attributes must sit on one element, so a screen that is present but not active does not end
 * the wait. A route that never becomes active fails the case by timeout.
 */
async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`.screen[data-route="${route}"][data-active="true"]`);
}

/** Opens the app afresh, as a launch does. */
async function launch(world: World): Promise<void> {
  // Leaving for a blank page unloads the running app, so the next line starts it with empty memory
  // while its stored data stays.
  await world.page.goto('about:blank');
  await world.page.goto(world.baseUrl);
}

/**
 * `consent` is the state wanted, not a tap: the box may already be ticked from a remembered
 * sign-in. `fill` replaces whatever the inputs held.
 */
async function fillLogin(page: Page, mobile: string, password: string, consent: boolean) {
  await page.fill('input[name="mobile"]', mobile);
  await page.fill('input[name="password"]', password);
  // Gives 1 when ticked and 0 when not, without waiting. With 1 and `consent` true nothing is
  // clicked; with 1 and false the click below clears the box.
  const ticked = await page.locator('.login__check .van-checkbox__icon--checked').count();
  if ((ticked > 0) !== consent) await page.click('.login__check .van-checkbox__icon');
}

/**
 * Returns once the tap is delivered, not when the sign-in ends; the caller waits for the route,
 * dialog or toast it expects.
 */
async function tapLogin(page: Page) {
  await page.click('.login__form button[type="submit"]');
}

/** Once the toasts have faded, so that the picture shows the screen. */
async function calmShot(world: World, step: string) {
  await toastsGone(world.page);
  await world.shot(step);
}

/** The login button's spinner: on while a sign-in is under way. */
function signingIn(page: Page) {
  // A count of 0 also holds before a sign-in starts, so it proves the end of one only after some
  // sign of that attempt, such as its toast, has been seen.
  return page.locator('.login__form button[type="submit"].van-button--loading');
}

async function answerDialog(page: Page, message: string, button: 'confirm' | 'cancel' = 'confirm') {
  // `:visible` passes over dialogs that remain in the page after closing.
  const dialog = page.locator('.van-dialog:visible');
  await dialog.waitFor();
  // The text is compared before the button is pressed, so an unexpected question fails the case
  // instead of being confirmed.
  expect(await dialog.locator('.van-dialog__message').textContent()).toBe(message);
  await dialog.locator(`.van-dialog__${button}`).click();
  // Waiting for the dialog to go keeps it from covering the next click or being taken for the next
  // question.
  await dialog.waitFor({ state: 'hidden' });
}

/** Sign-in requests sent from now on. */
function countSignIns(page: Page): { count: () => number } {
  // Each call has its own counter and listener, so cases sharing a page still start from 0.
  // Requests count when issued, even if they then fail.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('WxApi/login/driverPassLogin')) count += 1;
  });
  // Handed out as a function because a plain number would be frozen at 0.
  return { count: () => count };
}

/** Signs out from the mine tab, answering the question, and waits for the login screen. */
async function signOut(page: Page) {
  await page.click('[data-testid="tabbar"] [data-name="mine"]');
  await waitForRoute(page, 'pages/mine/mine');
  await active(page).locator('.mine__logout-button').click();
  await answerDialog(page, '是否确认退出应用？');
  await expectToast(page, '退出登录');
  await waitForRoute(page, 'pages/login/login');
}

/** 韩新人 signs in with his initial password and is turned to the change-password screen. */
async function newcomerAtPasswordChange(world: World, shots: boolean) {
  // Every case of the newcomer group starts here in a new world; `shots` is true in just one of
  // them, so the pictures are taken once.
  const { page } = world;
  await launch(world);
  await waitForRoute(page, 'pages/login/login');
  await fillLogin(page, NEWCOMER.mobile, NEWCOMER.initial, true);
  await tapLogin(page);
  if (shots) await world.shot('change-password-question');
  await answerDialog(page, '请修改密码！');
  await waitForRoute(page, 'main/user/changePwd/changePwd');
}

/** 韩新人 changes his initial password to the one he chose and is signed out. */
async function newcomerChangesPassword(world: World, shots: boolean) {
  const { page } = world;
  // Expects the change-password screen to be active already, as `newcomerAtPasswordChange` leaves
  // it.
  const screen = active(page);
  await screen.locator('input[name="oldpassword"]').fill(NEWCOMER.initial);
  await screen.locator('input[name="password"]').fill(NEWCOMER.chosen);
  await screen.locator('input[name="confirmpassword"]').fill(NEWCOMER.chosen);
  if (shots) await calmShot(world, 'change-password-filled');
  await screen.locator('button[type="submit"]').click();
  await answerDialog(page, '修改成功，请重新登录！');
  await waitForRoute(page, 'pages/login/login');
}

// Where the environment cannot run the journeys, the group is reported as skipped rather than
// failed.
describe.skipIf(availability.skip)('account: signing in, the mine tab and signing out', () => {
  // every case on its own server and phone, from its own sign-in: none stands on an earlier one's
  let world: World;
  beforeEach(async () => {
    world = await openWorld('account-sign-in');
  });
  // The `?.` covers a world that failed to open, so that the clean-up does not add an error of its
  // own.
  afterEach(async () => world?.close());

  it('signs 张计划 in from the form and lands on the home screen', async () => {
    const { page } = world;
    await launch(world);
    await waitForRoute(page, 'pages/login/login');
    await world.shot('login');
    await fillLogin(page, PLANNER.mobile, PLANNER.password, true);
    await world.shot('login-filled');
    await tapLogin(page);
    await waitForRoute(page, 'pages/index/index');
    expect(await activeRoute(page)).toBe('pages/index/index');
  });

  it('shows the name, the figures and the menu on the mine tab', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.mobile, PLANNER.password);
    await page.click('[data-testid="tabbar"] [data-name="mine"]');
    await waitForRoute(page, 'pages/mine/mine');
    const mine = active(page);
    // Polled because the route can be active before the name has arrived.
    await expect.poll(() => mine.locator('[data-testid="mine-name"]').textContent()).toBe(PLANNER.name);
    expect(await mine.locator('.mine__label').allTextContents()).toEqual(['账户余额(元)', '今日下单', '待签收订单']);
    const values = await mine.locator('.mine__value').allTextContents();
    // Only the form of the figures is fixed, not their values: "0" and "12.50" pass, while an
    // empty text or "-3" fails.
    expect(values.every((value) => /^\d+(\.\d+)?$/.test(value))).toBe(true);
    expect(await mine.locator('.mine__row-name').allTextContents()).toEqual(['个人资料', '修改密码', '打开权限设置', '隐私政策']);
    await calmShot(world, 'mine');
  });

  it('signs in again by itself when the app is opened again', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.mobile, PLANNER.password);
    // Counting starts after the first sign-in, so the 1 expected below belongs to the relaunch
    // alone.
    const signIns = countSignIns(page);
    await launch(world);
    await waitForRoute(page, 'pages/index/index');
    expect(signIns.count()).toBe(1);
  });

  it('asks before signing out, signs out and returns to the login screen with the fields filled', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.mobile, PLANNER.password);
    await page.click('[data-testid="tabbar"] [data-name="mine"]');
    await waitForRoute(page, 'pages/mine/mine');
    await active(page).locator('.mine__logout-button').click();
    await world.shot('sign-out-question');
    await answerDialog(page, '是否确认退出应用？');
    await expectToast(page, '退出登录');
    await waitForRoute(page, 'pages/login/login');
    // The remembered number and password are filled in a moment after the screen shows.
    await expect.poll(() => page.inputValue('input[name="mobile"]')).toBe(PLANNER.mobile);
    expect(await page.inputValue('input[name="password"]')).toBe(PLANNER.password);
    expect(await page.locator('.login__check .van-checkbox__icon--checked').count()).toBe(1);
    await calmShot(world, 'signed-out');
  });

  it('waits for a tap after a sign-out when the app is opened again', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.mobile, PLANNER.password);
    await signOut(page);
    // Listening before the launch catches a sign-in sent right at the start. The same relaunch
    // without a sign-out gives 1 in the case above; here it must give 0.
    const signIns = countSignIns(page);
    await launch(world);
    await waitForRoute(page, 'pages/login/login');
    // the screen fills the remembered number in the same step in which it would start signing in by itself
    await expect.poll(() => page.inputValue('input[name="mobile"]')).toBe(PLANNER.mobile);
    expect(await signingIn(page).count()).toBe(0);
    expect(signIns.count()).toBe(0);
    expect(await activeRoute(page)).toBe('pages/login/login');
  });

  it('saves a changed real name on the profile screen and shows it on the mine tab', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.mobile, PLANNER.password);
    await page.click('[data-testid="tabbar"] [data-name="mine"]');
    await waitForRoute(page, 'pages/mine/mine');
    await active(page).locator('[data-testid="mine-avatar"]').click();
    await waitForRoute(page, 'main/user/userInfo/userInfo');
    const profile = active(page);
    // The loaded number shows that the profile has arrived, so the edits below are made on a
    // filled form.
    await expect.poll(() => profile.locator('input[name="phone"]').inputValue()).toBe(PLANNER.mobile);
    // The wait is set up before the click and awaited after it: awaiting it here would block the
    // click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await profile.locator('[data-testid="profile-avatar"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(AVATAR_PNG, 'base64') });
    // A `blob:` address is a picture held in the browser, so the chosen avatar is previewed before
    // anything is saved.
    await expect.poll(() => profile.locator('[data-testid="profile-avatar"] img').getAttribute('src')).toMatch(/^blob:/);
    await profile.locator('input[name="realname"]').fill('张计划员');
    await calmShot(world, 'profile');
    await profile.locator('.g-fixed-button button').click();
    await expectToast(page, '修改成功');
    await waitForRoute(page, 'pages/mine/mine');
    await expect.poll(() => active(page).locator('[data-testid="mine-name"]').textContent()).toBe('张计划员');
    await calmShot(world, 'profile-saved');
  });
});

describe.skipIf(availability.skip)('account: a newcomer with an initial password', () => {
  let world: World;
  beforeEach(async () => {
    // A new world per case is needed here because a changed password stays changed on its server,
    // and the next case starts with the initial one.
    world = await openWorld('account-initial-password');
  });
  afterEach(async () => world?.close());

  it('turns 韩新人 to the change-password screen', async () => {
    await newcomerAtPasswordChange(world, true);
    await calmShot(world, 'change-password');
  });

  it('explains the password rule, then changes the password and signs out', async () => {
    const { page } = world;
    await newcomerAtPasswordChange(world, false);
    const screen = active(page);
    await screen.locator('input[name="oldpassword"]').fill(NEWCOMER.initial);
    // Eight letters satisfy the length but contain no digit, so it is the composition that is
    // refused. The repeat field is still empty, which shows that the rule is reported first.
    await screen.locator('input[name="password"]').fill('abcdefgh');
    await screen.locator('button[type="submit"]').click();
    await answerDialog(page, '只能设置8-14位数字+字母的密码组合(允许特殊字符)');
    // The refusal leaves the form as it was, so the old password need not be typed again.
    await screen.locator('input[name="password"]').fill(NEWCOMER.chosen);
    await screen.locator('input[name="confirmpassword"]').fill(NEWCOMER.chosen);
    await calmShot(world, 'change-password-filled');
    await screen.locator('button[type="submit"]').click();
    await answerDialog(page, '修改成功，请重新登录！');
    await waitForRoute(page, 'pages/login/login');
    // Unlike a plain sign-out, which brings the remembered password back, a password change leaves
    // the field empty.
    expect(await page.inputValue('input[name="password"]')).toBe('');
  });

  it('refuses the initial password now and accepts the new one', async () => {
    const { page } = world;
    await newcomerAtPasswordChange(world, false);
    await newcomerChangesPassword(world, false);
    await fillLogin(page, NEWCOMER.mobile, NEWCOMER.initial, true);
    await tapLogin(page);
    await expectToast(page, WRONG_CREDENTIALS);
    expect(await activeRoute(page)).toBe('pages/login/login');
    // The refusal has to fade first, so that it is not on screen during the second attempt.
    await toastsGone(page);
    await fillLogin(page, NEWCOMER.mobile, NEWCOMER.chosen, true);
    await tapLogin(page);
    await waitForRoute(page, 'pages/index/index');
  });
});

describe.skipIf(availability.skip)('account: the login checks and a wrong password', () => {
  let world: World;
  beforeAll(async () => {
    // One world is enough because no case here completes a sign-in, so none leaves a remembered
    // user for the next.
    world = await openWorld('account-checks');
  });
  // every case on an app opened afresh, whatever the one before left on the screen
  beforeEach(async () => {
    await launch(world);
    await waitForRoute(world.page, 'pages/login/login');
  });
  afterAll(async () => world?.close());

  // Each row breaks one condition and keeps the others valid: no number, ten digits instead of
  // eleven, no password, no consent.
  it.each([
    ['', PLANNER.password, true, '请输入手机号'],
    ['1390000000', PLANNER.password, true, '请输入11位手机号'],
    [PLANNER.mobile, '', true, '请输入密码'],
    [PLANNER.mobile, PLANNER.password, false, '请勾选同意用户协议和隐私政策'],
  ])('stops "%s" / "%s" (consent %s) with "%s"', async (mobile, password, consent, message) => {
    const { page } = world;
    const signIns = countSignIns(page);
    await fillLogin(page, mobile, password, consent);
    await tapLogin(page);
    await expectToast(page, message);
    // Read after the toast, when the form has given its answer: the check stopped the tap before
    // any request went out.
    expect(signIns.count()).toBe(0);
    await toastsGone(page);
  });

  it('shows the refusal of a wrong password and remembers nothing', async () => {
    const { page } = world;
    await fillLogin(page, PLANNER.mobile, 'wrong-pass1', true);
    await tapLogin(page);
    await expectToast(page, WRONG_CREDENTIALS);
    expect(await activeRoute(page)).toBe('pages/login/login');
    await world.shot('wrong-password');
    // Opened again so that the fields show what was stored, not what was typed a moment ago.
    await launch(world);
    await waitForRoute(page, 'pages/login/login');
    expect(await page.inputValue('input[name="mobile"]')).toBe('');
    expect(await page.inputValue('input[name="password"]')).toBe('');
  });

  it('opens the privacy policy in the in-app web view', async () => {
    const { page } = world;
    await page.click('.login__link:has-text("《隐私政策》")');
    await waitForRoute(page, 'platform/webView/webView');
    // Only the path is compared, which leaves the host open.
    expect(await active(page).locator('iframe').getAttribute('src')).toContain('/appPrivacy/privacy.html');
    await world.shot('privacy-policy');
  });
});

describe.skipIf(availability.skip)('account: registration', () => {
  let world: World;
  beforeAll(async () => {
    // Both cases register on this one server, so they use different phone numbers.
    world = await openWorld('account-registration');
  });
  afterAll(async () => world?.close());

  it('registers a new person and opens the home tab', async () => {
    const { page } = world;
    await page.goto(`${world.baseUrl}#/main/user/register/register`);
    await waitForRoute(page, 'main/user/register/register');
    const screen = active(page);
    await screen.locator('input[name="phone"]').fill('13900000088');
    await screen.locator('input[name="name"]').fill('刘快注');
    await world.shot('register');
    await screen.locator('button[type="submit"]').click();
    await expectToast(page, '登录成功！');
    await waitForRoute(page, 'pages/index/index');
  });

  it('registers through the self registration with an identity card and a role type', async () => {
    const { page } = world;
    // Another person on a phone that remembers nobody: a stored user would start the app on the login screen.
    await forgetEverything(page, world.baseUrl);
    // `toPage` names where to go after registering. It has to survive the step to the self
    // registration, since the case ends on the mine tab, while the case above, without it, ends on
    // the home tab.
    await page.goto(`${world.baseUrl}#/main/user/register/register?toPage=/pages/mine/mine`);
    await waitForRoute(page, 'main/user/register/register');
    await active(page).locator('.register__link').click();
    await waitForRoute(page, 'main/user/register/selfRegister');
    const screen = active(page);
    await screen.locator('input[name="name"]').fill('刘自主');
    await screen.locator('input[name="phone"]').fill('13900000089');
    await screen.locator('input[name="idCard"]').click();
    const keyboard = page.locator('.van-number-keyboard:visible');
    await keyboard.waitFor();
    // The number is entered on the on-screen keyboard key by key, each tap awaited to keep the
    // order. `tap` sends touch events, so the page needs touch enabled; the closing X has a key of
    // its own.
    for (const key of '42010119900307123X') await keyboard.locator(`.van-key:text-is("${key}")`).tap();
    await keyboard.locator('.van-number-keyboard__close').click();
    await keyboard.waitFor({ state: 'hidden' });
    expect(await screen.locator('input[name="idCard"]').inputValue()).toBe('42010119900307123X');
    const roles = screen.locator('.van-radio');
    // The number of roles is left open, and the case submits without tapping one.
    expect(await roles.count()).toBeGreaterThan(0);
    await world.shot('self-register');
    await screen.locator('button[type="submit"]').click();
    await expectToast(page, '登录成功！');
    await waitForRoute(page, 'pages/mine/mine');
    await expect.poll(() => active(page).locator('[data-testid="mine-name"]').textContent()).toBe('刘自主');
  });
});

describe.skipIf(availability.skip)('account: signing in without a connection', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('account-offline');
  });
  afterAll(async () => world?.close());

  it('shows the network message once and leaves the screen usable', async () => {
    const { page } = world;
    await launch(world);
    await waitForRoute(page, 'pages/login/login');
    await fillLogin(page, PLANNER.mobile, PLANNER.password, true);
    // Stopped only now because loading the app and its login screen needs the server.
    await world.stopServer();
    // Recording begins before the tap, so a toast that comes and goes quickly is still listed.
    const toasts = await recordToasts(page);
    await tapLogin(page);
    await expectToast(page, OFFLINE);
    // once the sign-in has given up, it has said everything it will say about this tap
    await expect.poll(() => signingIn(page).count()).toBe(0);
    // Comparing the whole list makes a repeated message fail, which waiting for one toast would
    // not notice.
    expect(await toasts.texts()).toEqual([OFFLINE]);
    await world.shot('offline');
    expect(await activeRoute(page)).toBe('pages/login/login');
    expect(await page.inputValue('input[name="mobile"]')).toBe(PLANNER.mobile);
    // With the first toast still showing, the next `expectToast` could be met by it instead of by
    // the second tap's own message.
    await toastsGone(page);
    await tapLogin(page);
    await expectToast(page, OFFLINE);
    await expect.poll(() => signingIn(page).count()).toBe(0);
    // The record runs on from the first tap, so two entries mean one message per tap. The second
    // tap went out without refilling the form.
    expect(await toasts.texts()).toEqual([OFFLINE, OFFLINE]);
  });
});
