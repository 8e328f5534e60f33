/*
 * Opens the caregiver's profile from the home screen and compares it with the seeded record, then
 * checks that the profile and the photo were each requested once.
 */
import { test } from '@playwright/test';

import { USERS, expect, expectAccessible, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

test.beforeEach(async () => {
  await resetServer();
});

test('the caregiver reads the profile the agency keeps, with her photo', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  // Starts after the home screen has loaded, so the counts below cover only what opening the
  // profile asks for.
  const calls = recordApiCalls(page);
  // Set up before the press, because the photo may be answered before the new screen has been
  // checked.
  const photo = page.waitForResponse((r) => r.url().endsWith('/my/photo'));
  await page.getByRole('button', { name: 'My profile', exact: true }).click();
  await expect(page).toHaveURL(/\/my-profile$/);
  expect((await photo).status()).toBe(200);
  await expect(page.getByRole('img', { name: 'Your photo' })).toBeVisible();
  await expect(page.getByText('Ama Owusu')).toBeVisible();
  await expect(page.getByText('Registered nurse')).toBeVisible();

  // Exact matching also respects capitals. Without it, "per day worked" would match as well, and
  // an expectation on two elements fails.
  await expect(page.getByText('WORK', { exact: true })).toBeVisible();
  await expect(page.getByText('GH₵ 150.00 per day worked')).toBeVisible();
  await expect(page.getByText('1 Jun 2021')).toBeVisible();
  await expect(page.getByText('Live-out')).toBeVisible();
  await expect(page.getByText('PROFESSIONAL REGISTRATION')).toBeVisible();
  // One registration date has passed and the other is still to come. The dates themselves are left
  // open; only the wording and the form are checked.
  await expect(page.getByText(/^Expired \d{1,2} \w{3} \d{4}$/)).toBeVisible();
  await expect(page.getByText(/^Expires \d{1,2} \w{3} \d{4}$/)).toBeVisible();
  await expect(page.getByText('Korle Bu Nursing and Midwifery Training College, 2016')).toBeVisible();
  await expect(page.getByText('House 14, Lagos Avenue, East Legon, Greater Accra')).toBeVisible();
  await expect(page.getByText('GA-183-8164')).toBeVisible();
  await expect(page.getByText('Kwabena Owusu · +233 24 555 0199')).toBeVisible();
  await expect(page.getByText('Contact', { exact: true })).toBeVisible();
  await expect(page.getByText('Something wrong or out of date? Tell Sunrise Home Care. They keep these records.')).toBeVisible();
  await expectAccessible(page, 'the profile');
  expect(calls.filter((c) => c.path === '/my/caregiver-profile')).toHaveLength(1);
  expect(calls.filter((c) => c.path === '/my/photo')).toHaveLength(1);
});
