/*
 * Drives the daily report in the browser: a visit whose report goes in at check-out, a live-in day
 * whose report is submitted by hand, and a check that answers and questions scroll into view. The
 * report page is reached by its shift id, which the first test reads from the check-in request and
 * the others get from startLiveInDay. In the visit test the posted entries are compared with what
 * was typed, and the screen is then checked for the result. The progress count links its steps: it
 * climbs from 0 to 3 of 5, and the 2 left over return in the check-out question. The server is
 * reset before each test, since a submitted report can no longer be edited.
 */
import { test, type Page } from '@playwright/test';
import path from 'node:path';

import { USERS, expect, expectAccessible, failNext, logIn, resetServer, startLiveInDay } from './support';

// The phone is at the client's house in Accra.
const POSITION = { latitude: 5.6037, longitude: -0.187, accuracy: 20 };
/**
 * Resolved from this folder, so the picture is found whatever directory the tests are started
 * from.
 */
const WOUND = path.resolve(__dirname, '../server/assets/wound.png');

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

test.beforeEach(async () => {
  await resetServer();
});

/** Waits for the next entry the page posts and gives its body. */
const nextEntry = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'POST' && /\/my\/reports\/\d+\/entries$/.test(r.url())).then((r) => r.postDataJSON());

test('the caregiver checks in, records the daily report with a photo, checks out, and sees it submitted', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

  await page.goto('/my-schedule');
  // Listening starts before the click, so the request cannot slip past.
  const checkIn = page.waitForRequest((r) => r.method() === 'POST' && /\/my\/shifts\/\d+\/check-in$/.test(r.url()));
  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  // The wait above matched the same path, so the pattern is sure to match again and the non-null
  // assertion holds. The captured digits are the shift's id, used below to check the report's
  // address.
  const shiftId = /\/my\/shifts\/(\d+)\/check-in$/.exec((await checkIn).url())![1];
  // The position may take the browser a while; the control waits up to 20 s for it.
  await expect(page.getByText('You are checked in. Have a good visit.')).toBeVisible({ timeout: 25_000 });

  // The schedule has no link to the report; the home screen has one under the shift it opened for.
  await page.goto('/');
  await page.getByRole('button', { name: 'Open the daily report' }).click();
  await expect(page).toHaveURL(new RegExp(`/report\\?shift=${shiftId}$`));
  // The home screen stays in the stack under the report.
  await expect(page.getByText('Auntie Efua', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('0 of 5 recorded')).toBeVisible();
  await expect(page.getByText('This report is submitted when you check out.')).toBeVisible();
  await expectAccessible(page, 'the daily report');

  // A medicine given.
  await page.getByRole('button', { name: 'Metformin, Due now' }).click();
  await expect(page.getByText('Medicine · 500 mg · due', { exact: false })).toBeVisible();
  await expectAccessible(page, 'the record sheet');
  await page.getByRole('button', { name: 'Given', exact: true }).click();
  // nextEntry resolves with the first matching post after it is called, so it is called afresh
  // before each save that should send something and awaited after the press.
  let sent = nextEntry(page);
  await page.getByRole('button', { name: 'Save' }).click();
  // Fields that were not filled in go as null.
  expect(await sent).toMatchObject({ entry_type: 'medication', status: 'given', value: null, note: null });
  await expect(page.getByText('1 of 5 recorded')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Metformin, Given' })).toBeVisible();

  // A refusal needs its reason.
  await page.getByRole('button', { name: 'Amlodipine, Overdue' }).click();
  await page.getByRole('button', { name: 'Refused', exact: true }).click();
  // Saving without a reason keeps the sheet open with an error, so the reason can be typed
  // straight into it.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Say why.')).toBeVisible();
  await page.getByLabel('Why?').fill('She said it upsets her stomach');
  sent = nextEntry(page);
  await page.getByRole('button', { name: 'Save' }).click();
  expect(await sent).toMatchObject({ status: 'refused', note: 'She said it upsets her stomach' });
  // The item was overdue when it was recorded, so its line ends in "late" after the time.
  await expect(page.getByText(/^Refused · \d\d:\d\d · late$/)).toBeVisible();
  await expect(page.getByText('She said it upsets her stomach')).toBeVisible();

  // A blood pressure, typed loosely, goes as the tidy reading.
  await page.getByRole('button', { name: 'Blood pressure, Due now' }).click();
  await page.getByRole('button', { name: 'Taken', exact: true }).click();
  // The first number has four digits, so the reading is turned down before anything is saved.
  await page.getByLabel('Blood pressure (mmHg)').fill('1300/85');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter the blood pressure like 130/85.')).toBeVisible();
  await expectAccessible(page, 'the record sheet with a field error');
  // fill replaces the earlier text. The spaces are dropped and the pulse joins in: "130 / 85" and
  // "72" are sent as "130/85 mmHg, pulse 72 bpm".
  await page.getByLabel('Blood pressure (mmHg)').fill('130 / 85');
  await page.getByLabel('Pulse (bpm)').fill('72');
  sent = nextEntry(page);
  await page.getByRole('button', { name: 'Save' }).click();
  expect(await sent).toMatchObject({ entry_type: 'vital', status: 'taken', value: '130/85 mmHg, pulse 72 bpm' });
  await expect(page.getByText(/^130\/85 mmHg, pulse 72 bpm · \d\d:\d\d$/)).toBeVisible();
  // The given medicine, the refused one and the reading make three: a refusal counts as recorded
  // too.
  await expect(page.getByText('3 of 5 recorded')).toBeVisible();

  // A note.
  const note = page.getByLabel('Anything else the agency should know');
  // The outer spaces are there to be trimmed; the body below must hold the bare sentence.
  await note.fill('  Auntie Efua was cheerful and ate well.  ');
  sent = nextEntry(page);
  await page.getByRole('button', { name: 'Add note' }).click();
  // toEqual, unlike the checks above, allows no other fields: a note carries no status or value.
  expect(await sent).toEqual({ entry_type: 'note', note: 'Auntie Efua was cheerful and ate well.' });
  await expect(page.getByText('Auntie Efua was cheerful and ate well.', { exact: true })).toBeVisible();
  // The field is emptied once the note is saved. After a failed save the text stays, as the last
  // test checks.
  await expect(note).toHaveValue('');

  // A photo: on the web the camera is a file chooser.
  await expect(page.getByText('Videos up to 30 seconds and 20 MB. 0 of 6 used. (Server limit 25 MB.)')).toBeVisible();
  // The chooser opens as a result of the click, so the event has to be awaited from before it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take a photo' }).click();
  await (await chooser).setFiles(WOUND);
  await expect(page.getByText('Add the photo')).toBeVisible();
  // Pressed without a caption first, to see that one is required.
  await page.getByRole('button', { name: 'Add to the report' }).click();
  await expect(page.getByText('Say what it shows.')).toBeVisible();
  await expectAccessible(page, 'the caption sheet with its error');
  await page.getByLabel('What does it show?').fill('Wound on left heel, day 3');
  // Set up only for the press that has a caption, and it waits for the response because the
  // server's status is checked.
  const uploaded = page.waitForResponse((r) => r.request().method() === 'POST' && /\/my\/reports\/\d+\/media$/.test(r.url()));
  await page.getByRole('button', { name: 'Add to the report' }).click();
  expect((await uploaded).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'Photo: Wound on left heel, day 3' })).toBeVisible();
  await expect(page.getByText('Add the photo')).toHaveCount(0);
  // The allowance moves from 0 to 1 of 6. The sentence has more text around this part, so a
  // substring match is asked for.
  await expect(page.getByText('1 of 6 used.', { exact: false })).toBeVisible();
  await expectAccessible(page, 'the daily report with a photo');
  // The thumbnail is the picture itself, fetched with the login.
  await expect(page.getByRole('button', { name: 'Photo: Wound on left heel, day 3' }).locator('img')).toHaveCount(1);

  // Check-out of the visit submits the report.
  await page.goto('/my-schedule');
  await page.getByRole('button', { name: 'Check out', exact: true }).click();
  // Five items less the three recorded leaves two. The note and the photo do not count towards the
  // five.
  await expect(page.getByText('2 items in the daily report are not recorded. Checking out submits the report, and they will show as not recorded.')).toBeVisible();
  await page.getByRole('button', { name: 'Yes, check out' }).click();
  await expect(page.getByText('You are checked out. The daily report has been submitted.')).toBeVisible({ timeout: 25_000 });

  await page.goto('/my-reports');
  await expect(page.getByText('Daily reports', { exact: true })).toBeVisible();
  const row = page.getByRole('button', { name: 'Today, Auntie Efua, Submitted' });
  await expect(row).toBeVisible();
  // The count is still 3 of 5 after submission: the leftover items stay unrecorded and are not
  // filled in.
  await expect(row.getByText(/ · 3 of 5 recorded$/)).toBeVisible();
  await expectAccessible(page, 'the caregiver’s reports');
  await expect(page.getByRole('button', { name: /, Returned to you$/ })).toBeVisible();

  // The row opens the report, now read-only.
  await row.click();
  await expect(page.getByText(/^Submitted \d\d:\d\d:\d\d$/)).toBeVisible();
  // An item that was left open is no longer a button, so it cannot be recorded after the fact; the
  // next line finds such items as plain text.
  await expect(page.getByRole('button', { name: /^Help with a short walk/ })).toHaveCount(0);
  await expect(page.getByText(/^Not recorded · not recorded$/).first()).toBeVisible();
  await expectAccessible(page, 'a submitted report');
  // The note field and the hint about check-out belong to an open report and go away once it is
  // submitted.
  await expect(page.getByLabel('Anything else the agency should know')).toHaveCount(0);
  await expect(page.getByText('This report is submitted when you check out.')).toHaveCount(0);
});

