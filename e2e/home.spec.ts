/*
 * Drives the home screen in a browser as a caregiver and as a client representative, against a
 * test server that goes back to its starting data before each test. The first two tests log in,
 * read what home shows and follow a button into a report; the caregiver then returns to see home
 * changed. Traffic is checked beside the screen, so a recorder or waiter has to start before the
 * step that sends the request. The last test resets the server a second time with a newer version
 * on offer and compares heights on the page.
 */
import { test } from '@playwright/test';

import { USERS, expect, expectAccessible, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

// The phone is at the client's house in Accra.
const POSITION = { latitude: 5.6037, longitude: -0.187, accuracy: 20 };

// Applies to the whole file. The permission is granted up front, so the browser hands over the
// position without a prompt that would leave the check-in waiting.
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

test.beforeEach(async () => {
  // The tests write to the server (a check-in, a medicine given), so counts such as "3 due now"
  // hold only from fresh data.
  await resetServer();
});

test('the caregiver’s day starts from home: check in, open the daily report, come back to its state', async ({ page }) => {
  // Recording starts before the login, because home asks for the day as soon as it opens and that
  // first request is counted below.
  const calls = recordApiCalls(page);
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await expect(page.getByText('Senior caregiver')).toBeVisible();
  await expect(page.getByRole('button', { name: /with Auntie Efua$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Live-in, all day with Kwame Asante' })).toBeVisible();
  await expect(page.getByRole('button', { name: /with Maame Yaa$/ })).toBeVisible();
  await expect(page.getByText('My work', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the caregiver’s home');
  // No report before check-in.
  await expect(page.getByRole('button', { name: 'Open the daily report' })).toHaveCount(0);
  // Polled, because the page sends its requests on its own time. The exact total is checked again
  // after the check-in.
  await expect.poll(() => calls.filter((c) => c.method === 'GET' && c.path.startsWith('/my/schedule?from=')).length).toBe(1);

  // The waiter is set before the click; set after it, a fast request could be gone already. The
  // shift's id is left open as digits.
  const checkIn = page.waitForRequest((r) => r.method() === 'POST' && /\/my\/shifts\/\d+\/check-in$/.test(r.url()));
  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  // The body may hold more than the two coordinates; toMatchObject compares just the fields named
  // here.
  expect((await checkIn).postDataJSON()).toMatchObject({ latitude: POSITION.latitude, longitude: POSITION.longitude });
  await expect(page.getByText('You are checked in. Have a good visit.')).toBeVisible();
  await expect(page.getByText(/^Checked in \d\d:\d\d/)).toBeVisible();
  // The day is asked again, and brings the report the check-in opened.
  const report = page.getByRole('button', { name: 'Open the daily report' });
  await expect(report).toBeVisible();
  await expect(report.getByText('3 due now')).toBeVisible();
  await expectAccessible(page, 'the caregiver’s home after check-in');
  // No polling is needed here: the report button on screen shows that the second load has come
  // back. One load at login and one after the check-in make 2.
  expect(calls.filter((c) => c.method === 'GET' && c.path.startsWith('/my/schedule?from=')).length).toBe(2);

  await report.click();
  await expect(page).toHaveURL(/\/report\?shift=\d+$/);
  // The button's name carries the medicine's state, so the same row is found as "Metformin, Due
  // now" before the save and "Metformin, Given" after it.
  await page.getByRole('button', { name: 'Metformin, Due now' }).click();
  await expect(page.getByRole('button', { name: 'Given', exact: true })).toBeVisible();
  await expectAccessible(page, 'the record sheet');
  await page.getByRole('button', { name: 'Given', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Metformin, Given' })).toBeVisible();

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  // Coming back loads the day again: one medicine fewer is due.
  await expect(page.getByRole('button', { name: 'Open the daily report' }).getByText('2 due now')).toBeVisible();
  // Recording a medicine and coming back leaves the shift open, so home offers the check-out.
  await expect(page.getByRole('button', { name: 'Check out', exact: true })).toBeVisible();
});

test('the client representative sees the people they follow, switches clients and opens a shared report and its photo', async ({ page }) => {
  // Home loads this photo while it opens, so the wait begins before the login. The status is read
  // further down, once the card is on screen.
  const clientPhoto = page.waitForResponse((r) => r.url().endsWith('/my/clients/101/photo'));
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  await expect(page.getByText('Client and family')).toBeVisible();
  await expect(page.getByText('The people you follow', { exact: true })).toBeVisible();

  // The later lookups are scoped to this labelled card, so the same words on the other client's
  // card cannot satisfy them.
  const efua = page.getByLabel('Client Efua Boateng', { exact: true });
  await expect(efua.getByText('Auntie Efua', { exact: true })).toBeVisible();
  await expect(efua.getByText('You follow as son · SHC-0101')).toBeVisible();
  await expect(efua.getByText('Receiving care')).toBeVisible();
  expect((await clientPhoto).status()).toBe(200);
  await expect(page.getByLabel('Photo of Efua Boateng')).toBeVisible();
  const kofi = page.getByLabel('Client Kofi Boateng', { exact: true });
  await expect(kofi.getByText('You', { exact: true })).toBeVisible();
  await expect(kofi.getByText('Your care · SHC-0105')).toBeVisible();
  await expect(kofi.getByText('KB', { exact: true })).toBeVisible();
  await expect(page.getByText('A contract from Sunrise Home Care is waiting for you to read and agree.')).toBeVisible();
  await expect(page.getByText('An invoice from Sunrise Home Care is past its due date. Tap to see it and how to pay.')).toBeVisible();
  await expectAccessible(page, 'the family’s home');

  await page.getByRole('button', { name: 'Daily reports' }).click();
  await expect(page).toHaveURL(/\/client-reports$/);
  // The counts 2, 1 and 2 over the next steps show that the list follows the chosen client there
  // and back, with nothing left over from the one before.
  await expect(page.getByRole('button', { name: /^Report for / })).toHaveCount(2);
  // Efua's visits are all at the time of day of today's, which opens as the seed is built (about 10:00).
  await expect(page.getByText(/^Visit \d\d:\d\d – \d\d:\d\d · Ama Owusu$/).first()).toBeVisible();
  await expectAccessible(page, 'the shared daily reports');

  // Kofi's own record: one report, from another caregiver.
  await page.getByRole('button', { name: 'Kofi', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Report for / })).toHaveCount(1);
  await expect(page.getByText('Visit 07:00 – 13:00 · Grace Adjei')).toBeVisible();

  await page.getByRole('button', { name: 'Auntie Efua', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Report for / })).toHaveCount(2);
  // Any report and media id will do, but the client must be 101. The wait starts before the report
  // opens, since the report loads its photo without a further click.
  const photo = page.waitForResponse((r) => /\/my\/clients\/101\/reports\/\d+\/media\/\d+$/.test(r.url()));
  await page.getByRole('button', { name: /^Report for / }).first().click();
  await expect(page).toHaveURL(/\/client-report\?client=101&id=\d+$/);

  await expect(page.getByText('Care given', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Auntie Efua · Visit \d\d:\d\d – \d\d:\d\d · Ama Owusu$/)).toBeVisible();
  await expect(page.getByText('Medicine · Given').first()).toBeVisible();
  await expect(page.getByText('Reading · 128/82 mmHg, pulse 74 bpm')).toBeVisible();
  await expect(page.getByText('Breakfast: Ate most')).toBeVisible();
  await expect(page.getByText('Mood: Happy')).toBeVisible();
  await expect(page.getByText('Efua enjoyed the walk and talked about her grandchildren.')).toBeVisible();
  await expectAccessible(page, 'a shared daily report');

  await expect(page.getByRole('button', { name: 'Photo: Dressing on the left heel, day 3' })).toBeVisible();
  // The promise keeps its response, so it can be read here although the photo may have arrived
  // during the checks above.
  expect((await photo).status()).toBe(200);
  await page.getByRole('button', { name: 'Photo: Dressing on the left heel, day 3' }).click();
  // Taken 40 minutes into the visit, which follows the hour the seed was built at.
  const caption = page.getByText(/^Dressing on the left heel, day 3 · \d\d:\d\d$/);
  await expect(caption).toBeVisible();
  await expectAccessible(page, 'the photo viewer');
  await page.getByRole('button', { name: 'Close' }).click();
  // The caption stands in the viewer, so its absence shows that the viewer has closed.
  await expect(caption).toHaveCount(0);
});

test('a newer version on offer stands on home after the day, before the tiles', async ({ page }) => {
  // Replaces the plain reset from beforeEach. It comes before the login so that the app meets
  // these versions when it starts talking to the server.
  await resetServer({ latestVersion: '2.0.0', minVersion: '1.0.0' });
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  const offer = page.getByText('A new version of Halvo is available', { exact: true });
  await expect(offer).toBeVisible();
  await expectAccessible(page, 'home with a newer version on offer');
  // Gives the distance of a text from the top of the view, so a smaller number is higher up. The
  // text must be visible and stand once on the page: boundingBox gives null for a hidden element,
  // and the read of y then throws.
  const top = async (text: string) => (await page.getByText(text, { exact: true }).boundingBox())!.y;
  // Two comparisons fix the order of three things: "Today" above the offer, and the offer above
  // "My work". With tops at 100, 400 and 550, both would hold.
  expect(await top('Today')).toBeLessThan(await top('A new version of Halvo is available'));
  expect(await top('A new version of Halvo is available')).toBeLessThan(await top('My work'));
});
