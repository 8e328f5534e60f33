/*
 * Walks through the login, agreement, caregiver and family screens and appends every axe-core
 * violation to a text file. It asserts nothing about the findings and applies none of the
 * exceptions in support.ts, so the file holds the full list.
 */
import AxeBuilder from '@axe-core/playwright';
import { test } from '@playwright/test';
import { readFileSync, appendFileSync } from 'node:fs';
import { USERS, homeGreeting, expect, logIn, resetServer } from './support';
const src = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
async function probe(page: any, what: string) {
  // A fixed pause gives animations and late content time to finish before axe reads the page.
  await page.waitForTimeout(800);
  const r = await new AxeBuilder({ page, axeSource: src }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  // One finding makes one tab-separated line, so line breaks inside the HTML and the summary are
  // replaced. The file is appended to, so runs add up, and its folder must already exist.
  for (const v of r.violations) for (const n of v.nodes) appendFileSync('/tmp/a11y/probe.txt', `${what}\t${v.id}\t${n.html.slice(0, 200).replace(/\s+/g, ' ')}\t${(n.failureSummary ?? '').replace(/\n/g, ' | ').slice(0, 200)}\n`);
}
const CARE = ['/', '/my-schedule', '/my-attendance', '/my-leave', '/my-documents', '/my-pay', '/my-profile', '/my-reports', '/messages', '/emergency', '/incidents', '/complaints', '/account', '/devices', '/change-password'];
const FAM = ['/', '/care-plan', '/visits', '/invoices', '/contracts', '/client-reports', '/hospital-reviews', '/messages', '/emergency', '/complaints'];
test('probe', async ({ page }) => {
  // The 28 probes spend 22.4 seconds in pauses alone, close to Playwright's default limit of 30.
  test.setTimeout(300_000);
  await resetServer({ pendingAgreement: true });
  await page.goto('/');
  await probe(page, 'login');
  await page.goto('/forgot-password');
  await probe(page, 'forgot');
  await logIn(page, USERS.family.email);
  await expect(page.getByText('Terms of Use', { exact: true })).toBeVisible();
  await probe(page, 'agreement');
  // Puts pendingAgreement back to false, so the next login reaches the home greeting.
  await resetServer();
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  for (const r of CARE) { await page.goto(r); await probe(page, 'care' + r); }
  await page.goto('/');
  // Removes the stored refresh token; otherwise the page load in logIn would restore the caregiver
  // instead of showing the login fields.
  await page.evaluate(() => localStorage.clear());
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  for (const r of FAM) { await page.goto(r); await probe(page, 'fam' + r); }
});
