/*
 * Checks in a real browser what a caregiver can do with their own login: see their devices, change
 * the password and end their sessions. Each test starts from a reset server and goes through
 * openAccount, which logs in and loads the account screen. Results are read from the page and,
 * where the page cannot prove them, from the server's own state.
 */
import { test } from '@playwright/test';

import { PASSWORD, USERS, expect, expectAccessible, homeGreeting, logIn, resetServer, serverState } from './support';

test.beforeEach(async () => {
  // One test changes the caregiver's password and another ends their sessions. Without the reset,
  // the logins of later tests would depend on the order of the run.
  await resetServer();
});

async function openAccount(page: import('@playwright/test').Page) {
  await logIn(page, USERS.caregiver.email);
  // Waits for home before going on, because goto loads the page afresh and could cut off a login
  // still under way. The account screen then opens from the stored session.
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.goto('/account');
  await expect(page.getByText('My account', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the account screen');
}

test('the account screen shows the user and their logged-in devices', async ({ page }) => {
  await openAccount(page);
  await expect(page.getByText('ama@sunrise.example')).toBeVisible();
  await expect(page.getByText('Senior caregiver')).toBeVisible();
  await page.getByRole('button', { name: 'Logged-in devices' }).click();
  await expect(page.getByText('This phone')).toBeVisible();
  // Asks for some text and then a time, without fixing the day: "Logged in today, 09:05" would
  // match.
  await expect(page.getByText(/^Logged in \S.*\d\d:\d\d/)).toBeVisible();
  await expectAccessible(page, 'the logged-in devices');
});

test('change the password, then log in with the new one', async ({ page }) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Use at least 10 characters, with letters and numbers.', { exact: false })).toBeVisible();

  // A wrong current password is refused under its field, without ending the session.
  await page.getByLabel('Current password').fill('not the password 1');
  await page.getByLabel('New password', { exact: true }).fill('fresh start 2027');
  await page.getByLabel('New password again').fill('fresh start 2027');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('This is not your current password.')).toBeVisible();
  await expectAccessible(page, 'the change-password form with a field error');

  // Only the current password is typed again. The refused attempt must have kept both new entries,
  // or this second press would fail.
  await page.getByLabel('Current password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Password changed')).toBeVisible();
  await expectAccessible(page, 'the password-changed view');
  await expect(
    page.getByText('Your password has been changed. You are still logged in on this phone. Other devices have been logged out.'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();

  // Without a third argument logIn uses the old password, which must now be refused; only then is
  // the new one tried.
  await logIn(page, USERS.caregiver.email);
  await expect(page.getByText('The email or password is not right. Check them and try again.')).toBeVisible();
  await logIn(page, USERS.caregiver.email, 'fresh start 2027');
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
});

test('log out of all devices, and a reload stays signed out', async ({ page }) => {
  await openAccount(page);
  // Registered before the click, since the dialog opens during it and Playwright dismisses dialogs
  // nobody listens for.
  page.once('dialog', async (dialog) => {
    expect(dialog.message()).toContain('Log out of all devices?');
    await dialog.accept();
  });
  await page.getByRole('button', { name: 'Log out of all devices' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();

  const state = (await serverState()) as { sessions: { user_id: number; ended: boolean }[] };
  // The sign-in screen alone would not show that the sessions ended on the server, so its state is
  // checked for any still open for this user.
  expect(state.sessions.filter((s) => s.user_id === 1 && !s.ended)).toEqual([]);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await page.goto('/account');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByText('My account', { exact: true })).toHaveCount(0);
});

test('cancelling "Log out of all devices" keeps the user signed in', async ({ page }) => {
  await openAccount(page);
  page.once('dialog', (dialog) => dialog.dismiss());
  await page.getByRole('button', { name: 'Log out of all devices' }).click();
  await expect(page.getByText('My account', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('My account', { exact: true })).toBeVisible();
});
