import { test } from '@playwright/test';

import { USERS, expect, expectAccessible, homeGreeting, logIn, resetServer } from './support';

test('a forced update blocks every main screen, but not the login screen', async ({ page }) => {
  await resetServer({ latestVersion: '2.0.0', minVersion: '2.0.0', versionNotes: 'Safer logins.' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expectAccessible(page, 'the login screen');
  // Checked once the Log in button shows, as a blank page would pass too.
  await expect(page.getByText('Please update Halvo')).toHaveCount(0);

  await logIn(page, USERS.caregiver.email);
  await expect(page.getByText('Please update Halvo')).toBeVisible();
  await expect(page.getByText(/Download the new version \(2\.0\.0\) and install it over this one\./)).toBeVisible();
  await expect(page.getByText('Safer logins.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download the new version' })).toBeVisible();
  await expectAccessible(page, 'the update-required screen');
  await expect(homeGreeting(page, USERS.caregiver.name)).toHaveCount(0);

  // Opening an inner screen by its address must not get round the notice, so a second path is
  // loaded directly.
  await page.goto('/account');
  await expect(page.getByText('Please update Halvo')).toBeVisible();
  await expect(page.getByText('My account', { exact: true })).toHaveCount(0);
});

test('the agreement screen is not blocked by a forced update', async ({ page }) => {
  // resetServer spreads these settings over its default of pendingAgreement false, so the true
  // given here wins.
  await resetServer({ latestVersion: '2.0.0', minVersion: '2.0.0', pendingAgreement: true });
  await logIn(page, USERS.family.email);
  await expect(page.getByText('Terms of Use', { exact: true })).toBeVisible();
  await expect(page.getByText('Please update Halvo')).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'I have read and agree to the Terms of Use.' }).click();
  await page.getByRole('button', { name: 'I Agree' }).click();
  // The notice was absent while the terms were open and appears once they are accepted: agreement
  // first, then the update.
  await expect(page.getByText('Please update Halvo')).toBeVisible();
});

test('a newer version that is not required blocks nothing', async ({ page }) => {
  // Only latestVersion moves ahead here; with minVersion also at 2.0.0, as in the tests above, the
  // home greeting would not show.
  await resetServer({ latestVersion: '2.0.0', minVersion: '1.0.0' });
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await expect(page.getByText('Please update Halvo')).toHaveCount(0);
});
