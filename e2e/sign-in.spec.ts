import { test } from '@playwright/test';

import { USERS, expect, expectAccessible, expireAccessTokens, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

test.beforeEach(async () => {
  await resetServer();
});

test('the demo caregiver signs in and lands in the main screens', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await expectAccessible(page, 'the caregiver’s home');
  // The pattern wants a port, one slash and then the end, so :4000/ matches and :4000/login does
  // not.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('a wrong password shows the server’s words', async ({ page }) => {
  await logIn(page, USERS.caregiver.email, 'not-the-password');
  await expect(page.getByText('The email or password is not right. Check them and try again.')).toBeVisible();
  await expectAccessible(page, 'the login screen with its error');
  await expect(page).toHaveURL(/\/login$/);
});

test('an agency administrator is sent to the agency website', async ({ page }) => {
  await logIn(page, USERS.admin.email);
  // The server's address inside the sentence may differ between runs, so only the words around it
  // are fixed.
  await expect(page.getByText(/^Agency Admins use the agency website\. Open http:\/\/.+\/agency to log in\.$/)).toBeVisible();
});

test('a reload restores the login, and an expired access token is refreshed once without a word', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();

  // Recording starts after the login, so the calls of logging in are not counted and the one
  // refresh below belongs to the reload.
  const calls = recordApiCalls(page);
  await page.reload();
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  expect(calls.filter((c) => c.path === '/auth/refresh')).toHaveLength(1);

  await expireAccessTokens();
  // Emptied in place, because the page's listener keeps pushing to this same array. The refresh of
  // the reload is dropped too, so the last count covers only what follows the expiry.
  calls.length = 0;
  await page.getByRole('button', { name: 'My schedule' }).click();
  // The expired token got a 401, one refresh, then the schedule came with the new token.
  await expect(page.getByRole('button', { name: /with Efua Boateng$/ }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('button', { name: /with Auntie Efua$/ })).toBeVisible();
  // Absence passes at once on a page that is still loading, so this comes after the home's button
  // has appeared.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Calls are recorded when sent, whatever the answer, so a try refused with 401 and its repeat
  // count as two. Recorded paths keep their query, hence the match by prefix, and polling allows
  // for a request that leaves after the screen is drawn.
  await expect.poll(() => calls.filter((c) => c.path.startsWith('/my/schedule')).length).toBe(3);
  expect(calls.filter((c) => c.path === '/auth/refresh')).toHaveLength(1);
});

test('signing out lands on login, and going back does not return', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.getByRole('button', { name: 'My account' }).click();
  // Without exact, Playwright would also accept a longer name that contains these words.
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // The browser's back leaves the app or stays on login: the main screens never show again.
  await page.goBack();
  await expect(homeGreeting(page, USERS.caregiver.name)).toHaveCount(0);
  await expect(page.getByText('My account', { exact: true })).toHaveCount(0);
  // Loading the root afresh shows that no stored login is left to restore; the Log in button must
  // appear before the greeting's absence means anything.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(homeGreeting(page, USERS.caregiver.name)).toHaveCount(0);
});

test('the forgotten-password screen opened on its own leads back to login', async ({ page }) => {
  // Opened directly, the screen has no earlier app screen behind it, so its back button has to
  // lead to login by itself.
  await page.goto('/forgot-password');
  await expect(page.getByText('Enter your email. We will send you a link to choose a new password.')).toBeVisible();
  await expectAccessible(page, 'the forgotten-password screen');
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('a path with no screen says so and leads home', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.goto('/no-such-screen');
  await expect(page.getByText('This part of Halvo is not available in this version of the app.')).toBeVisible();
  await expectAccessible(page, 'the screen for a path with no screen');
  await page.getByRole('button', { name: 'Go to the home screen' }).click();
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
});

test('signed out, a path with no screen leads to login, by its button and by the header’s back', async ({ page }) => {
  // Each pass loads the unknown path again, so both buttons are tried from the same screen.
  for (const button of ['Go to the home screen', 'Go back']) {
    await page.goto('/no-such-screen');
    await expect(page.getByText('This part of Halvo is not available in this version of the app.')).toBeVisible();
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  }
});

test('the browser tab names the screen, and the page has its icon', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Log in · Halvo');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // getAttribute waits for the link element itself, so the fallback path serves only a link that
  // has no href.
  expect((await page.request.get(icon ?? '/favicon.ico')).status()).toBe(200);
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await expect(page).toHaveTitle('Home · Halvo');
  await page.getByRole('button', { name: 'My schedule' }).click();
  await expect(page).toHaveTitle('My schedule · Halvo');
});
