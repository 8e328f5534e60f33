import { expect, type Page } from '@playwright/test';

import { API_HOST } from './ports.mjs';

export const PASSWORD = 'halvo-demo-2026';

export const USERS = {
  caregiver: { email: 'ama@sunrise.example', name: 'Ama' },
  otherCaregiver: { email: 'adwoa@sunrise.example', name: 'Adwoa' },
  family: { email: 'kofi@sunrise.example', name: 'Kofi' },
  admin: { email: 'admin@sunrise.example', name: 'Esi' },
};

async function control(path: string, body: unknown = {}) {
  const response = await fetch(`${API_HOST}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Test control ${path} answered ${response.status}`);
}

/** Starts the stand-in server again from its seed; settings can be overridden for the journey. */
export const resetServer = (settings: Record<string, unknown> = {}) => control('reset', { pendingAgreement: false, ...settings });

/** The next `times` calls whose API path starts with `path` fail as `mode` says. */
export const failNext = (
  path: string,
  options: { times?: number; mode?: 'status' | 'non_json' | 'drop'; status?: number; method?: string } = {},
) => control('fail', { path, ...options });

export const expireAccessTokens = () => control('expire-access-tokens');

/** Delays every API call whose path starts with `path` by `ms`; 0 ends the delay. */
export const slowDown = (ms: number, path = '') => control('latency', { ms, path });

export async function serverState(): Promise<Record<string, unknown>> {
  const response = await fetch(`${API_HOST}/__test/state`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

export async function logIn(page: Page, email: string, password = PASSWORD) {
  await page.goto('/');
  await fillInLogin(page, email, password);
}

/** Logs in from the login screen already shown, without loading the page again. */
export async function fillInLogin(page: Page, email: string, password = PASSWORD) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/** The refresh token the web build keeps in the page's local storage, or null. */
export const storedLogin = (page: Page) => page.evaluate(() => localStorage.getItem('halvo.refresh_token'));

/** The home screen's greeting of a signed-in user: the sign that the main screens show. */
export const homeGreeting = (page: Page, firstName: string) =>
  page.getByText(new RegExp(`^Good (morning|afternoon|evening), ${firstName}$`));

/** API calls the page made, for journeys that count requests. */
export function recordApiCalls(page: Page): { method: string; path: string }[] {
  const calls: { method: string; path: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === API_HOST && url.pathname.startsWith('/api/v1') && request.method() !== 'OPTIONS') {
      calls.push({ method: request.method(), path: url.pathname.replace('/api/v1', '') + url.search });
    }
  });
  return calls;
}

export { expect };

/** From the schedule, starts the caregiver's live-in day (it needs no position) and gives its shift id. */
export async function startLiveInDay(page: Page): Promise<string> {
  await page.goto('/my-schedule');
  const checkIn = page.waitForRequest((r) => r.method() === 'POST' && /\/my\/shifts\/\d+\/check-in$/.test(r.url()));
  await page.getByRole('button', { name: 'I am on duty today' }).click();
  const shiftId = /\/my\/shifts\/(\d+)\/check-in$/.exec((await checkIn).url())![1];
  await expect(page.getByText('You are on duty. Have a good day.')).toBeVisible({ timeout: 25_000 });
  return shiftId;
}
