/*
 * Takes a newly registered driver through handing in both certificates and saving his profile,
 * then checks that a driver on duty sees his own data masked and without edit buttons. Both cases
 * share one world and one page, and each begins by signing in as its own driver and going through
 * openProfile. The small helpers look elements up afresh from the screen currently on top, so they
 * work on the profile as well as on the certificate screens. Row states are polled as pairs,
 * identity first and licence second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { openPicker } from '../support/pickers.ts';
import { expectToast } from '../support/toasts.ts';
import { availability, openWorld, type World } from '../support/world.ts';

/** 杨双车 registered lately ("未审核"): no certificates yet, so he may hand them in. */
const NEWCOMER = '13900000017';
/** 孙司机 is on duty ("在职") with every certificate passed. */
const ON_DUTY = '13900000005';
const PROFILE = 'main/driver/driverInfo/driverInfo';
const IDENTITY = 'main/driver/realNameAuth/realNameAuth';
const LICENCE = 'main/driver/driversLicenseAuth/driversLicenseAuth';
/**
 * The same bytes serve for all four uploads. They must form a picture the browser can draw,
 * because the check after the reload demands a natural width above 0.
 */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAD0lEQVR4nGNgaL8GQhAKACLiBXUVLA1OAAAAAElFTkSuQmCC', 'base64');

