/*
 * Checks the pay screen and the payslips opened from it. Month names are worked out from today by
 * monthBack, because the seeded payslips always belong to the latest months. Amounts of a finished
 * month are compared exactly, while the running month and the payment dates are matched by
 * pattern, as they change with the day of the run. The recorded calls show what is loaded again
 * and what is not.
 */
import { test } from '@playwright/test';

import { USERS, expect, expectAccessible, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

// Ama is paid 150.00 a day. Her newest payslip (last month) is approved and not yet paid; the two
// before it are paid, by mobile money with a reference and by bank transfer without one.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Counts from the 1st, since a day the target month lacks would spill over: one month back from 31
 * March would be 31 February, which becomes 3 March. A month index below zero goes into the year
 * before, so one back from January is December.
 */
const monthBack = (back: number) => {
  const today = new Date();
  const month = new Date(today.getFullYear(), today.getMonth() - back, 1);
  return `${MONTHS[month.getMonth()]} ${month.getFullYear()}`;
};

test.beforeEach(async () => {
  await resetServer();
});

test('the caregiver sees this month so far, opens a payslip from the list and reads its lines', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  const calls = recordApiCalls(page);
  await page.getByRole('button', { name: 'My pay', exact: true }).click();
  await expect(page).toHaveURL(/\/my-pay$/);
  await expect(page.getByText(`${monthBack(0)} so far`)).toBeVisible();
  await expect(page.getByText(/^[\d.]+ days? approved$/)).toBeVisible();
  // The daily rate is fixed, but the sum depends on how much of the month has passed, so only its
  // form is checked.
  await expect(page.getByText(/^GH₵ 150\.00 a day · about GH₵ [\d,]+\.\d\d so far$/)).toBeVisible();

  const newest = page.getByRole('button', { name: `Payslip for ${monthBack(1)}` });
  await expect(newest.getByText('Not paid yet')).toBeVisible();
  // 21.5 days at 150.00 make 3,225.00, and the deductions read below are 20.00 and 197.38. A net
  // of 3,227.62 therefore also takes in 220.00 of additions, which this test does not check line
  // by line.
  await expect(newest.getByText('GH₵ 3,227.62 · 21.5 days')).toBeVisible();
  await expect(page.getByRole('button', { name: `Payslip for ${monthBack(2)}` }).getByText(/^Paid \d{1,2} \w{3} \d{4} by Mobile money$/)).toBeVisible();
  await expectAccessible(page, 'the pay screen');

  await newest.click();
  await expect(page).toHaveURL(/\/payslip\?id=\d+$/);
  // The list stays under the page: what is read is the page's own.
  const payslip = page.getByTestId('payslip');
  await expect(page.getByRole('heading', { name: monthBack(1), exact: true })).toBeVisible();
  await expect(payslip.getByText('Sunrise Home Care')).toBeVisible();
  // Exact, so that it finds the amount standing alone and not as part of a longer line.
  await expect(payslip.getByText('GH₵ 3,227.62', { exact: true })).toBeVisible();
  await expect(payslip.getByText('Approved, not paid yet')).toBeVisible();
  await expect(payslip.getByText('GH₵ 150.00 a day · 21.5 days worked')).toBeVisible();
  await expect(payslip.getByText('21.5 days × GH₵ 150.00')).toBeVisible();
  await expect(payslip.getByText('– GH₵ 20.00')).toBeVisible();
  await expect(payslip.getByText('Late three times without telling the office')).toBeVisible();
  await expect(payslip.getByText('– GH₵ 197.38')).toBeVisible();
  await expect(payslip.getByText('Includes a half day agreed with the office.')).toBeVisible();
  await expectAccessible(page, 'a payslip');

  // Back on the list nothing is asked again.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('button', { name: `Payslip for ${monthBack(3)}` })).toBeVisible();
  await page.getByRole('button', { name: `Payslip for ${monthBack(3)}` }).click();
  // The pattern ends right after "Bank transfer", so a payment reference following it would fail
  // here.
  await expect(page.getByTestId('payslip').getByText(/^Paid \d{1,2} \w{3} \d{4} · Bank transfer$/)).toBeVisible();
  expect(calls.filter((c) => c.path === '/my/pay')).toHaveLength(1);
  // One request for each payslip opened, last month's and the one from three months back.
  expect(calls.filter((c) => c.path.startsWith('/my/payslips/'))).toHaveLength(2);
});

test('a payslip address that is not a payslip asks nothing and says so', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  const calls = recordApiCalls(page);
  // The id decodes to "../pay". Put into an address after /my/payslips/, it would lead to /my/pay
  // instead of a payslip.
  await page.goto('/payslip?id=..%2Fpay');
  await expect(page.getByText('This payslip cannot be found.')).toBeVisible();
  await expect(page.getByText('Payslip', { exact: true })).toBeVisible();
  await expectAccessible(page, 'a payslip that cannot be found');
  expect(calls.filter((c) => c.path.startsWith('/my/payslips'))).toEqual([]);
});