test('a live-in day’s report is submitted from the report itself', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  const shiftId = await startLiveInDay(page);

  await page.goto(`/report?shift=${shiftId}`);
  await expect(page.getByText('Kwame Asante', { exact: true })).toBeVisible();
  await expect(page.getByText('If you forget, Halvo submits it at 22:00.')).toBeVisible();
  // A mood is recorded by this one press, without a sheet or a Save, whereas the drinks below go
  // through both.
  await page.getByRole('button', { name: 'Mood: Calm' }).click();
  await expect(page.getByText(/^Calm at \d\d:\d\d$/)).toBeVisible();
  await page.getByRole('button', { name: 'Drinks' }).click();
  await page.getByRole('button', { name: 'Drank well' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Drinks, Drank well' })).toBeVisible();

  await page.getByRole('button', { name: 'Submit the report' }).click();
  await expect(page.getByText('Submit the report?')).toBeVisible();
  // The number is left open and "items?" accepts the singular, so the seeded list can change
  // without breaking this.
  await expect(page.getByText(/^\d+ items? not recorded will show as not recorded\. You cannot change it after submitting\.$/)).toBeVisible();
  await expectAccessible(page, 'the question before submitting');
  // The first press only asks; the report is submitted with this one.
  await page.getByRole('button', { name: 'Yes, submit' }).click();
  await expect(page.getByText('The report has been submitted. Thank you.')).toBeVisible();
  await expect(page.getByText(/^Submitted \d\d:\d\d:\d\d$/)).toBeVisible();
  // The mood buttons disappear with submission, which shows that the report is now read-only.
  await expect(page.getByRole('button', { name: 'Mood: Calm' })).toHaveCount(0);

  await page.goto('/my-reports');
  await expect(page.getByRole('button', { name: 'Today, Kwame Asante, Submitted' })).toBeVisible();
});

test('what an action near the bottom answers or asks is brought into view', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  const shiftId = await startLiveInDay(page);
  await page.goto(`/report?shift=${shiftId}`);
  await expect(page.getByText('Kwame Asante', { exact: true })).toBeVisible();

  // The note fails: its error shows at the top of the report, and is scrolled to.
  await failNext('/my/reports', { method: 'POST', status: 503 });
  const note = page.getByLabel('Anything else the agency should know');
  await note.fill('Slept well after lunch.');
  await page.getByRole('button', { name: 'Add note' }).click();
  const failure = page.getByText('The server had a problem. Please try again.');
  await expect(failure).toBeVisible();
  // toBeVisible also passes for an element scrolled out of sight, so being on screen needs its own
  // check.
  await expect(failure).toBeInViewport();
  // The failed note keeps its text, so it can be sent again without retyping.
  await expect(note).toHaveValue('Slept well after lunch.');

  // The question that replaces the button at the very bottom is scrolled to whole.
  await page.getByRole('button', { name: 'Submit the report' }).click();
  // Without a ratio, toBeInViewport accepts any overlap with the screen. Checking the button as
  // well as the question's text covers both parts of the block.
  await expect(page.getByRole('button', { name: 'Yes, submit' })).toBeInViewport();
  await expect(page.getByText('Submit the report?')).toBeInViewport();
});
