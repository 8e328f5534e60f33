/*
 * Drives the leave screens in a browser, from asking for leave to changing and cancelling it, and
 * through one refusal. Dates are worked out from today by dayAhead, because the seeded leave moves
 * with today too; its labels serve both to press days in the calendar and to find the resulting
 * card in the list. pickDay and chooseType fill the form through its sheets, and leaveCard finds a
 * request by its dates. Calls are recorded once the home screen shows, so the counts at the end of
 * a test leave out the login.
 */
import { test, type Page } from '@playwright/test';

import { USERS, expect, expectAccessible, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

// Ama's seeded leave, around today: a refused request on days +8..+10, approved annual leave on
// +20..+24, a waiting request on +45..+46, and sick leave taken earlier.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day `ahead` days from today: its calendar label and how many months on from this one it lies. */
function dayAhead(ahead: number) {
  // The Date constructor carries a day number past the end of the month into the next one. On 30
  // January 2026, three days ahead is day 33 of January, which becomes Mon 2 Feb 2026 with
  // monthsOn 1. Counting years as twelve months keeps this right over New Year: December to
  // January also gives 1.
  const today = new Date();
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead);
  return {
    label: `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`,
    monthsOn: day.getFullYear() * 12 + day.getMonth() - (today.getFullYear() * 12 + today.getMonth()),
  };
}

/** Picks a day in the form's calendar, which opens on the month of the day it holds (`shown` days ahead), else today's. */
async function pickDay(page: Page, field: 'First day' | 'Last day', ahead: number, shown = 0) {
  // The button's name starts with the field and a comma, then goes on with more text, so only the
  // start is matched.
  await page.getByRole('button', { name: new RegExp(`^${field}, `) }).click();
  const sheet = page.getByTestId(field === 'First day' ? 'first-day-sheet' : 'last-day-sheet');
  const day = dayAhead(ahead);
  // Waits until the sheet is drawn, so that the accessibility check looks at the open calendar and
  // not at the form behind it.
  await expect(sheet.getByRole('button', { name: 'Next month' })).toBeVisible();
  await expectAccessible(page, `the ${field.toLowerCase()} calendar`);
  // Presses "Next month" once for each month between the one shown and the one wanted, and not at
  // all when they are the same. It only moves forward: `shown` must not lie in a later month than
  // `ahead`, or the day's label is not there to press.
  for (let i = dayAhead(shown).monthsOn; i < day.monthsOn; i += 1) await sheet.getByRole('button', { name: 'Next month' }).click();
  await sheet.getByRole('button', { name: day.label, exact: true }).click();
  // Picking a day closes the sheet by itself. Waiting for that keeps the next step from acting
  // while the calendar still covers the form.
  await expect(sheet).toHaveCount(0);
}

async function chooseType(page: Page, label: string) {
  await page.getByRole('button', { name: /^Type of leave, / }).click();
  // The option is awaited before the accessibility check, so the check covers the picker with its
  // choices drawn.
  await expect(page.getByTestId('leave-type-sheet').getByRole('button', { name: label, exact: true })).toBeVisible();
  await expectAccessible(page, 'the leave types picker');
  await page.getByTestId('leave-type-sheet').getByRole('button', { name: label, exact: true }).click();
}

/**
 * The pattern takes only ids ending in a number, which leaves out leave-form and leave-type-sheet.
 * The locator is looked up afresh at each use, so it follows a card whose state changes, but loses
 * it once its dates do.
 */
const leaveCard = (page: Page, text: string) => page.getByTestId(/^leave-\d+$/).filter({ hasText: text });

test.beforeEach(async () => {
  await resetServer();
});

