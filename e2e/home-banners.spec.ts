import { test, type Page } from '@playwright/test';

import { API_HOST } from './ports.mjs';
import { PASSWORD, USERS, expect, expectAccessible, failNext, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

// Home's banners and tile counts against the stand-in server's seed: Ama has unread messages and
// announcements, documents to see to, a training invitation and hospital reviews; Kofi has an
// answered complaint waiting for his word and unread announcements. An alert is raised through
// the API with the agency's steps held, so it stays open until the journey steps it.

const API = `${API_HOST}/api/v1`;

async function post(path: string, body: unknown = {}, token?: string) {
  const response = await fetch(path.startsWith('/__test') ? `${API_HOST}${path}` : `${API}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(response.ok, `${path} answered ${response.status}`).toBe(true);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** A login of the user's own, beside the browser's, for what the user does on another phone. */
const apiToken = async (email: string) => String((await post('/auth/login', { email, password: PASSWORD })).access_token);

const banner = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const countOn = (page: Page, tile: string) => page.getByRole('button', { name: tile, exact: true }).getByLabel(/^\d+ new$/);
const top = async (page: Page, label: string) => (await banner(page, label).first().boundingBox())!.y;
const topOfText = async (page: Page, text: string) => (await page.getByText(text, { exact: true }).boundingBox())!.y;

/** The places, as tops on the page, stand from top to bottom in the order given. */
function expectDownward(tops: number[]) {
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
}

async function backHome(page: Page, name: string) {
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(homeGreeting(page, name)).toBeVisible();
}

test.beforeEach(async () => {
  await resetServer();
  await post('/__test/emergency/hold', { hold: true });
});

test('the caregiver’s home shows each banner and the counts, and each banner opens its screen', async ({ page }) => {
  const ama = await apiToken(USERS.caregiver.email);
  await post('/my/emergencies', { client_id: 101, kind: 'fall', note: 'On the bathroom floor' }, ama);
  const calls = recordApiCalls(page);
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();

  const alert = banner(page, 'Emergency for Efua Boateng');
  await expect(alert).toHaveText('Emergency for Auntie Efua: sent, waiting for the agency. Tap to see.');
  const messages = banner(page, '2 new messages and 2 new announcements from your agency');
  await expect(messages).toHaveText('2 new messages and 2 new announcements from your agency. Tap to read.');
  const training = banner(page, 'You are invited to training');
  await expect(training).toHaveText('You are invited to a training session. Tap to say if you are coming.');
  await expectAccessible(page, 'the caregiver’s home with its banners');
  const efua = banner(page, 'Hospital review for Efua Boateng');
  await expect(efua).toHaveText([
    'Did Efua Boateng go to the hospital review today? Tap to mark it.',
    'Hospital review for Efua Boateng: tomorrow at 11:00, Eye Clinic, Osu.',
  ]);
  // Due at 10:30 today: whether it asks to be marked yet goes by the phone's own clock.
  await expect(banner(page, 'Hospital review for Kwame Asante')).toHaveText(/Kwame Asante.*37 Military Hospital|Did Kwame Asante go to the hospital review today\?/);
  await expect(countOn(page, 'Messages')).toHaveAccessibleName('4 new');
  await expect(countOn(page, 'Messages')).toHaveText('4');
  await expect(countOn(page, 'My documents')).toHaveText('5');
  await expect(page.getByLabel(/^\d+ new$/)).toHaveCount(2);

  // After the day, in their order, before the tiles.
  expectDownward([
    await topOfText(page, 'Today'),
    await top(page, 'Emergency for Efua Boateng'),
    await top(page, '2 new messages and 2 new announcements from your agency'),
    await top(page, 'You are invited to training'),
    await top(page, 'Hospital review for Efua Boateng'),
    await top(page, 'Hospital review for Kwame Asante'),
    await topOfText(page, 'My work'),
  ]);
  // Each list asked once for the one opening.
  for (const path of ['/my/emergencies', '/my/messages/unread', '/my/documents/attention', '/my/complaints', '/my/hospital-reviews']) {
    expect(calls.filter((c) => c.method === 'GET' && c.path === path), path).toHaveLength(1);
  }

  await alert.click();
  await expect(page).toHaveURL(/\/emergency$/);
  await expect(page.getByText('If someone is in danger, call now')).toBeVisible();
  await expectAccessible(page, 'the emergency screen with an open alert');
  // The agency takes the alert on; home shows that when it comes back into view.
  await post('/__test/emergency/step');
  await backHome(page, USERS.caregiver.name);
  await expect(alert).toHaveText('Emergency for Auntie Efua: Esi Nyarko is handling it. Tap to see.');

  // A failed reload keeps the alert on home; the reviews go with their failed list.
  await failNext('/my/emergencies');
  await failNext('/my/hospital-reviews');
  await page.getByRole('button', { name: 'My schedule', exact: true }).click();
  await expect(page).toHaveURL(/\/my-schedule$/);
  await backHome(page, USERS.caregiver.name);
  await expect.poll(() => calls.filter((c) => c.path === '/my/hospital-reviews').length).toBe(3);
  await expect(banner(page, 'Hospital review for Kwame Asante')).toHaveCount(0);
  await expect(alert).toHaveText('Emergency for Auntie Efua: Esi Nyarko is handling it. Tap to see.');
  await expect(page.getByRole('alert')).toHaveCount(0);

  await messages.click();
  await expect(page).toHaveURL(/\/messages$/);
  await backHome(page, USERS.caregiver.name);

  await training.click();
  await expect(page).toHaveURL(/\/my-documents$/);
  await backHome(page, USERS.caregiver.name);

  await banner(page, 'Hospital review for Kwame Asante').click();
  await expect(page).toHaveURL(/\/hospital-reviews\?client=102$/);
  await backHome(page, USERS.caregiver.name);
  await efua.first().click();
  await expect(page).toHaveURL(/\/hospital-reviews\?client=101$/);
});

test('the client representative’s home shows the agency’s answer and the announcements, and follows the unread count', async ({ page }) => {
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();

  const answer = banner(page, 'Your agency answered: Charged for a visit that did not happen');
  await expect(answer).toHaveText(
    'Your agency answered “Charged for a visit that did not happen”. Tap to read it and say if you are satisfied.',
  );
  const announcements = banner(page, '2 new announcements from your agency');
  await expect(announcements).toHaveText('2 new announcements from your agency. Tap to read.');
  await expectAccessible(page, 'the family’s home with its banners');
  await expect(banner(page, 'Hospital review for Efua Boateng')).toHaveCount(2);
  await expect(countOn(page, 'Messages')).toHaveText('2');
  // Documents and training are the caregivers’ only; the seeded alert was called off.
  await expect(page.getByLabel(/^\d+ new$/)).toHaveCount(1);
  await expect(banner(page, 'You are invited to training')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Emergency for / })).toHaveCount(0);
  expectDownward([
    await top(page, 'An invoice is past its due date'),
    await top(page, '2 new announcements from your agency'),
    await top(page, 'Your agency answered: Charged for a visit that did not happen'),
    await top(page, 'Hospital review for Efua Boateng'),
    await topOfText(page, 'Care'),
  ]);

  await answer.click();
  await expect(page).toHaveURL(/\/complaints$/);
  await expect(page.getByText('Are you happy with this answer?')).toBeVisible();
  await expectAccessible(page, 'the complaints with an answer to rate');
  await backHome(page, USERS.family.name);

  // Read on another phone: home's next ask of the unread count, within 30 s, takes the banner away.
  const kofi = await apiToken(USERS.family.email);
  const read = await fetch(`${API}/my/announcements`, { headers: { Authorization: `Bearer ${kofi}` } });
  expect(read.ok).toBe(true);
  await expect(announcements).toHaveCount(0, { timeout: 40_000 });
  await expect(page.getByLabel(/^\d+ new$/)).toHaveCount(0);
  await expect(answer).toBeVisible();
});
