/*
 * Walks a caregiver through a visit day in the browser, from check-in with a position to check-out
 * and the attendance list, and then tries a check-in without the permission. Both tests log in
 * before they begin recording API calls, and then open the schedule with a full page load. The
 * recorded list is read at the end of a step: the first test counts schedule loads in it, the
 * second looks for a check-in that must not be there. Checking in and out changes the shift on the
 * server, so the server is reset before each test.
 */
import { test } from '@playwright/test';

import { USERS, expect, expectAccessible, logIn, recordApiCalls, resetServer } from './support';

// The phone is at the client's house in Accra.
const POSITION = { latitude: 5.6037, longitude: -0.187, accuracy: 20 };

// Grants the permission and fixes the position for both tests; the second one has to take the
// grant back itself.
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

test.beforeEach(async () => {
  await resetServer();
});

test('the caregiver checks in to today’s visit with the phone’s position, checks out, and sees the day in attendance', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

  const calls = recordApiCalls(page);
  await page.goto('/my-schedule');
  await expect(page.getByText('My schedule', { exact: true })).toBeVisible();
  await expect(page.getByText('Today', { exact: true })).toBeVisible();
  // The pattern is anchored only at its end, so whatever stands before the client's name is left
  // open. Playwright rejects a visibility check on a locator that matches several elements, hence
  // first().
  await expect(page.getByRole('button', { name: /with Efua Boateng$/ }).first()).toBeVisible();
  await expect(page.getByText('Auntie Efua (Efua Boateng)').first()).toBeVisible();
  // The live-in day and the later visit carry their own controls.
  await expect(page.getByRole('button', { name: 'I am on duty today' })).toBeVisible();
  await expect(page.getByText(/^Check-in opens at \d\d:\d\d\.$/)).toBeVisible();
  await expect(page.getByText('Your location is sent with your check-in.').first()).toBeVisible();
  await expectAccessible(page, 'the schedule');

  // The wait is set up before the click and awaited after it; the other way round, the request
  // could be gone before anyone listened.
  const checkIn = page.waitForRequest((r) => r.method() === 'POST' && /\/my\/shifts\/\d+\/check-in$/.test(r.url()));
  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  const sent = await checkIn;
  // Only the named fields are compared, so the body may carry more, such as an accuracy, without
  // failing here.
  expect(sent.postDataJSON()).toMatchObject({ latitude: POSITION.latitude, longitude: POSITION.longitude, mocked: false });

  await expect(page.getByText('You are checked in. Have a good visit.')).toBeVisible();
  await expect(page.getByText(/^Checked in \d\d:\d\d/)).toBeVisible();
  await expectAccessible(page, 'the schedule after check-in');
  // One load on opening, one after the check-in.
  await expect.poll(() => calls.filter((c) => c.method === 'GET' && c.path === '/my/schedule').length).toBe(2);

  // Without exact, the name would match as a case-insensitive substring and also take in "Yes,
  // check out".
  await page.getByRole('button', { name: 'Check out', exact: true }).click();
  await expect(page.getByText('Leaving now?')).toBeVisible();
  await expect(page.getByText(/items? in the daily report (is|are) not recorded\. Checking out submits the report/)).toBeVisible();
  await expectAccessible(page, 'the check-out question');
  await page.getByRole('button', { name: 'Yes, check out' }).click();
  await expect(page.getByText('You are checked out. The daily report has been submitted.')).toBeVisible();
  await expect(page.getByText(/^Checked in \d\d:\d\d · out \d\d:\d\d/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check out', exact: true })).toHaveCount(0);

  await page.goto('/my-attendance');
  await expect(page.getByText('My attendance', { exact: true })).toBeVisible();
  const today = page.getByLabel('Today, Efua Boateng, Waiting');
  await expect(today).toBeVisible();
  await expect(today.getByText(/^Planned \d\d:\d\d – \d\d:\d\d · in \d\d:\d\d · out \d\d:\d\d/)).toBeVisible();
  await expect(page.getByText('Approved days are the ones your pay is worked out from. Days wait until your agency checks them.')).toBeVisible();
  // The list opens on the current month, which is the last one that can be reached, so there is no
  // stepping forward yet.
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await expectAccessible(page, 'the attendance');

  // Last month has days too, and stepping back and forth returns to this month.
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByLabel('Today, Efua Boateng, Waiting')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByLabel('Today, Efua Boateng, Waiting')).toBeVisible();
});

test('a visit that needs the position is not checked in when the browser refuses it', async ({ page, context }) => {
  // Has to come before the check-in press, since the permissions set for the whole file already
  // apply to this context.
  await context.clearPermissions();
  await logIn(page, USERS.caregiver.email);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  const calls = recordApiCalls(page);
  await page.goto('/my-schedule');
  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  // The browser refuses the permission: the app's own words, and nothing is sent.
  await expect(
    page.getByText('Halvo needs your location to check you in. Allow location for Halvo in your phone settings, then try again.'),
  ).toBeVisible();
  await expectAccessible(page, 'the schedule with the position refused');
  // Read only after the refusal message is on screen. Straight after the click the list could be
  // empty merely because the app had not got that far.
  expect(calls.filter((c) => c.path.includes('/check-in'))).toEqual([]);
  // The button is still offered, so the caregiver can try again once the permission is given.
  await expect(page.getByRole('button', { name: 'Check in', exact: true })).toBeVisible();
});