test('the caregiver asks for leave from the home tile, changes the request, then cancels it', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  const calls = recordApiCalls(page);
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(page).toHaveURL(/\/my-leave$/);
  await expect(page.getByText('Days this year')).toBeVisible();
  await expect(page.getByText(/^\d+ of 20 left$/)).toBeVisible();
  await expect(page.getByText('Agency: Enjoy the break. Adwoa covers your visits.')).toBeVisible();
  await expectAccessible(page, 'the leave screen');

  await page.getByRole('button', { name: 'Ask for leave' }).click();
  await chooseType(page, 'Sick leave');
  await pickDay(page, 'First day', 3);
  await pickDay(page, 'Last day', 4, 3);
  // Both ends count: days +3 and +4 make 2 days, and moving the last day to +5 below makes 3.
  await expect(page.getByTestId('leave-form').getByText('2 days', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the leave form filled in');
  await page.getByLabel('Reason (optional)').fill('Clinic appointments');
  // The wait is set up before the press; started after it, it could miss a request already sent.
  const asked = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/my/leave'));
  await page.getByRole('button', { name: 'Send to the agency' }).click();
  expect((await asked).postDataJSON()).toMatchObject({ reason: 'Clinic appointments' });
  await expect(page.getByText('Your request has been sent to the agency.')).toBeVisible();
  await expectAccessible(page, 'the leave screen after a request');
  await expect(page.getByTestId('leave-form')).toHaveCount(0);

  const dates = `${dayAhead(3).label} – ${dayAhead(4).label}`;
  const mine = leaveCard(page, dates);
  await expect(mine.getByText('Waiting for the agency')).toBeVisible();
  await expect(mine.getByText('2 days', { exact: true })).toBeVisible();

  await mine.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByText('Change your request')).toBeVisible();
  await expect(page.getByLabel('Reason (optional)')).toHaveValue('Clinic appointments');
  // The last day now held is +4, so the calendar opens on that day's month, not on today's.
  await pickDay(page, 'Last day', 5, 4);
  await expect(page.getByTestId('leave-form').getByText('3 days', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Send again' }).click();
  await expect(page.getByText('Your change has been sent to the agency.')).toBeVisible();
  // The new last day changes the card's text, so the earlier locator no longer fits and a new one
  // is needed.
  const changed = leaveCard(page, `${dayAhead(3).label} – ${dayAhead(5).label}`);
  await expect(changed.getByText('3 days', { exact: true })).toBeVisible();

  await changed.getByRole('button', { name: 'Cancel' }).click();
  await expect(changed.getByText('Cancel this request?')).toBeVisible();
  await expectAccessible(page, 'the question before a cancel');
  await changed.getByRole('button', { name: 'Yes, cancel' }).click();
  await expect(page.getByText('Your request has been cancelled.')).toBeVisible();
  await expect(changed.getByText('Cancelled', { exact: true })).toHaveCount(2);
  // A cancelled request offers neither "Change" nor "Cancel" any more.
  await expect(changed.getByRole('button')).toHaveCount(0);

  // One load on opening and one after each of the three writes; each write sent once.
  expect(calls.filter((c) => c.method === 'GET' && c.path === '/my/leave')).toHaveLength(4);
  // The server chooses the id, so it is replaced before comparing. The list is compared in order:
  // ask, change, cancel.
  expect(calls.filter((c) => c.method === 'POST' && c.path.startsWith('/my/leave')).map((c) => c.path.replace(/\d+/, 'ID'))).toEqual([
    '/my/leave',
    '/my/leave/ID',
    '/my/leave/ID/cancel',
  ]);
});

test('leave over days already approved is refused in the server’s words, and the form keeps what was chosen', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  const calls = recordApiCalls(page);
  await page.goto('/my-leave');
  await page.getByRole('button', { name: 'Ask for leave' }).click();
  await chooseType(page, 'Annual leave');
  // Days +19 to +21 overlap the approved leave on +20 and +21; one shared day would do.
  await pickDay(page, 'First day', 19);
  await pickDay(page, 'Last day', 21, 19);
  await page.getByLabel('Reason (optional)').fill('A long weekend');
  await page.getByRole('button', { name: 'Send to the agency' }).click();

  await expect(page.getByTestId('leave-form').getByRole('alert')).toHaveText('You already have leave on some of these days.');
  await expectAccessible(page, 'the leave form refused');
  await expect(page.getByRole('button', { name: /^Type of leave, / })).toContainText('Annual leave');
  await expect(page.getByRole('button', { name: /^First day, / })).toContainText(dayAhead(19).label);
  await expect(page.getByRole('button', { name: /^Last day, / })).toContainText(dayAhead(21).label);
  await expect(page.getByLabel('Reason (optional)')).toHaveValue('A long weekend');
  // The refused request was sent once and not tried again.
  expect(calls.filter((c) => c.method === 'POST' && c.path.startsWith('/my/leave'))).toHaveLength(1);

  // Moved past the approved leave, the same form goes through.
  await pickDay(page, 'First day', 26, 19);
  // The last day held was +21, before the new first day +26. Passing 26 as `shown` relies on the
  // calendar opening on the month of the new first day.
  await pickDay(page, 'Last day', 27, 26);
  await page.getByRole('button', { name: 'Send to the agency' }).click();
  await expect(page.getByText('Your request has been sent to the agency.')).toBeVisible();
  await expect(leaveCard(page, `${dayAhead(26).label} – ${dayAhead(27).label}`).getByText('Waiting for the agency')).toBeVisible();
});
