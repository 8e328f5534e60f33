/*
 * Puts the app through refused logins, stalled connections, failed loads, the browser's Back
 * button and overlong text, and checks that the user can always carry on. Most tests log in on a
 * healthy server first and arm the fault just before the press it should hit, because a fault set
 * earlier could be met by another call. They then look for a plain message, for what was typed
 * still being there, and often for the next try going through. The delay is shared server state,
 * so it is set back to zero after each test.
 */
import { test, type Page } from '@playwright/test';
import path from 'node:path';

import { API_HOST } from './ports.mjs';
import {
  USERS,
  expect,
  expectAccessible,
  expireAccessTokens,
  failNext,
  homeGreeting,
  logIn,
  recordApiCalls,
  resetServer,
  slowDown,
  storedLogin,
} from './support';

// Screens under the stand-in's faults: a refresh the server refuses, a connection that never
// answers, a first load that failed. None may leave the user stuck.

const NETWORK = 'Cannot reach Halvo. Check your internet connection and try again.';
// The app's limit for a JSON call is 20 s; the stalled answer comes well after it.
const STALL_MS = 30_000;
/**
 * The message is due at about 20 s, so this leaves 15 s of slack for a slow machine.
 */
const PAST_THE_LIMIT = { timeout: 35_000 };
// An upload may go 30 s without progress; this one hears nothing for longer.
const UPLOAD_STALL_MS = 45_000;
/**
 * Longer than the 30 s limit but shorter than the 45 s stall, so the message must come from the
 * app giving up and not from the late answer.
 */
const PAST_THE_UPLOAD_LIMIT = { timeout: 40_000 };
const PHOTO = path.resolve(__dirname, '../server/assets/wound.png');

test.beforeEach(async () => {
  await resetServer();
});

// A test that fails between setting a delay and removing it would otherwise leave the server slow
// for whatever runs next.
test.afterEach(async () => {
  await slowDown(0);
});

async function home(page: Page, user: { email: string; name: string }) {
  await logIn(page, user.email);
  await expect(homeGreeting(page, user.name)).toBeVisible();
}

// Both statuses mean that the server has turned the refresh down, so trying again with the same
// login cannot help. Each gets a test of its own.
for (const status of [400, 403]) {
  test(`a refresh refused with ${status} ends the login instead of leaving every call failing`, async ({ page }) => {
    await home(page, USERS.caregiver);
    // The order matters: a working login first, then its access token expired, then the fault on
    // the refresh. The next press makes a call with the stale token, which sends the app into the
    // refresh that fails.
    await expireAccessTokens();
    await failNext('/auth/refresh', { status });
    await page.getByRole('button', { name: 'My schedule' }).click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // The login form alone could hide tokens left in storage, which a reload would pick up again.
    expect(await storedLogin(page)).toBeNull();
  });
}

test('a refresh that meets a 503 keeps the login, and the next try goes through', async ({ page }) => {
  await home(page, USERS.caregiver);
  await expireAccessTokens();
  // A 503 says the server is in trouble, not that the login is bad, so here the saved login must
  // survive where a 400 or 403 removes it.
  await failNext('/auth/refresh', { status: 503 });
  await page.getByRole('button', { name: 'My schedule' }).click();
  await expect(page.getByText('The server had a problem. Please try again.')).toBeVisible();
  await expectAccessible(page, 'the login’s refresh failure');
  expect(await storedLogin(page)).toBeTruthy();
  // The access token is still expired, so the schedule can load only if the kept login is
  // refreshed this time.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'My schedule' })).toBeVisible();
  await expectAccessible(page, 'the schedule after a refused refresh');
  await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
});