describe.skipIf(availability.skip)('driver profile and certificates', () => {
  let world: World;
  let page: Page;
  beforeAll(async () => {
    world = await openWorld('driver-profile');
    page = world.page;
    // Position access is settled before the first sign-in, so a position request from the app is
    // answered without a permission prompt.
    await world.context.grantPermissions(['geolocation']);
    await world.context.setGeolocation({ latitude: 30.59, longitude: 114.3 });
  });
  afterAll(async () => world?.close());

  const top = (): Locator => topScreen(page);

  // Reaches the profile through the grab hall by setting the hash, so it works from whatever
  // screen the signed-in driver is on. The final wait makes sure the certificate rows exist before
  // a caller reads or taps them.
  async function openProfile() {
    await page.evaluate(() => (window.location.hash = '#/subPages/grab/grab'));
    await waitForScreen(page, 'subPages/grab/grab');
    await top().locator('[data-testid="driver-profile"]').click();
    await waitForScreen(page, PROFILE);
    await top().locator('[data-testid="identity-row"]').waitFor();
  }

  async function upload(slot: string, name: string) {
    // The listener is set up before the tap and awaited after it; a file chooser that opened
    // before anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await top().locator(`[data-testid="${slot}"]`).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
    // The slot counts as filled once its image points at a stored file under SF or JS, which tells
    // an uploaded photo from a local preview.
    await expect.poll(() => top().locator(`[data-testid="${slot}"] img`).getAttribute('src')).toMatch(/sys\/common\/static\/(SF|JS)\//);
    // The next step may tap another slot or the submit button, so the loading toast has to be gone
    // first.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  }

  // Confirms without scrolling, which takes the option the picker opens on. Waiting until it is
  // hidden keeps it from covering the next field.
  async function pickFirst(row: Locator) {
    const picker = await openPicker(page, row);
    await picker.locator('.van-picker__confirm').click();
    await picker.waitFor({ state: 'hidden' });
  }

  // A plain string matches as a substring, and filling or clicking fails when two rows match, so a
  // title must single out one row. 现居地址 and 现居详细地址 can be told apart because neither contains the
  // other.
  const field = (title: string) => top().locator('.f-row', { hasText: title });
  // Reads the text once, without waiting for a particular value; callers poll it where the state
  // may still change.
  const statusOf = async (row: string) => (await top().locator(`[data-testid="${row}"] .van-cell__value`).textContent())?.trim();

  it('hands in the identity card and the licence with their photos, saves, and finds them again after a reload', async () => {
    await signIn(page, world.baseUrl, NEWCOMER);
    await openProfile();
    await expect.poll(async () => [await statusOf('identity-row'), await statusOf('licence-row')]).toEqual(['未认证', '未认证']);
    await world.shot('profile-new');

    await top().locator('[data-testid="identity-row"]').click();
    await waitForScreen(page, IDENTITY);
    // Submitting the empty form shows the order of the checks: the number is asked for first, and
    // once it is filled in, the front photo.
    await top().getByRole('button', { name: '完成' }).click();
    await expectToast(page, '身份证号不能为空');
    await field('身份证号').locator('input').fill('420102199001010011');
    await top().getByRole('button', { name: '完成' }).click();
    await expectToast(page, '请上传身份证正面');
    await upload('slot-front', 'id-front.png');
    await upload('slot-back', 'id-back.png');
    await world.shot('identity-card');
    await top().getByRole('button', { name: '完成' }).click();
    await waitForScreen(page, PROFILE);
    // Handing in leads to 已上传, not to 已认证, which is what the driver on duty has in the second
    // case.
    await expect.poll(() => statusOf('identity-row')).toBe('已上传');

    await top().locator('[data-testid="licence-row"]').click();
    await waitForScreen(page, LICENCE);
    await field('驾驶证号码').locator('input').fill('420102199001010011');
    await pickFirst(field('驾驶证类型'));
    await field('驾龄').locator('input').fill('6');
    await pickFirst(field('熟悉车型'));
    await upload('slot-front', 'licence-front.png');
    await upload('slot-back', 'licence-back.png');
    await world.shot('licence');
    await top().getByRole('button', { name: '完成' }).click();
    await waitForScreen(page, PROFILE);
    await expect.poll(() => statusOf('licence-row')).toBe('已上传');

    await field('出生日期').click();
    // The date itself does not matter here, so the first day that is not switched off will do.
    await page.locator('.f-calendar__day:not(.is-off)').first().click();
    await pickFirst(field('现居地址'));
    await field('现居详细地址').locator('input').fill('珞喻路1号');
    await world.shot('profile-filled');
    await top().locator('.g-fixed-button button').click();
    await expectToast(page, '修改成功');
    await waitForScreen(page, 'pages/mine/mine');

    // The reload drops what the page held in memory, so the states, number and photos checked
    // below must have been stored somewhere that outlives it.
    await page.reload();
    await waitForScreen(page, 'pages/mine/mine');
    await openProfile();
    await expect.poll(async () => [await statusOf('identity-row'), await statusOf('licence-row')]).toEqual(['已上传', '已上传']);
    await top().locator('[data-testid="identity-row"]').click();
    await waitForScreen(page, IDENTITY);
    await expect.poll(() => field('身份证号').locator('input').inputValue()).toBe('420102199001010011');
    // Gathers address and load state of the slot images in one pass. A broken image would be
    // complete with width 0 and so count as not drawn.
    const photos = () => top().locator('.slot img').evaluateAll((images: HTMLImageElement[]) => images.map((image) => ({ src: image.getAttribute('src') ?? '', drawn: image.complete && image.naturalWidth > 0 })));
    await expect.poll(async () => (await photos()).filter((photo) => photo.drawn && /sys\/common\/static\/SF\//.test(photo.src)).length).toBe(2);
    // The poll above counts just the drawn photos with a matching address; this rules out a
    // further image that failed either test.
    expect(await photos()).toHaveLength(2);
    // still waiting for review, so he may change it
    expect(await top().getByRole('button', { name: '完成' }).count()).toBe(1);
    await world.shot('identity-after-reload');
  });

  it('shows a driver on duty his certificates and contact without the buttons that change them', async () => {
    await signIn(page, world.baseUrl, ON_DUTY);
    await openProfile();
    await expect.poll(async () => [await statusOf('identity-row'), await statusOf('licence-row')]).toEqual(['已认证', '已认证']);
    // His numbers show masked wherever he cannot edit them: first 3 and last 4 only.
    const masked = '420***********0031';
    // The full number 420102198604120031 keeps 420 and 0031, with stars between them. Both rows
    // expect the same text because identity card and licence carry the same number here.
    expect((await top().locator('[data-testid="identity-row"] .van-cell__label').textContent())?.trim()).toBe(masked);
    expect((await top().locator('[data-testid="licence-row"] .van-cell__label').textContent())?.trim()).toBe(masked);
    await world.shot('profile-masked');
    await top().locator('[data-testid="identity-row"]').click();
    await waitForScreen(page, IDENTITY);
    // his record is on the screen before the missing button says anything
    await expect.poll(() => top().locator('[data-testid="certificate-number"]').textContent()).toContain(masked);
    // What an input holds is not part of innerText, so the search for the full number below would
    // miss it there; the field itself must be absent.
    expect(await top().locator('input[aria-label="身份证号"]').count()).toBe(0);
    expect(await top().innerText()).not.toContain('420102198604120031');
    expect(await top().getByRole('button', { name: '完成' }).count()).toBe(0);
    await world.shot('identity-masked');
    await page.goBack();
    await waitForScreen(page, PROFILE);
    await top().locator('[data-testid="licence-row"]').click();
    await waitForScreen(page, LICENCE);
    await expect.poll(() => top().locator('[data-testid="certificate-number"]').textContent()).toContain(masked);
    expect(await top().innerText()).not.toContain('420102198604120031');
    await page.goBack();
    await waitForScreen(page, PROFILE);
    await top().locator('[data-testid="contact-row"]').click();
    await waitForScreen(page, 'main/driver/emergencyContact/emergencyContact');
    expect(await top().getByRole('button', { name: '保存' }).count()).toBe(0);
  });
});
