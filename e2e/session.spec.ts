import { test, type Page } from '@playwright/test';

import {
  USERS,
  expect,
  expireAccessTokens,
  failNext,
  fillInLogin,
  homeGreeting,
  logIn,
  recordApiCalls,
  resetServer,
  serverState,
  slowDown,
  startLiveInDay,
  storedLogin,
} from './support';

// The phone is at the client's house in Accra.
const POSITION = { latitude: 5.6037, longitude: -0.187, accuracy: 20 };

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

test.beforeEach(async () => {
  await resetServer();
});

const logOutButton = (page: Page) => page.getByRole('button', { name: 'Log out', exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Log in' });

type Session = { user_id: number; ended: boolean };
const liveSessions = async (userId: number) =>
  ((await serverState()).sessions as Session[]).filter((s) => s.user_id === userId && !s.ended);

for (const ending of ['refused', 'accepted'] as const) {
  test(`a refresh still under way at sign-out leaves the next login alone when it ends ${ending}`, async ({ page }) => {
    await logIn(page, USERS.caregiver.email);
    await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();

    // The caregiver's schedule gets a 401 and its refresh is slow.
    await failNext('/my/schedule', { status: 401 });
    await slowDown(8000, '/auth/refresh');
    const refreshSent = page.waitForRequest((r) => r.url().endsWith('/auth/refresh'));
    const oldRefresh = page.waitForResponse((r) => r.url().endsWith('/auth/refresh'), { timeout: 30_000 });
    await page.getByRole('button', { name: 'My schedule' }).click();
    await refreshSent;

    // A logout the server does not take leaves the old login alive there, so its refresh is accepted.
    if (ending === 'accepted') await failNext('/auth/logout', { status: 500 });
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'My account' }).click();
    await logOutButton(page).click();
    await expect(loginButton(page)).toBeVisible();

    await fillInLogin(page, USERS.family.email);
    await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
    const kofisLogin = await storedLogin(page);
    expect(kofisLogin).toBeTruthy();

    expect((await oldRefresh).status()).toBe(ending === 'refused' ? 401 : 200);
    // Give the late answer time to do whatever it would do.
    await page.waitForTimeout(1000);
    await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);
    expect(await storedLogin(page)).toBe(kofisLogin);

    await slowDown(0);
    await page.reload();
    await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  });
}

test('a note being written survives a refresh answered 503, and the caregiver stays signed in', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  const shiftId = await startLiveInDay(page);

  await page.goto(`/report?shift=${shiftId}`);
  const note = page.getByLabel('Anything else the agency should know');
  await note.fill('Kwame slept after lunch and');

  // The access token has run out, and the server falls over when asked for a new one.
  await expireAccessTokens();
  await failNext('/auth/refresh', { status: 503 });
  await page.getByRole('button', { name: 'Add note' }).click();
  await expect(page.getByText('The server had a problem. Please try again.')).toBeVisible();
  await expect(note).toHaveValue('Kwame slept after lunch and');
  await expect(loginButton(page)).toHaveCount(0);

  // The same login goes on once the server is back.
  await note.fill('Kwame slept after lunch and woke up calm.');
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && /\/my\/reports\/\d+\/entries$/.test(r.url()) && r.status() === 200);
  await page.getByRole('button', { name: 'Add note' }).click();
  expect((await saved).request().postDataJSON()).toEqual({ entry_type: 'note', note: 'Kwame slept after lunch and woke up calm.' });
  await expect(page.getByText('Kwame slept after lunch and woke up calm.', { exact: true })).toBeVisible();
  await expect(note).toHaveValue('');
});

test('"Log out" on a slow network shows it is busy, sends one logout, and signs out within seconds', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.getByRole('button', { name: 'My account' }).click();
  await expect(page.getByText('My account', { exact: true })).toBeVisible();

  const calls = recordApiCalls(page);
  await slowDown(8000, '/auth/logout');
  const pressed = Date.now();
  await logOutButton(page).click();
  // Busy: a spinner in the row, which takes no more presses.
  await expect(logOutButton(page).getByRole('progressbar')).toBeVisible();
  await expect(logOutButton(page)).toBeDisabled();
  // A second press, as an impatient user makes it.
  await logOutButton(page).click({ force: true });
  await expect(loginButton(page)).toBeVisible({ timeout: 6000 });
  expect(Date.now() - pressed).toBeLessThan(6000);
  expect(calls.filter((c) => c.method === 'POST' && c.path === '/auth/logout')).toHaveLength(1);
  expect(await storedLogin(page)).toBeNull();

  // The server still hears of it, with the token the logout had.
  await expect.poll(() => liveSessions(1), { timeout: 15_000 }).toEqual([]);
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
});
