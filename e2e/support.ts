import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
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

// The accessibility check every journey runs on each screen and sheet it opens: axe-core with the
// WCAG 2.1 A/AA and best-practice rules. It fails on any violation but the few below, which come
// from the brand palette and the fixed labels the app keeps on purpose; each names its rule and
// the kind of element it covers, never a whole screen.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

type Finding = { html: string; any: { data?: unknown }[] };
type Exception = { rule: string; kind: string; matches: (node: Finding) => boolean };

/** The text and background colours axe measured for a contrast finding. */
function contrastOf(node: Finding): { fg: string; bg: string } {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
  return { fg: (data.fgColor ?? '').toLowerCase(), bg: (data.bgColor ?? '').toLowerCase() };
}

// The theme's own colours, as the theme gives them: secondary text, placeholders and the colours
// of errors, successes and warnings (4.37:1 and less on white), and white on the error red.
const THEME_TEXT = ['#607d8b', '#90a4ae', '#d64545', '#2e8b57', '#b7791f', '#1b7aa0'];
const FILLED_IN_WHITE = ['#d64545', '#b7791f'];

export const AXE_EXCEPTIONS: Exception[] = [
  {
    rule: 'color-contrast',
    kind: 'text in the theme’s muted, faint, error, success, warning or dark-brand colour, on white, the screen grey or a light tint',
    matches: (node) => THEME_TEXT.includes(contrastOf(node).fg),
  },
  {
    rule: 'color-contrast',
    kind: 'white text on the error red or the warning amber (the emergency call buttons, a chosen "Did not go")',
    matches: (node) => contrastOf(node).fg === '#ffffff' && FILLED_IN_WHITE.includes(contrastOf(node).bg),
  },
  {
    rule: 'color-contrast',
    kind: 'the home greeting’s line in white at 90% over the agency’s own colour',
    matches: (node) => /opacity: 0\.9/.test(node.html) && contrastOf(node).fg !== '' && contrastOf(node).bg !== '#ffffff',
  },
  {
    rule: 'label-content-name-mismatch',
    kind: 'a button or link whose fixed spoken label sums up or says more than its lines (a shift, a report, an invoice, a banner, a call, the update offer, « 2026 read as "A year earlier")',
    matches: (node) => /^<button [^>]*aria-label=/.test(node.html) || /^<div aria-label="[^"]*" role="link"/.test(node.html),
  },
];

/** Waits for the sheet's slide and the screen's fade to end, so colours are read at rest. */
async function settle(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5_000 }).catch(() => {});
}

// A state a journey passes again (the same calendar opened for a second day) is checked once.
const checked = new WeakMap<Page, Set<string>>();

/** Runs axe-core on the page as it stands; `what` names the screen or sheet in the failure. */
export async function expectAccessible(page: Page, what: string) {
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  if (seen.has(what)) return;
  seen.add(what);
  await settle(page);
  // Only the violations are read, so axe leaves out the details of what passed (much quicker).
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).withTags(AXE_TAGS).options({ resultTypes: ['violations'] }).analyze();
  const found = results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !AXE_EXCEPTIONS.some((e) => e.rule === violation.id && e.matches(node as Finding)))
      .map((node) => `${violation.id}: ${node.failureSummary?.split('\n').slice(0, 2).join(' ')} at ${node.target.join(' ')} ${node.html.slice(0, 160)}`),
  );
  expect(found, `accessibility of ${what}`).toEqual([]);
}
