/*
 * Plays out emergency alerts from the press on home to the agency's handling, checking both what
 * the screen says and the exact body that is posted. A caregiver's alerts carry the phone's
 * position and can be called off, a failed send must never look like a sent one, and a client
 * representative's alert goes without a position. Before each test the server is reset and the
 * agency's steps are held, so an alert stays waiting until a test moves it on. Request listeners
 * are set up just before the confirming press, and recorded calls are counted to show that nothing
 * is sent twice.
 */
import { test, type Page } from '@playwright/test';

import { API_HOST } from './ports.mjs';
import { USERS, expect, expectAccessible, failNext, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

// The emergency screen against the stand-in server. The agency's handling of an alert runs on
// the server's clock; each journey holds it and takes its steps itself, so none races the clock.

// The phone is at the client's house in Accra.
const POSITION = { latitude: 5.6037, longitude: -0.187, accuracy: 20 };
const RAISED = 'Your agency has been alerted. Stay with the client; someone will call you.';
const QUESTION = 'Send the alert to your agency now?';
// The screen polls every 15 s; a poll's answer may take a moment more.
const POLL_WAIT = { timeout: 25_000 };

/**
 * Moves the test server's side of an alert: `hold` stops the automatic steps and `step` takes one.
 * An answer outside the 2xx range throws here, so a failed control shows up at its cause and not
 * later as a text that never appears.
 */
async function emergencyControl(path: 'hold' | 'step', body: unknown = {}) {
  const response = await fetch(`${API_HOST}/__test/emergency/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Test control emergency/${path} answered ${response.status}`);
}

test.beforeEach(async () => {
  await resetServer();
  await emergencyControl('hold', { hold: true });
});

/**
 * Waiting for the greeting makes sure the login has finished before the press. The exact name
 * matters because home can also show a banner whose name begins with "Emergency for", which a
 * loose match would pick up too.
 */
async function openFromHome(page: Page, user: { email: string; name: string }) {
  await logIn(page, user.email);
  await expect(homeGreeting(page, user.name)).toBeVisible();
  await page.getByRole('button', { name: 'Emergency', exact: true }).click();
  await expect(page).toHaveURL(/\/emergency$/);
  await expect(page.getByText('If someone is in danger, call now')).toBeVisible();
}

/** The card of the one alert whose kind line reads `line`. */
const alertCard = (page: Page, line: string) => page.getByText(line, { exact: true }).locator('..');

/**
 * Call it before the press that sends, and await the result afterwards. Matching the end of the
 * address leaves out the cancel calls, whose path goes on with an id and `/cancel`.
 */
const raiseRequest = (page: Page) => page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/my/emergencies'));

test.describe('as the caregiver, with the phone’s position', () => {
  // Granting the permission along with the position lets the browser answer at once, with no
  // prompt for the test to deal with.
  test.use({ geolocation: POSITION, permissions: ['geolocation'] });

  test('raises an alert with the position, sees the agency handle it, and calls off another as a false alarm', async ({ page }) => {
    await openFromHome(page, USERS.caregiver);
    await expect(page.getByRole('button', { name: 'Call Ambulance, 193' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call Sunrise Home Care, +233 30 555 0100' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call Kofi Boateng (Son), +233 24 555 0102' })).toBeVisible();
    await expect(page.getByText('Your location is sent with the alert if your phone gives it.')).toBeVisible();
    await expect(page.getByText('Earlier this week')).toBeVisible();
    await expect(page.getByText('Sent by Kofi Boateng at 18:05 · She was only sitting down.')).toBeVisible();
    await expectAccessible(page, 'the emergency screen');

    await page.getByRole('radio', { name: 'A fall' }).click();
    await page.getByLabel('Short note (optional)').fill('She fell in the bathroom and cannot stand');
    await page.getByRole('button', { name: 'Send emergency alert' }).click();
    // The first press only opens this question. The request goes out on the confirming press,
    // which is why the listener is set up after this point.
    await expect(page.getByText(QUESTION)).toBeVisible();
    await expectAccessible(page, 'the question before an alert');
    const sent = raiseRequest(page);
    await page.getByRole('button', { name: 'Yes, send alert' }).click();
    // `toEqual` compares the whole body, so an extra or missing field fails. No client was picked
    // above, so 101 also shows that the form starts with Efua Boateng chosen.
    expect((await sent).postDataJSON()).toEqual({
      client_id: 101,
      kind: 'fall',
      note: 'She fell in the bathroom and cannot stand',
      latitude: POSITION.latitude,
      longitude: POSITION.longitude,
      accuracy: POSITION.accuracy,
    });
    await expect(page.getByText(RAISED)).toBeVisible();
    // A locator is looked up again at each use, so this same constant later finds the card with
    // its new state after a poll.
    const fall = alertCard(page, 'A fall · Auntie Efua');
    await expect(fall.getByText('Sent. Waiting for the agency…')).toBeVisible();
    await expect(fall.getByText('“She fell in the bathroom and cannot stand”')).toBeVisible();
    await expectAccessible(page, 'the emergency screen with an alert sent');
    // The form is ready for the next alert, for the same client.
    await expect(page.getByRole('radio', { name: 'A fall' })).not.toBeChecked();
    await expect(page.getByLabel('Short note (optional)')).toHaveValue('');
    await expect(page.getByRole('radio', { name: 'Efua Boateng' })).toBeChecked();

    // The agency takes it on; the screen's polling brings that in.
    await emergencyControl('step');
    // The default wait could end before the next poll. With polls 15 s apart, 25 s covers one full
    // interval and leaves 10 s for the answer to arrive and show.
    await expect(fall.getByText('Your agency is handling it: Esi Nyarko')).toBeVisible(POLL_WAIT);

    await page.getByRole('radio', { name: 'Trouble breathing' }).click();
    await page.getByRole('button', { name: 'Send emergency alert' }).click();
    await page.getByRole('button', { name: 'Yes, send alert' }).click();
    const breathing = alertCard(page, 'Trouble breathing · Auntie Efua');
    await expect(breathing.getByText('Sent. Waiting for the agency…')).toBeVisible();

    await breathing.getByRole('button', { name: 'It was a false alarm' }).click();
    // The spaces around the reason are deliberate: the posted body below must hold `Pressed by
    // mistake` without them, so the app trims before sending.
    await breathing.getByLabel('Why cancel? (false alarm)').fill('  Pressed by mistake ');
    const cancel = page.waitForRequest((r) => r.method() === 'POST' && /\/my\/emergencies\/\d+\/cancel$/.test(r.url()));
    await breathing.getByRole('button', { name: 'Cancel the alert' }).click();
    expect((await cancel).postDataJSON()).toEqual({ reason: 'Pressed by mistake' });
    await expect(page.getByText('The alert has been cancelled.')).toBeVisible();
    const cancelled = alertCard(page, 'Trouble breathing · Auntie Efua');
    await expect(cancelled.getByText('Cancelled', { exact: true })).toBeVisible();
    // The time is that of the run, so the pattern fixes its shape and leaves the digits open,
    // while the sender and the trimmed reason must match exactly.
    await expect(cancelled.getByText(/^Sent by you at \d\d:\d\d · Pressed by mistake$/)).toBeVisible();
    await expectAccessible(page, 'the emergency screen after a cancel');
    // A cancelled alert no longer offers the cancel, so it cannot be called off a second time.
    await expect(cancelled.getByRole('button', { name: 'It was a false alarm' })).toHaveCount(0);
    // The first alert is still being handled.
    await expect(fall.getByText('Your agency is handling it: Esi Nyarko')).toBeVisible();
  });

  test('an alert whose send fails says it was not sent, keeps the form and the calls, and goes once on the next press', async ({ page }) => {
    const calls = recordApiCalls(page);
    await openFromHome(page, USERS.caregiver);
    await page.getByRole('radio', { name: 'Kwame Asante' }).click();
    await page.getByRole('radio', { name: 'Trouble breathing' }).click();
    await page.getByLabel('Short note (optional)').fill('Wheezing, lips look blue');
    await page.getByRole('button', { name: 'Send emergency alert' }).click();

    // A function and not a number, because the recorded list keeps growing; each call counts what
    // has been sent up to that moment.
    const raisesSent = () => calls.filter((c) => c.method === 'POST' && c.path === '/my/emergencies').length;
    // Run after each failure. The question must still be open, since the next try presses its
    // confirm button directly, and no card may claim that the alert is waiting with the agency.
    const keepsEverything = async () => {
      await expect(page.getByText(QUESTION)).toBeVisible();
      await expect(page.getByRole('radio', { name: 'Kwame Asante' })).toBeChecked();
      await expect(page.getByRole('radio', { name: 'Trouble breathing' })).toBeChecked();
      await expect(page.getByLabel('Short note (optional)')).toHaveValue('Wheezing, lips look blue');
      await expect(page.getByRole('button', { name: 'Call Emergency, 112' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Call Esther Asante (Daughter), 024 555 0133' })).toBeVisible();
      await expect(page.getByText('Sent. Waiting for the agency…')).toHaveCount(0);
    };

    // First the server answers with an error, later the connection is dropped without an answer.
    // The two lead to different middle sentences, but both must open with "not sent" and end with
    // the advice to call.
    await failNext('/my/emergencies', { method: 'POST', status: 503 });
    await page.getByRole('button', { name: 'Yes, send alert' }).click();
    const notSent = page.getByText('Your alert was not sent. The server had a problem. Please try again. If someone is in danger, call now.');
    await expect(notSent).toBeVisible();
    await expectAccessible(page, 'the emergency screen after a failed send');
    // The screen scrolls up from the form to the failure and the calls under it.
    await expect(notSent).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Call Emergency, 112' })).toBeInViewport();
    await keepsEverything();
    // Still one request after the failure: the app leaves the retry to the user, which avoids
    // raising an alert nobody confirmed again.
    expect(raisesSent()).toBe(1);

    await failNext('/my/emergencies', { method: 'POST', mode: 'drop' });
    await page.getByRole('button', { name: 'Yes, send alert' }).click();
    await expect(
      page.getByText(
        'Your alert was not sent. Cannot reach Halvo. Check your internet connection and try again. If someone is in danger, call now.',
      ),
    ).toBeVisible();
    await keepsEverything();
    expect(raisesSent()).toBe(2);

    // Set up after the two failed tries, so it can catch nothing but the third request.
    const sent = raiseRequest(page);
    await page.getByRole('button', { name: 'Yes, send alert' }).click();
    // `toMatchObject` allows further fields, since this group grants the position and it may
    // travel along. What matters here is that client, kind and note came through two failures
    // unchanged.
    expect((await sent).postDataJSON()).toMatchObject({ client_id: 102, kind: 'breathing', note: 'Wheezing, lips look blue' });
    await expect(page.getByText(RAISED)).toBeVisible();
    await expect(page.getByText(/Your alert was not sent/)).toHaveCount(0);
    // Three requests but one card: neither failed try left an alert behind.
    await expect(alertCard(page, 'Trouble breathing · Kwame Asante').getByText('Sent. Waiting for the agency…')).toHaveCount(1);
    expect(raisesSent()).toBe(3);
  });
});

test('a client representative raises an alert without being asked for a position', async ({ page }) => {
  // Counts every way the page could ask the browser for the position.
  await page.addInitScript(() => {
    const counter = window as unknown as { positionAsks: number };
    counter.positionAsks = 0;
    const geo = navigator.geolocation as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of ['getCurrentPosition', 'watchPosition']) {
      // Browser methods like these throw when called without their own object, hence the `bind`.
      // Passing the call on keeps the app's behaviour as it would be without the counter.
      const original = geo[name].bind(navigator.geolocation);
      geo[name] = (...args: unknown[]) => {
        counter.positionAsks += 1;
        return original(...args);
      };
    }
    // Where the browser has no permissions object this gives `undefined` and the wrapping is
    // skipped.
    const query = navigator.permissions?.query.bind(navigator.permissions);
    if (query) {
      navigator.permissions.query = (descriptor: PermissionDescriptor) => {
        // Asking about the state of the permission counts as well; queries for other permissions
        // pass through uncounted.
        if (descriptor.name === 'geolocation') counter.positionAsks += 1;
        return query(descriptor);
      };
    }
  });
  await openFromHome(page, USERS.family);
  await expect(page.getByText('Your location is sent with the alert if your phone gives it.')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Kofi Boateng', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Call Esi Boateng (Sister), 027.555.0144' })).toBeVisible();
  await page.getByRole('radio', { name: 'Something else' }).click();
  await page.getByRole('button', { name: 'Send emergency alert' }).click();
  const sent = raiseRequest(page);
  await page.getByRole('button', { name: 'Yes, send alert' }).click();
  // The exact comparison would fail on a latitude, longitude or accuracy field. A note left empty
  // is sent as `null`, not as an empty string.
  expect((await sent).postDataJSON()).toEqual({ client_id: 105, kind: 'other', note: null });
  await expect(page.getByText(RAISED)).toBeVisible();
  await expect(alertCard(page, 'Something else · Kofi Boateng').getByText('Sent. Waiting for the agency…')).toBeVisible();
  await expectAccessible(page, 'the family’s emergency screen');
  // Read last, so it covers opening the screen, filling the form and sending. The body alone would
  // not show a position that was asked for and then dropped.
  expect(await page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks)).toBe(0);
});