test.describe('an emergency alert whose connection stalls', () => {
  test.use({ geolocation: { latitude: 5.6037, longitude: -0.187, accuracy: 20 }, permissions: ['geolocation'] });

  test('says it was not sent once the limit passes, keeping the choices, the note and the calls', async ({ page }) => {
    // The wait for the failure message may take 35 s by itself, before the login, the form and the
    // second send are counted.
    test.setTimeout(120_000);
    await home(page, USERS.caregiver);
    await page.getByRole('button', { name: 'Emergency', exact: true }).click();
    await expect(page.getByText('If someone is in danger, call now')).toBeVisible();
    await page.getByRole('radio', { name: 'Kwame Asante' }).click();
    await page.getByRole('radio', { name: 'A fall' }).click();
    await page.getByLabel('Short note (optional)').fill('She slipped in the kitchen');
    await page.getByRole('button', { name: 'Send emergency alert' }).click();

    // Set once the form is filled and limited to this path, so other calls keep their normal
    // speed.
    await slowDown(STALL_MS, '/my/emergencies');
    await page.getByRole('button', { name: 'Yes, send alert' }).click();
    await expect(page.getByText(`Your alert was not sent. ${NETWORK} If someone is in danger, call now.`)).toBeVisible(PAST_THE_LIMIT);
    await expect(page.getByRole('radio', { name: 'Kwame Asante' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'A fall' })).toBeChecked();
    await expect(page.getByLabel('Short note (optional)')).toHaveValue('She slipped in the kitchen');
    await expect(page.getByRole('button', { name: 'Call Emergency, 112' })).toBeVisible();

    // Must come before the second press, or that send would stall as well.
    await slowDown(0);
    await page.getByRole('button', { name: 'Yes, send alert' }).click();
    await expect(page.getByText('Your agency has been alerted. Stay with the client; someone will call you.')).toBeVisible();
    await expectAccessible(page, 'the emergency screen after a slow send');
  });
});

test('a chat whose first load failed shows a sent message at once, then the thread around it', async ({ page }) => {
  const calls = recordApiCalls(page);
  await home(page, USERS.caregiver);
  // The newest page and the unread count both fail as the screen opens.
  await failNext('/my/messages', { method: 'GET', times: 2 });
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await expect(page.getByText('The server had a problem. Please try again.')).toBeVisible();

  await page.getByLabel('Message', { exact: true }).fill('Are you there?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // Appears although the first load failed, so the screen shows a sent message without needing the
  // thread.
  await expect(page.getByLabel('You: Are you there?')).toBeVisible();
  // The rest of the thread comes around it.
  await expect(page.getByLabel('Sunrise Home Care, Esi Nyarko: The pharmacy will bring Auntie Efua’s new tablets before noon.')).toBeVisible();
  // The message can reach the screen both from the send and with the loaded thread; the two must
  // merge into one entry.
  await expect(page.getByLabel('You: Are you there?')).toHaveCount(1);
  await expect(page.getByText('The server had a problem. Please try again.')).toHaveCount(0);
  expect(calls.filter((c) => c.method === 'POST' && c.path === '/my/messages')).toHaveLength(1);
});

test('the chat opens at the newest message and stays there after a long one is sent', async ({ page }) => {
  await home(page, USERS.caregiver);
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  const newest = page.getByLabel('Sunrise Home Care, Esi Nyarko: The pharmacy will bring Auntie Efua’s new tablets before noon.');
  await expect(newest).toBeVisible();
  // Measured afresh at each call, because the message field may change height or place as text
  // goes in and is sent.
  const composerTop = async () => (await page.getByLabel('Message', { exact: true }).boundingBox())!.y;
  const bottomOf = async (label: string) => {
    const box = (await page.getByLabel(label, { exact: true }).boundingBox())!;
    return box.y + box.height;
  };
  // A message can count as visible while the field covers its lower part, so positions are
  // compared. With the field's top at 600, a message at 540 that is 50 high ends at 590 and
  // passes; at 80 high it ends at 620 and fails. Polling gives the scroll time to settle.
  await expect.poll(async () => (await bottomOf('Sunrise Home Care, Esi Nyarko: The pharmacy will bring Auntie Efua’s new tablets before noon.')) <= (await composerTop())).toBe(true);

  // Twelve repeats make more than 800 characters, so the new message takes up many lines and the
  // chat has to scroll to show its end.
  const long = `Today’s notes: ${'She walked to the gate and back with her stick, slowly but steadily. '.repeat(12).trim()}`;
  await page.getByLabel('Message', { exact: true }).fill(long);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByLabel(`You: ${long}`)).toBeVisible();
  await expectAccessible(page, 'the chat after a long message');
  await expect.poll(async () => (await bottomOf(`You: ${long}`)) <= (await composerTop())).toBe(true);
});

