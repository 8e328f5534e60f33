/*
 * Follows the chat and the announcements as the caregiver and as a client's representative see
 * them. Each test resets the server and holds the office's timed steps; chatSteps then releases
 * them at chosen moments, and the screen has to pick up the result by polling. Messages are found
 * by their label, which joins the sender and the text, so one locator can follow a message from
 * Sent to Read. Recorded calls show how often the app loaded or sent something, which the screen
 * alone cannot tell.
 */
import { test, type Page } from '@playwright/test';
import path from 'node:path';

import { API_HOST } from './ports.mjs';
import { USERS, expect, expectAccessible, failNext, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

// The chat with the office and the announcements. The office's timed steps (reading a message,
// the automatic reply) are held, and run when the journey says, so nothing waits on their seconds;
// what they bring still reaches the screen only through its 8-second poll.

const WOUND = path.resolve(__dirname, '../server/assets/wound.png');
/**
 * Longer than the 15 seconds the config gives other expectations: two whole rounds of the 8-second
 * poll fit, with 4 seconds to spare for slow answers.
 */
const POLL_WAIT = { timeout: 20_000 };
const AUTO_REPLY = 'Thank you for your message. Someone from the office will answer you soon. For anything urgent, call the office.';

/**
 * Speaks to the server's test control directly from the test process, not through the page, so
 * these requests do not appear among the recorded calls.
 */
async function chatSteps(action: 'hold' | 'step', body: unknown = {}) {
  const response = await fetch(`${API_HOST}/__test/messages/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the test here with the status; otherwise a refused control call would only show later as
  // a poll that brings nothing.
  if (!response.ok) throw new Error(`Chat control ${action} answered ${response.status}`);
}

async function openMessages(page: Page, email: string, name: string) {
  await logIn(page, email);
  await expect(homeGreeting(page, name)).toBeVisible();
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await expect(page).toHaveURL(/\/messages$/);
}

/**
 * Exact, because a label is otherwise matched by any part of it: the automatic reply's label
 * contains "message" and would be found as well.
 */
const messageField = (page: Page) => page.getByLabel('Message', { exact: true });

test.beforeEach(async () => {
  await resetServer();
  // Set before any page opens, so no reading or reply can happen until the test asks for a step.
  await chatSteps('hold', { hold: true });
});

test('the caregiver sends a message and a photo, and sees the office read them and answer by polling', async ({ page }) => {
  const calls = recordApiCalls(page);
  await openMessages(page, USERS.caregiver.email, USERS.caregiver.name);
  await expect(page.getByRole('tab', { name: 'Chat', selected: true })).toBeVisible();
  await expect(page.getByText('The office is open Monday to Friday, 8:00 to 17:00.', { exact: false })).toBeVisible();
  // The newest page: her last message not read yet, the office's latest below it.
  await expect(page.getByLabel('Sunrise Home Care, Esi Nyarko: The pharmacy will bring Auntie Efua’s new tablets before noon.')).toBeVisible();
  await expect(page.getByText(/ · Sent$/)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Show older messages' })).toBeVisible();
  await expectAccessible(page, 'the chat');
  // The filter does not look at the method, so this count has to come before the first send, which
  // posts to the same path.
  expect(calls.filter((c) => c.path === '/my/messages')).toHaveLength(1);

  const send = page.getByRole('button', { name: 'Send', exact: true });
  await messageField(page).fill('  Is the nurse coming today?  ');
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/my/messages'));
  await send.click();
  // The spaces typed around the text are trimmed before sending, and the body carries no other
  // field.
  expect((await posted).postDataJSON()).toEqual({ body: 'Is the nurse coming today?' });
  const mine = page.getByLabel('You: Is the nurse coming today?');
  await expect(mine).toBeVisible();
  await expect(mine.getByText(/ · Sent$/)).toBeVisible();
  await expect(messageField(page)).toHaveValue('');

  // The office reads it and the automatic reply goes out; the next poll brings both.
  await chatSteps('step');
  // Only this line needs the long wait. The read mark comes with the same poll, so the next one
  // can use the usual time.
  await expect(page.getByLabel(`Automatic reply: ${AUTO_REPLY}`)).toBeVisible(POLL_WAIT);
  await expect(mine.getByText(/ · Read$/)).toBeVisible();
  await expectAccessible(page, 'the chat with the answer');
  // Her older unread message has been marked as read too, not just the new one.
  await expect(page.getByText(/ · Sent$/)).toHaveCount(0);

  // A photo from the phone, with the typed text as its caption.
  await messageField(page).fill('Her new tablets');
  // The listener must be in place before the press that opens the file chooser, or the event is
  // lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send a photo from the phone' }).click();
  // The upload starts only when setFiles hands over the file, so this wait is still set up in
  // time.
  const uploaded = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/my/messages/photo'));
  await (await chooser).setFiles(WOUND);
  expect((await uploaded).status()).toBe(200);
  const photo = page.getByLabel('You: Her new tablets');
  await expect(photo).toBeVisible();
  await expect(messageField(page)).toHaveValue('');
  // The newest message stands lowest, so the last thumbnail is the photo just sent, even if the
  // chat holds earlier ones.
  const thumbs = page.getByRole('button', { name: 'Open photo' });
  await expect(thumbs.last().locator('img')).toHaveCount(1);
  await thumbs.last().click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await expectAccessible(page, 'the chat’s photo viewer');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);

  await chatSteps('step');
  // The photo was sent after the first step, so it takes a second step and another poll to be
  // marked as read.
  await expect(photo.getByText(/ · Read$/)).toBeVisible(POLL_WAIT);

  // The history before the first page.
  await page.getByRole('button', { name: 'Show older messages' }).click();
  await expect(page.getByLabel('You: Good morning. I am at Auntie Efua’s house now. Her daughter says she slept badly.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show older messages' })).toHaveCount(0);
});

test('the client representative writes the first message and reads the announcements', async ({ page }) => {
  const calls = recordApiCalls(page);
  await openMessages(page, USERS.family.email, USERS.family.name);
  await expect(page.getByText('Write to Sunrise Home Care')).toBeVisible();
  await expectAccessible(page, 'the empty chat');

  await messageField(page).fill('Hello, this is Kofi.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByLabel('You: Hello, this is Kofi.')).toBeVisible();
  await expect(page.getByText('Write to Sunrise Home Care')).toHaveCount(0);

  // The number in the tab's name counts the unread announcements. Opening the tab drops it, so the
  // next lookup uses the bare name.
  const news = page.getByRole('tab', { name: 'Announcements (2)' });
  await expect(news).toBeVisible();
  await news.click();
  await expect(page.getByRole('tab', { name: 'Announcements', exact: true, selected: true })).toBeVisible();
  await expect(page.getByText('New office phone hours')).toBeVisible();
  await expect(page.getByText('Hot weather')).toBeVisible();
  await expect(page.getByText('Welcome to Halvo')).toBeVisible();
  await expectAccessible(page, 'the announcements');
  // Two of the three announcements keep their "New" mark during this first visit. Exact matching
  // leaves out the title "New office phone hours".
  await expect(page.getByText('New', { exact: true })).toHaveCount(2);

  // Read now: coming back, nothing is new any more.
  await page.goto('/messages?tab=news');
  await expect(page.getByText('Welcome to Halvo')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Announcements', exact: true, selected: true })).toBeVisible();
  await expect(page.getByText('New', { exact: true })).toHaveCount(0);
  // Two requests over the two page loads: opening the tab did not ask for the list again.
  expect(calls.filter((c) => c.path === '/my/announcements')).toHaveLength(2);
});

test('a send that fails says so and keeps its text; the next press sends it once', async ({ page }) => {
  await openMessages(page, USERS.caregiver.email, USERS.caregiver.name);
  // Waits for the history to load before recording starts and the first failure is set.
  await expect(page.getByRole('button', { name: 'Show older messages' })).toBeVisible();
  const posts = recordApiCalls(page);
  // A function, because the list of calls grows during the test and has to be filtered again at
  // each check.
  const sends = () => posts.filter((c) => c.method === 'POST' && c.path === '/my/messages');
  const send = page.getByRole('button', { name: 'Send', exact: true });

  await failNext('/my/messages', { method: 'POST', status: 500 });
  await messageField(page).fill('Please call me back.');
  await send.click();
  await expect(page.getByText('The server had a problem. Please try again.')).toBeVisible();
  await expectAccessible(page, 'the chat with a failed send');
  await expect(messageField(page)).toHaveValue('Please call me back.');

  // This time the connection is dropped instead of answered, so the app has no status to go by and
  // shows its other message.
  await failNext('/my/messages', { method: 'POST', mode: 'drop' });
  await send.click();
  await expect(page.getByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeVisible();
  await expect(messageField(page)).toHaveValue('Please call me back.');
  // One request for each press: neither failure led to an automatic second try.
  expect(sends()).toHaveLength(2);

  await send.click();
  await expect(page.getByLabel('You: Please call me back.')).toBeVisible();
  await expect(page.getByText('Cannot reach Halvo.', { exact: false })).toHaveCount(0);
  await expect(messageField(page)).toHaveValue('');
  expect(sends()).toHaveLength(3);
  // Three requests but one message: neither failed attempt left a copy in the chat.
  await expect(page.getByLabel('You: Please call me back.')).toHaveCount(1);
});
