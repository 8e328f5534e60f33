/*
 * Checks that a pending agreement blocks the main screens until the user accepts it. Each test
 * resets the server with an agreement waiting and logs in as the family user. One accepts and the
 * other declines; both then compare the answer the server stored and reload the page, to show that
 * the outcome does not live only in the page's memory.
 */
import { test } from '@playwright/test';

import { USERS, expect, expectAccessible, homeGreeting, logIn, resetServer, serverState } from './support';

test.beforeEach(async () => {
  await resetServer({ pendingAgreement: true });
});

test('a user with a pending agreement must accept it before the main screens open', async ({ page }) => {
  await logIn(page, USERS.family.email);
  await expect(page.getByText('Terms of Use', { exact: true })).toBeVisible();
  await expect(page.getByText('Version 2.1')).toBeVisible();
  await expect(page.getByText('TERMS OF USE', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/agreement$/);
  await expect(homeGreeting(page, USERS.family.name)).toHaveCount(0);
  await expectAccessible(page, 'the agreement screen');

  // Opening a main screen by its address leads back to the agreement.
  await page.goto('/');
  await expect(page.getByText('Terms of Use', { exact: true })).toBeVisible();
  await expect(homeGreeting(page, USERS.family.name)).toHaveCount(0);

  const agree = page.getByRole('button', { name: 'I Agree' });
  // Accepting needs the tick first. The other test declines without ticking, so the box must hold
  // back only this button.
  await expect(agree).toBeDisabled();
  await page.getByRole('checkbox', { name: 'I have read and agree to the Terms of Use.' }).click();
  await expect(agree).toBeEnabled();
  await expectAccessible(page, 'the agreement with its box ticked');
  await agree.click();

  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  const state = (await serverState()) as { agreement_answers: { user_id: number; answer: string }[] };
  // Comparing the whole array proves that exactly one answer was stored, while objectContaining
  // leaves its other fields open.
  expect(state.agreement_answers).toEqual([expect.objectContaining({ user_id: 2, version_id: 7, answer: 'accepted' })]);

  // Accepted for good: a reload goes straight to the main screens.
  await page.reload();
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
});

test('declining shows the declined view, and the agreement stays waiting', async ({ page }) => {
  await logIn(page, USERS.family.email);
  await page.getByRole('button', { name: 'I do not agree' }).click();
  await expect(page.getByText('Decline this agreement?')).toBeVisible();
  await expectAccessible(page, 'the decline sheet');
  // The picker's accessible name ends with its current choice, so the pattern fixes only the part
  // before it.
  await page.getByRole('button', { name: /^Reason \(optional\), / }).click();
  await expect(page.getByRole('button', { name: 'Another reason' })).toBeVisible();
  await expectAccessible(page, 'the decline reasons picker');
  await page.getByRole('button', { name: 'Another reason' }).click();
  // The outer spaces are deliberate: the stored reason below has none, so the text must be trimmed
  // on its way to the server.
  await page.getByLabel('Tell your agency why').fill('  I want my son to read it.  ');
  await page.getByRole('button', { name: 'Decline', exact: true }).click();

  await expect(page.getByText('Agreement declined')).toBeVisible();
  await expectAccessible(page, 'the declined view');
  await expect(page.getByText(/^We have told Sunrise Home Care that you do not accept the Terms of Use\./)).toBeVisible();
  const state = (await serverState()) as { agreement_answers: { answer: string; reason: string | null }[] };
  expect(state.agreement_answers).toEqual([expect.objectContaining({ answer: 'declined', reason: 'I want my son to read it.' })]);

  await page.getByRole('button', { name: 'Read it again' }).click();
  await expect(page.getByRole('button', { name: 'I Agree' })).toBeVisible();
  // A decline is stored but does not open the app: after a reload the agreement is back and home
  // stays closed.
  await page.reload();
  await expect(page.getByText('Terms of Use', { exact: true })).toBeVisible();
  await expect(homeGreeting(page, USERS.family.name)).toHaveCount(0);
});
