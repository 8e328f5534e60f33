/*
 * Walks through booking a hospital review and marking whether the client went, as the family and
 * as the caregiver, with a last test for bookings that fail. The helpers work out a day's name as
 * the calendar writes it, find the card around a text, and fill in the booking form without saving
 * it. Each test presses Save itself, so the same form can be sent under different server
 * conditions. Dates are counted from today, so the tests do not depend on the day they run.
 */
import { test, type Page } from '@playwright/test';

import { USERS, expect, expectAccessible, failNext, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

test.beforeEach(async () => {
  await resetServer();
});

/** A day as the calendar names it ("Tue 4 Mar 2025"), `days` from today. */
function dayName(days = 0): string {
  const day = new Date();
  // setDate rolls over the end of a month: 21 days from 20 March sets day 41, which becomes 10
  // April.
  day.setDate(day.getDate() + days);
  // toDateString gives English names in a fixed order, such as "Tue Mar 04 2025", in the local
  // time of the test process. The browser has to agree on what day it is for the names to match.
  const [weekday, month, date, year] = day.toDateString().split(' ');
  // Number drops the leading zero, so "04" becomes 4 and the result reads "Tue 4 Mar 2025".
  return `${weekday} ${Number(date)} ${month} ${year}`;
}

/** The innermost block that holds the text and `also` (a text, or any button). */
const cardWith = (page: Page, text: string, also?: string) =>
  page
    .locator('div')
    .filter({ hasText: text })
    .filter(also ? { hasText: also } : { has: page.getByRole('button') })
    .last();

/**
 * Leaves the form open and unsaved. The failure test relies on the fixed values typed here when it
 * checks that they are still there.
 */
async function fillBooking(page: Page, hospital: string) {
  await page.getByRole('button', { name: 'Add a hospital review' }).click();
  await page.getByRole('button', { name: /^Day, / }).click();
  // Exact, so that a longer name that merely contains the date, as the Day field's own name can,
  // is not taken for the calendar's day.
  await page.getByRole('button', { name: dayName(0), exact: true }).click();
  await page.getByLabel('Time (optional)').fill('08:15');
  await page.getByLabel('Hospital or clinic').fill(hospital);
  await page.getByLabel('Doctor (optional)').fill('Dr Boateng');
  await page.getByLabel('What it is for (optional)').fill('Sugar check');
  await expectAccessible(page, 'the hospital review form filled in');
}

test('the client representative books a hospital review for today, then marks that the client did not go', async ({ page }) => {
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  await page.getByRole('button', { name: 'Hospital reviews' }).click();
  await expect(page).toHaveURL(/\/hospital-reviews$/);
  await expect(page.getByText('Coming up', { exact: true })).toBeVisible();
  await expect(page.getByText('Cataract check')).toBeVisible();
  await expect(page.getByText('BP fine, medicine unchanged.')).toBeVisible();
  await expectAccessible(page, 'the hospital reviews');

  await fillBooking(page, 'Ridge Hospital Annex');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Hospital review saved.')).toBeVisible();
  await expectAccessible(page, 'the hospital reviews after a booking');
  await expect(page.getByText('New hospital review')).toHaveCount(0);
  // With no second text, cardWith asks for a block that also holds a button. Outer blocks come
  // before inner ones in the document, so the last match is the smallest with both.
  const booked = cardWith(page, 'Ridge Hospital Annex · Dr Boateng');
  await expect(booked.getByText('Today at 08:15')).toBeVisible();

  await booked.getByRole('button', { name: 'Did they go? Mark it' }).click();
  // Opening the mark form clears the earlier message, so the thanks further down cannot be
  // confused with it.
  await expect(page.getByText('Hospital review saved.')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Did not go' }).click();
  await expectAccessible(page, 'the mark form');
  await page.getByLabel('Why not?').fill('The car broke down.');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Thank you. The review is marked.')).toBeVisible();
  await expectAccessible(page, 'the hospital reviews after a mark');
  // The card is found by the reason and the result together, so it need not hold a button any
  // more. The hospital's name inside it ties the mark to the booking made above.
  await expect(cardWith(page, 'The car broke down.', 'Did not go').getByText('Ridge Hospital Annex · Dr Boateng')).toBeVisible();
  await expect(page.getByText('Today at 08:15')).toHaveCount(0);
});

test('the caregiver marks that the client went, with the next review, from the clients of her shifts', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  // Recording starts after the login, so the login's own requests stay out of the exact list of
  // POSTs at the end.
  const calls = recordApiCalls(page);
  await page.getByRole('button', { name: 'Hospital reviews' }).click();
  await expect(page).toHaveURL(/\/hospital-reviews$/);
  // The clients of her coming shifts, in the order of the first shift of each: Kwame's live-in
  // day starts first today.
  const pills = page.getByRole('button', { name: /^(Kwame|Auntie Efua|Maame Yaa|Nana)$/ });
  await expect(pills).toHaveCount(4);
  // The count is settled first, then the order is read by position.
  for (const [index, name] of ['Kwame', 'Auntie Efua', 'Maame Yaa', 'Nana'].entries()) await expect(pills.nth(index)).toHaveAccessibleName(name);

  const todays = cardWith(page, 'Stroke clinic');
  await todays.getByRole('button', { name: 'Did they go? Mark it' }).click();
  await page.getByRole('radio', { name: 'Went' }).click();
  await page.getByLabel('What did the doctor say? (optional)').fill('Sugar better. Same medicine.');
  await page.getByRole('button', { name: /^Next review \(optional\), / }).click();
  await expect(page.getByText('Next review', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the next review’s calendar');
  // Three weeks on may be next month's page of the calendar.
  const nextDay = page.getByRole('button', { name: dayName(21), exact: true });
  // count() does not wait, so the calendar has to be on screen already, which the checks above
  // make sure of. One turn is enough, as 21 days cross at most one month's end: 15 March leads to
  // 5 April.
  if (!(await nextDay.count())) await page.getByRole('button', { name: 'Next month' }).click();
  await nextDay.click();
  await page.getByLabel('Next review time (optional)').fill('09:30');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Thank you. The review is marked and the next one is booked.')).toBeVisible();
  await expect(page.getByText(`${dayName(21)} at 09:30`)).toBeVisible();
  await expect(cardWith(page, 'Sugar better. Same medicine.', 'Went').getByText('37 Military Hospital · Dr Quaye')).toBeVisible();
  // The mark and the next booking travel in one POST, to the outcome of a review of client 102.
  expect(calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual([expect.stringMatching(/^\/my\/assigned-clients\/102\/hospital-reviews\/\d+\/outcome$/)]);
  // The outcome's path ends differently and is not counted, so this shows that the list was asked
  // for once and not again after the mark.
  expect(calls.filter((c) => c.path.endsWith('/hospital-reviews'))).toHaveLength(1);
});

test('a booking that fails keeps everything typed and says one plain thing, then goes through', async ({ page }) => {
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  await page.goto('/hospital-reviews');
  await expect(page.getByText('Coming up', { exact: true })).toBeVisible();
  const calls = recordApiCalls(page);
  await fillBooking(page, 'Korle Bu Teaching Hospital');
  const path = '/my/clients/101/hospital-reviews';

  // Run after both failures. The reviews page must hold the form open with its five values, or the
  // user would have to type them again.
  const kept = async () => {
    // The day is a button and not an input, so its text is checked in place of a value.
    await expect(page.getByRole('button', { name: /^Day, / })).toContainText(dayName(0));
    await expect(page.getByLabel('Time (optional)')).toHaveValue('08:15');
    await expect(page.getByLabel('Hospital or clinic')).toHaveValue('Korle Bu Teaching Hospital');
    await expect(page.getByLabel('Doctor (optional)')).toHaveValue('Dr Boateng');
    await expect(page.getByLabel('What it is for (optional)')).toHaveValue('Sugar check');
  };

  // Limited to POST, so reading the list on the same path is left alone. One failure is used up by
  // one Save.
  await failNext(path, { method: 'POST', status: 503 });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The server had a problem. Please try again.')).toHaveCount(1);
  await expectAccessible(page, 'the hospital review form after a failure');
  await kept();

  await failNext(path, { method: 'POST', mode: 'drop' });
  await page.getByRole('button', { name: 'Save' }).click();
  // A count of 1 also catches the message being shown twice. The next check makes sure it replaced
  // the earlier one and did not join it.
  await expect(page.getByText('Cannot reach Halvo. Check your internet connection and try again.')).toHaveCount(1);
  await expect(page.getByText('The server had a problem. Please try again.')).toHaveCount(0);
  await kept();

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Hospital review saved.')).toBeVisible();
  await expect(cardWith(page, 'Korle Bu Teaching Hospital · Dr Boateng').getByText('Today at 08:15')).toBeVisible();
  // One POST answered with 503, one dropped and one saved: 3 presses, 3 requests, so the app did
  // not resend by itself.
  expect(calls.filter((c) => c.method === 'POST' && c.path === path)).toHaveLength(3);
});
