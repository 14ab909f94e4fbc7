import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, createPlayer, openApp, pathOf, useBrowser, waitForPath } from './harness.ts';

const SCREENSHOTS = process.env.SCREENSHOTS === '1';

async function snap(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  mkdirSync('docs/screenshots', { recursive: true });
  // Finished animations and no caret: the picture shows the settled screen.
  await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled', caret: 'hide' });
}

const STORE_KEYS = ['token', 'appData', 'page', 'jodi'];
const storedKeys = (page: Page) =>
  page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), STORE_KEYS);

/** Each new frame shows the operator's advertisement (the sandbox seeds one); a player closes it. */
async function landHome(page: Page) {
  await waitForPath(page, '/');
  const ad = page.locator('dialog.modal-panel');
  await ad.waitFor({ timeout: 5_000 });
  await ad.locator('.modal-panel__footer').getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => ad.count()).toBe(0);
}

/** Opens the side menu and waits until the summary shows the player. */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  return page.getByRole('navigation', { name: 'Menu' });
}

async function closeBox(page: Page, title: string) {
  const box = page.getByRole('dialog', { name: title, exact: true });
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => box.count()).toBe(0);
}

async function logOut(page: Page) {
  const menu = await openMenu(page);
  await menu.getByRole('link', { name: 'Logout' }).click();
  await waitForPath(page, '/login');
}

