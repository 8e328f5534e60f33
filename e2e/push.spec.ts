import { test } from '@playwright/test';

import { API_HOST } from './ports.mjs';
import { PASSWORD, USERS, expect, homeGreeting, logIn, resetServer } from './support';

// A push notification from the agency. The browser build registers no push token (README: push
// works on a phone only), so the journey registers one for the caregiver as her phone would, then
// the agency writes to her through the test control: the server gives that phone one notification
// carrying the in-app path of the chat (recorded, not sent: the journeys have no push
// credentials), and the message is in her chat.

const PHONE_TOKEN = 'ExponentPushToken[journey-ama-phone]';

async function api(path: string, body: unknown, token?: string) {
  const response = await fetch(`${API_HOST}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(response.status, path).toBe(200);
  return ((await response.json()) as { data: any }).data;
}

async function pushes(): Promise<any[]> {
  const response = await fetch(`${API_HOST}/__test/push`);
  return ((await response.json()) as { data: any[] }).data;
}

test.beforeEach(async () => {
  await resetServer();
});

test('a new message of the agency gives the caregiver’s phone one notification that opens the chat', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();

  // Her phone signs in and registers for push, as the app does after sign-in on a phone.
  const phone = await api('/api/v1/auth/login', { email: USERS.caregiver.email, password: PASSWORD, client: 'mobile', device_name: 'Ama’s phone' });
  await api('/api/v1/push/token', { token: PHONE_TOKEN, platform: 'android', app_version: '1.0.0' }, phone.access_token);
  expect(await pushes()).toEqual([]);

  await api('/__test/messages/office', { email: USERS.caregiver.email, body: 'Can you take Auntie Efua to the eye clinic tomorrow?' });

  const sent = await pushes();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    user_id: phone.user.id,
    to: PHONE_TOKEN,
    data: { path: '/messages' },
    channel_id: 'default',
    status: 'recorded',
  });

  // The path it carries is the chat, where the message is.
  await page.goto(sent[0].data.path);
  await expect(page.getByLabel('Sunrise Home Care, Esi Nyarko: Can you take Auntie Efua to the eye clinic tomorrow?')).toBeVisible();
  // Nobody else was sent anything.
  expect(await pushes()).toHaveLength(1);
});