test('the browser’s Back closes an open sheet and keeps the screen and what was typed', async ({ page }) => {
  await home(page, USERS.caregiver);
  await page.goto('/my-leave');
  await page.getByRole('button', { name: 'Ask for leave' }).click();
  await page.getByLabel('Reason (optional)').fill('Family wedding');
  await page.getByRole('button', { name: 'Type of leave' }).click();
  await expect(page.getByTestId('leave-type-sheet')).toBeVisible();
  // The first Back is used up by the sheet: the address stays the same and the typed reason is
  // still there, so the form was not built anew.
  await page.goBack();
  await expect(page.getByTestId('leave-type-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/my-leave$/);
  await expect(page.getByLabel('Reason (optional)')).toHaveValue('Family wedding');
  // With nothing open, Back leaves the screen as before.
  await page.goBack();
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
});

test('a long unbroken complaint subject stays inside its card, and so does the banner of the agency’s answer', async ({ page }) => {
  // Eleven letters eight times give 88 characters without a space, so the text has no ordinary
  // place to wrap.
  const subject = 'Overcharged'.repeat(8);
  const width = page.viewportSize()!.width;
  // Compares the text's box with the sides of the viewport. At a width of 390, a box from 16 that
  // is 358 wide ends at 374 and passes, while one 700 wide ends at 716 and fails. `boundingBox`
  // gives null for an element that is not visible, so wait for the text first.
  const inside = async (text: string) => {
    const box = (await page.getByText(text).first().boundingBox())!;
    return box.x >= 0 && box.x + box.width <= width;
  };
  await home(page, USERS.family);
  await page.getByRole('button', { name: 'Complaints', exact: true }).click();
  await page.getByRole('button', { name: 'Make a complaint' }).click();
  await page.getByRole('button', { name: /^About, / }).click();
  await page.getByRole('button', { name: 'Auntie Efua (Efua Boateng)' }).click();
  await page.getByRole('button', { name: /^What is it about, / }).click();
  await page.getByRole('button', { name: 'A caregiver' }).click();
  await page.getByLabel('In a few words').fill(subject);
  await page.getByLabel('Tell us what happened').fill('The same visit is on two invoices.');
  // The answer is needed, not just the request: it carries the new complaint's id, which the
  // agency's reply below is addressed to.
  const posted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/my/complaints'));
  await page.getByRole('button', { name: 'Send complaint' }).click();
  const { data } = (await (await posted).json()) as { data: { id: number } };
  await expect(page.getByText(subject, { exact: true })).toBeVisible();
  expect(await inside(subject)).toBe(true);

  const answered = await fetch(`${API_HOST}/__test/complaints/${data.id}/respond`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ response: 'We have taken the second one off.' }),
  });
  // Checked here so that a refused reply is not mistaken for a missing banner on home.
  expect(answered.ok).toBe(true);
  await page.getByRole('button', { name: 'Go back' }).click();
  const banner = `Your agency answered “${subject}”. Tap to read it and say if you are satisfied.`;
  await expect(page.getByText(banner)).toBeVisible();
  await expectAccessible(page, 'home with a long complaint subject');
  expect(await inside(banner)).toBe(true);
});

test('a chat photo whose upload hears nothing says so and keeps the caption; Back closes the photo opened after', async ({ page }) => {
  // The stalled upload may take 40 s of this before its message shows, and a second upload
  // follows.
  test.setTimeout(120_000);
  await home(page, USERS.caregiver);
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  const field = page.getByLabel('Message', { exact: true });
  await field.fill('Her new tablets');

  await slowDown(UPLOAD_STALL_MS, '/my/messages/photo');
  // Each chooser needs its own wait, started before its click. The promise settles once, so the
  // second try assigns a new one.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send a photo from the phone' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByText(NETWORK)).toBeVisible(PAST_THE_UPLOAD_LIMIT);
  // The caption stays in the field, so the second try needs only the photo and still goes out with
  // the same words.
  await expect(field).toHaveValue('Her new tablets');

  await slowDown(0);
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send a photo from the phone' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByLabel('You: Her new tablets').first()).toBeVisible();

  const thumbs = page.getByRole('button', { name: 'Open photo' });
  // Waits for the thumbnail's picture before the press, so the viewer is opened from a loaded
  // photo.
  await expect(thumbs.last().locator('img')).toHaveCount(1);
  await thumbs.last().click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  // As with the sheet, Back closes the viewer first; the address check shows that the chat was not
  // left.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/messages$/);
});