async function logIn(page: Page, phone: string, password: string) {
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(phone);
  await page.getByLabel('Account Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

describe('account journey', () => {
  const browser = useBrowser();

  it('registers, uses the menu and tabs, edits the profile and password, and signs in again', async () => {
    const phone = String(7_000_000_000 + Math.floor(Math.random() * 2_999_999_999));
    const name = 'Meera Journey';
    const { page, context } = await openApp(browser());

    // No token: the start ends on the login screen; from there to registration.
    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await snap(page, 'login');
    await page.getByRole('link', { name: 'Register Now!' }).click();
    await waitForPath(page, '/register');
    await page.getByRole('textbox', { name: 'Your Full Name' }).fill(name);
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(phone);
    await page.getByLabel('Account Password').fill('first-pass');
    await page.getByLabel('Repeat Password').fill('first-pass');
    await page.getByLabel('Repeat Password').blur();
    await snap(page, 'register');
    await page.getByRole('button', { name: 'Register' }).click();
    await landHome(page);

    // The home screen refreshed the summary: the menu shows the new player.
    const menu = await openMenu(page);
    await menu.getByText(name, { exact: true }).waitFor();
    await menu.getByText(phone, { exact: true }).waitFor();
    expect(await menu.getByText('Version: 2.1').count()).toBe(1);
    expect(await page.getByTestId('balance').textContent()).toMatch(/^\d+(\.\d+)?$/);
    await snap(page, 'side-menu');
    await menu.getByRole('link', { name: 'Change Password' }).click();
    await waitForPath(page, '/change_password');
    expect(await page.getByRole('navigation', { name: 'Menu' }).count()).toBe(0);

    // Tabs: each leads to its screen and is the only one marked there.
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await expect.poll(() => tabs.locator('[aria-current="page"]').count()).toBe(0);
    await tabs.getByRole('link', { name: 'My Bids' }).click();
    await waitForPath(page, '/history');
    await expect.poll(() => tabs.locator('[aria-current="page"]').textContent()).toBe('My Bids');
    await tabs.getByRole('link', { name: 'Home' }).click();
    await waitForPath(page, '/');
    await expect.poll(() => tabs.locator('[aria-current="page"]').textContent()).toBe('Home');

    // A game's slot list leaves the Jodi marker, so all four keys are stored before the logout.
    await page.locator('a[href^="#/time/"]').first().click();
    await expect.poll(() => storedKeys(page)).toEqual(STORE_KEYS);

    // Log out: all four keys gone, and the login screen shows.
    await logOut(page);
    expect(await storedKeys(page)).toEqual([]);

    // A refusal shows the server's own message in the "Sorry!" box, and the fields keep their texts.
    const refusal = await fetch(`${appUrl}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, password: 'wrong-pass' }),
    }).then((response) => response.json() as Promise<{ message: string }>);
    await logIn(page, phone, 'wrong-pass');
    const sorry = page.getByRole('dialog', { name: 'Sorry!' });
    await sorry.waitFor();
    expect(await sorry.locator('p').textContent()).toBe(refusal.message);
    await closeBox(page, 'Sorry!');
    expect(await page.getByRole('textbox', { name: 'Mobile Number' }).inputValue()).toBe(phone);

    await logIn(page, phone, 'first-pass');
    await landHome(page);
    // The logout cleared the cached info; this frame's start-up brings the logo back to the top bar.
    await page.getByRole('banner').getByRole('img').waitFor();

    // The profile, through the bottom bar: filled from the server, no referrer.
    await tabs.getByRole('link', { name: 'My Profile' }).click();
    await waitForPath(page, '/profile');
    const fullName = page.getByLabel('Full Name');
    await expect.poll(() => fullName.inputValue()).toBe(name);
    expect(await page.getByLabel('Refer By').inputValue()).toBe('N/A');
    expect(await page.getByLabel('Mobile Number').inputValue()).toBe(phone);
    await snap(page, 'profile');
    await page.getByLabel('E-Mail ID').fill('meera@example.com');
    await fullName.fill('Meera Updated');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('dialog', { name: 'Done!' }).waitFor();
    await closeBox(page, 'Done!');
    // The summary is not refreshed by an update: the header keeps the name it had.
    expect(await page.getByRole('heading', { name }).count()).toBe(1);
    expect(await fullName.inputValue()).toBe('Meera Updated');
    // A new mobile number is for support to give: refused the way every refusal is shown.
    const mobile = page.getByLabel('Mobile Number');
    await mobile.fill('7999999990');
    await page.getByRole('button', { name: 'Update' }).click();
    await page
      .getByRole('dialog', { name: 'Sorry!' })
      .getByText('To change your mobile number, ask support.')
      .waitFor();
    await closeBox(page, 'Sorry!');
    expect(await mobile.inputValue()).toBe('7999999990');

    // The password, through the side menu.
    await (await openMenu(page)).getByRole('link', { name: 'Change Password' }).click();
    await waitForPath(page, '/change_password');
    await page.getByLabel('Current Password').fill('first-pass');
    await page.getByLabel('New Password').fill('second-pass');
    await page.getByLabel('Repeat Password').fill('second-pass');
    await page.getByLabel('Repeat Password').blur();
    await snap(page, 'change-password');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('dialog', { name: 'Done', exact: true }).waitFor();
    await closeBox(page, 'Done');
    expect(await page.getByLabel('New Password').inputValue()).toBe('');

    // Out, and in again with the new password; the menu shows the updated name.
    await logOut(page);
    await logIn(page, phone, 'second-pass');
    await landHome(page);
    const again = await openMenu(page);
    await again.getByText('Meera Updated', { exact: true }).waitFor();

    await context.close();
  }, 60_000);

  it('a signed-in player opening the login screen lands on "/"; reset leads to login once closed', async () => {
    const player = await createPlayer('Reset Journey');
    const signedIn = await openApp(browser(), { path: '/login', storage: { token: player.token } });
    await waitForPath(signedIn.page, '/');
    await signedIn.context.close();

    const { page, context } = await openApp(browser(), { path: '/reset_password' });
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
    await snap(page, 'reset-password');
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(player.phone);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('dialog', { name: 'Done!', exact: true }).waitFor();
    // The box stays until the player closes it; only then the login screen.
    expect(pathOf(page)).toBe('/reset_password');
    await closeBox(page, 'Done!');
    await waitForPath(page, '/login');
    await context.close();
  });
});
