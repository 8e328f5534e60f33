/*
 * Drives the caregiver's documents screen in a real browser: sending a requested document,
 * replacing a saved one, answering a training invitation, and recovering from a dropped upload.
 * Each test starts from a freshly reset server and goes in through the shared opening steps, which
 * log in and stop on the documents screen. Uploads go through the browser's own file chooser with
 * a picture taken from the server's assets. Where the request itself matters, a listener is set up
 * before the press that causes it, or calls are recorded from before the login and counted
 * afterwards.
 */
import { test, type Page } from '@playwright/test';
import path from 'node:path';

import { USERS, expect, expectAccessible, failNext, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

// Ama's documents: the agency needs her police clearance, her passport runs out soon, and she is
// invited to a first-aid refresher.
const ID_CARD = path.resolve(__dirname, '../server/assets/id-card.png');

// The tests change what the server holds, such as sent documents and training answers, so each
// begins from the seed again; the openers below depend on the request for a document still being
// unanswered.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Leaves the page on the documents screen with its list loaded. It requires the section of needed
 * documents to be showing, so it must run before anything is sent in that test.
 */
async function openDocuments(page: Page) {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.getByRole('button', { name: 'My documents', exact: true }).click();
  await expect(page).toHaveURL(/\/my-documents$/);
  await expect(page.getByText('Your agency needs', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the documents');
}

/** Picks the photo through the browser's file chooser, as "From the phone" opens it. */
async function choosePhoto(page: Page) {
  // The wait begins before the click and is awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from the phone' }).click();
  await (await chooser).setFiles(ID_CARD);
  // The form's preview is the sign that it has taken the file; callers go on to send right after
  // this.
  await expect(page.getByLabel('The photo you chose')).toBeVisible();
}

/**
 * Filters on the method as well as the path, so loading the list from the same address does not
 * count as an upload.
 */
const documentUploads = (calls: { method: string; path: string }[]) => calls.filter((c) => c.method === 'POST' && c.path === '/my/documents');

test('the caregiver sends the document the agency needs as a photo and sees it waiting', async ({ page }) => {
  await openDocuments(page);
  // The saved passport's picture comes through the login and opens full screen.
  const passport = page.getByRole('button', { name: 'Open the photo' }).first();
  // The button can be there before its picture is. Waiting for the image means the accessibility
  // check below runs on the loaded state.
  await expect(passport.locator('img')).toHaveCount(1);
  await expectAccessible(page, 'the documents with their photos');
  await passport.click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await expectAccessible(page, 'the document’s photo viewer');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Send Police clearance certificate' }).click();
  await expect(page.getByText('A document for your agency')).toBeVisible();
  await expectAccessible(page, 'the document form');
  // The button's name starts with a fixed label and may go on with the current choice, so the
  // pattern matches the start alone and the chosen kind is checked separately. Kind and title are
  // already filled in from the agency's request.
  await expect(page.getByRole('button', { name: /^What kind, / })).toContainText('Police clearance');
  await expect(page.getByLabel('What it is')).toHaveValue('Police clearance certificate');
  await choosePhoto(page);
  await page.getByLabel('Number on it (optional)').fill('PC-4411');

  // Waits for the answer, not just the request, because the status is checked next. The method
  // test keeps a reload of the list at the same address from being taken for the upload.
  const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/my/documents'));
  await page.getByRole('button', { name: 'Send to the agency' }).click();
  expect((await sent).status()).toBe(200);
  await expect(page.getByText('Thank you. Your agency will check the document, then save it in your record.')).toBeVisible();
  // The section goes away altogether: the certificate was the one thing still asked for, and a
  // sent document counts as dealt with while it waits.
  await expect(page.getByText('Your agency needs', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Sent · waiting for the agency')).toBeVisible();
  await expectAccessible(page, 'the documents after a send');
  await expect(page.getByText('Police clearance certificate', { exact: true })).toBeVisible();

  // A new copy of the passport marks it as waiting.
  await page.getByRole('button', { name: 'Send a new copy of Passport' }).click();
  await expect(page.getByText('New copy of Passport')).toBeVisible();
  await choosePhoto(page);
  await page.getByRole('button', { name: 'Send to the agency' }).click();
  await expect(page.getByText('New copy sent · waiting for the agency')).toBeVisible();
  // While a copy waits, the button to send another is gone, so the same passport cannot be sent
  // twice from this screen.
  await expect(page.getByRole('button', { name: 'Send a new copy of Passport' })).toHaveCount(0);
  await expect(page.getByText('New copy: Passport')).toBeVisible();
});

test('the caregiver answers a training invitation and changes the answer', async ({ page }) => {
  await openDocuments(page);
  await expect(page.getByText('First aid refresher')).toBeVisible();
  await expect(page.getByText('Are you coming?')).toBeVisible();
  // The session's id comes from the seed, so the pattern takes any number in its place.
  const answer = page.waitForRequest((r) => r.method() === 'POST' && /\/my\/training-sessions\/\d+\/answer$/.test(r.url()));
  await page.getByRole('button', { name: "I'm coming" }).first().click();
  expect((await answer).postDataJSON()).toEqual({ coming: true });
  await expect(page.getByText('Thank you. Your agency knows you are coming.')).toBeVisible();
  await expect(page.getByText('You said you are coming.')).toHaveCount(2);
  // The question was on screen before the press, so its absence shows that the answer replaced it
  // instead of being added beside it.
  await expect(page.getByText('Are you coming?')).toHaveCount(0);

  // An answered invitation still offers the other reply. The check below needs a single matching
  // line, so changing one session must leave the other's answer alone.
  await page.getByRole('button', { name: "I can't come" }).first().click();
  await expect(page.getByText('Thank you. Your agency knows you cannot come.')).toBeVisible();
  await expect(page.getByText('You said you cannot come.')).toBeVisible();
  await expectAccessible(page, 'the training answered');
});

test('a connection dropped while a document uploads shows one plain message and keeps the photo for the next try', async ({ page }) => {
  const calls = recordApiCalls(page);
  await openDocuments(page);
  await page.getByRole('button', { name: 'Add another document' }).click();
  await page.getByRole('button', { name: /^What kind, / }).click();
  await page.getByRole('button', { name: 'Medical certificate' }).click();
  await page.getByLabel('What it is').fill('Medical fitness certificate');
  await choosePhoto(page);

  // Set after the form is filled and just before sending, so the fault meets this upload. The
  // second press further down relies on it being used up by then.
  await failNext('/my/documents', { method: 'POST', mode: 'drop' });
  await page.getByRole('button', { name: 'Send to the agency' }).click();
  // The error's own message: the network text, not the report photo's sentence.
  await expect(page.getByRole('alert').filter({ hasText: 'Cannot reach Halvo. Check your internet connection and try again.' })).toHaveCount(1);
  await expectAccessible(page, 'the document form after a failed upload');
  // One press made one request: the app does not retry a dropped upload by itself.
  expect(documentUploads(calls)).toHaveLength(1);
  await expect(page.getByLabel('The photo you chose')).toBeVisible();
  await expect(page.getByLabel('What it is')).toHaveValue('Medical fitness certificate');
  await expect(page.getByRole('button', { name: /^What kind, / })).toContainText('Medical certificate');

  // No photo is chosen again here, so the send succeeds only if the form kept the file itself and
  // not merely its preview.
  await page.getByRole('button', { name: 'Send to the agency' }).click();
  await expect(page.getByText('Thank you. Your agency will check the document, then save it in your record.')).toBeVisible();
  await expect(page.getByText('Medical fitness certificate', { exact: true })).toBeVisible();
  // One dropped upload and one delivered make two; a third would mean a hidden retry or a double
  // send.
  expect(documentUploads(calls)).toHaveLength(2);
});
