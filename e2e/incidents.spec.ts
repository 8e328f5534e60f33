/*
 * Follows an incident report from the caregiver who writes it to the family who may read it after
 * the agency's review, then repeats the writing under a failing network. The helpers fill in one
 * fixed fall, send it, and add a photo through the file chooser; the agency's part is played by a
 * direct call to the test server. Filling in and sending are separate steps, so a failed report
 * can be sent again without typing. The report's id from the server's answer links the later steps
 * to it.
 */
import { test, type Page } from '@playwright/test';
import path from 'node:path';

import { API_HOST } from './ports.mjs';
import { USERS, expect, expectAccessible, failNext, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

/**
 * Resolved from this folder, so the picture is found whatever directory the tests are started
 * from.
 */
const WOUND = path.resolve(__dirname, '../server/assets/wound.png');

test.beforeEach(async () => {
  await resetServer();
});

/** The agency reviews the report now and shares it with the client's family. */
async function agencyReviews(id: string, lessons: string) {
  // Sent from the test process and not from the page, so it needs no logged-in user and does not
  // show up among the page's calls.
  const response = await fetch(`${API_HOST}/__test/incidents/${id}/review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lessons }),
  });
  // Stops here if the review was refused; otherwise the test would fail later on a missing report,
  // far from the cause.
  expect(response.ok).toBe(true);
}

/**
 * Lets one test act as two people in the same page. Waiting for the "Log in" button makes sure the
 * session has ended before the next login begins.
 */
async function logOut(page: Page) {
  await page.goto('/account');
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
}

/** Opens the form from home's tile and fills in a fall of Efua's; gives the posted body when sent. */
async function writeFall(page: Page) {
  await page.getByRole('button', { name: 'Incidents', exact: true }).click();
  await expect(page).toHaveURL(/\/incidents$/);
  await page.getByRole('button', { name: 'Write an incident report' }).click();
  // Client and kind are pickers: one button, named by its label, opens the list, and a second
  // button makes the choice.
  await page.getByRole('button', { name: /^Client, / }).click();
  await page.getByRole('button', { name: 'Auntie Efua (Efua Boateng)' }).click();
  await page.getByRole('button', { name: /^What happened, / }).click();
  await page.getByRole('button', { name: 'A fall', exact: true }).click();
  await page.getByRole('radio', { name: 'High', exact: true }).click();
  await page.getByLabel('Time').fill('09:40');
  await page.getByLabel('What happened, step by step').fill('She got up from the chair alone and fell on her right side.');
  await page.getByLabel('What you did straight away (optional)').fill('Helped her sit and called the nurse.');
  await expectAccessible(page, 'the incident form filled in');
}

const sendReport = async (page: Page) => {
  // The wait starts before the press and takes an answer of any status, so callers can check a
  // failure as well as a success.
  const posted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/my/incidents'));
  await page.getByRole('button', { name: 'Send report' }).click();
  return posted;
};

/** Takes a photo: on the web the camera is a file chooser. */
async function takePhoto(page: Page) {
  // The chooser has to be expected before the press that opens it. Playwright then fills it in
  // with no system window.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take a photo for this report' }).click();
  await (await chooser).setFiles(WOUND);
}

test('a caregiver reports a fall with a photo; the family reads it once the agency has shared it', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await writeFall(page);
  const answer = await sendReport(page);
  const { data } = (await answer.json()) as { data: { id: number; incident_code: string } };
  // The body carries the values behind the labels: "High" goes out as "high". The people present
  // were not filled in, and that field is sent as null.
  expect(answer.request().postDataJSON()).toMatchObject({ client_id: 101, kind: 'fall', severity: 'high', occurred_time: '09:40', people_present: null });
  await expect(page.getByText('Your report has been sent to the agency. You can add up to 3 photos below.')).toBeVisible();
  // Ties the card to this very report by the code the server gave it.
  const card = page.getByText(new RegExp(` · ${data.incident_code}$`));
  await expect(card).toBeVisible();
  await expect(page.getByText('Sent · waiting for review')).toBeVisible();
  await expectAccessible(page, 'the incidents after a report');

  // The id in the address keeps the wait on this report's own photos.
  const uploaded = page.waitForResponse((r) => r.url().endsWith(`/my/incidents/${data.id}/photos`));
  await takePhoto(page);
  expect((await uploaded).status()).toBe(200);
  await expect(page.getByText('Take a photo (1 of 3)')).toBeVisible();
  // The new report comes first, before last week's fall and its photo.
  await expect(page.getByRole('button', { name: 'Open photo' })).toHaveCount(2);
  await page.getByRole('button', { name: 'Open photo' }).first().click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await expectAccessible(page, 'the incident’s photo viewer');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await logOut(page);

  // Not shared yet: the family sees only last week's fall.
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  await page.getByRole('button', { name: 'Incidents', exact: true }).click();
  await expect(page.getByText('Reports about your family member that the agency has reviewed and shared with you.')).toBeVisible();
  await expectAccessible(page, 'the family’s incidents');
  // The exact count is what proves the new report is held back: both falls carry the same button
  // name, so it would make 2.
  await expect(page.getByRole('button', { name: 'A fall, Auntie Efua' })).toHaveCount(1);

  // The review comes while the family's list is already open, so the page has to be left and
  // opened again to bring the new report in.
  await agencyReviews(String(data.id), 'A second hand rail goes in beside her chair.');
  // Started here, so the two counts at the end cover the second opening alone: one request for the
  // list and one for the options.
  const calls = recordApiCalls(page);
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Incidents', exact: true }).click();
  await expect(page.getByRole('button', { name: 'A fall, Auntie Efua' })).toHaveCount(2);
  // The newest first, as the family reads it: no code, no photo button.
  await page.getByRole('button', { name: 'Show details' }).first().click();
  await expect(page.getByText('A second hand rail goes in beside her chair.')).toBeVisible();
  await expect(page.getByText('She got up from the chair alone and fell on her right side.')).toBeVisible();
  await expectAccessible(page, 'a shared incident’s details');
  await expect(page.getByText(data.incident_code)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Take a photo for this report' })).toHaveCount(0);
  expect(calls.filter((c) => c.path === '/my/incidents').length).toBe(1);
  expect(calls.filter((c) => c.path === '/my/incident-options').length).toBe(1);
});

test('under a bad network the written report is kept, and a photo that did not go through can be sent again', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await writeFall(page);

  // The first send fails: everything typed stays, and the next press sends it.
  await failNext('/my/incidents', { method: 'POST', times: 1 });
  expect((await sendReport(page)).status()).toBe(500);
  await expect(page.getByText('The server had a problem. Please try again.')).toBeVisible();
  await expectAccessible(page, 'the incident form after a failure');
  // The longest text and the time stand for the rest of the form here; the second send below goes
  // out with no field filled in again.
  await expect(page.getByLabel('What happened, step by step')).toHaveValue('She got up from the chair alone and fell on her right side.');
  await expect(page.getByLabel('Time')).toHaveValue('09:40');
  const answer = await sendReport(page);
  expect(answer.status()).toBe(200);
  const { data } = (await answer.json()) as { data: { id: number } };
  await expect(page.getByText('Take a photo (0 of 3)')).toBeVisible();

  // A gateway on the way fails the photo: the report stays as sent, and the photo can be taken again.
  await failNext(`/my/incidents/${data.id}/photos`, { mode: 'non_json', status: 502, times: 1 });
  await takePhoto(page);
  await expect(page.getByText('The server answered 502. Please try again.')).toBeVisible();
  // The counter stays at 0 of 3: a failed photo does not use up one of the three places.
  await expect(page.getByText('Take a photo (0 of 3)')).toBeVisible();
  await expect(page.getByText('Sent · waiting for review')).toBeVisible();

  // A new wait, set after the failure's message has been seen, so the 502 answer cannot be taken
  // for the answer to the second photo.
  const uploaded = page.waitForResponse((r) => r.url().endsWith(`/my/incidents/${data.id}/photos`));
  await takePhoto(page);
  expect((await uploaded).status()).toBe(200);
  await expect(page.getByText('Take a photo (1 of 3)')).toBeVisible();
  // The success clears the old error, so the user does not see a failure beside a photo that
  // arrived.
  await expect(page.getByText('The server answered 502. Please try again.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open photo' }).first()).toBeVisible();
});
