/*
 * Follows people reading about a client: a caregiver opening client pages from two places, a
 * caregiver asking for clients out of reach, and a representative reading the care plan and the
 * visits. The caregiver tests also record the API calls and compare the exact client paths
 * requested, so an extra or missing request fails them even when the screen looks right. The
 * representative's test switches between two clients and looks both for what should appear and for
 * what should be gone. The expected texts and ids come from the seeded data, which is why the
 * server is reset before each test.
 */
import { test } from '@playwright/test';

import { USERS, expect, expectAccessible, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

test.beforeEach(async () => {
  await resetServer();
});

test('the caregiver opens a client’s page from the schedule and from home, and sees today’s care and whom to call', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  const calls = recordApiCalls(page);

  await page.goto('/my-schedule');
  // The same client can stand on several shifts, so the first match is taken; a click on an
  // ambiguous locator would fail.
  await page.getByRole('button', { name: /with Efua Boateng$/ }).first().click();
  await expect(page).toHaveURL(/\/client\?id=101$/);
  await expect(page.getByText('Auntie Efua', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('84 years · Twi, English')).toBeVisible();
  await expect(page.getByLabel('Photo of Efua Boateng')).toBeVisible();
  await expect(page.getByText('GhanaPost GPS: GA-123-4567')).toBeVisible();
  await expect(page.getByText('Penicillin (rash).')).toBeVisible();
  // Today's care: the visit's medicines and readings under their times, the pain relief apart.
  await expect(page.getByText('Care today', { exact: true })).toBeVisible();
  await expect(page.getByText('Metformin · 500 mg')).toBeVisible();
  await expect(page.getByText('Blood pressure (mmHg)')).toBeVisible();
  await expect(page.getByText('As needed', { exact: true })).toBeVisible();
  await expect(page.getByText('Paracetamol · 1 g')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call Kofi Boateng' })).toBeVisible();
  await expect(page.getByText('024-555-0314')).toBeVisible();
  await expectAccessible(page, 'a client’s page');
  // Compares the whole ordered list: the details are asked for once, then the photo once. The list
  // is read a single time without polling, so it relies on the checks above having waited for the
  // page's content.
  expect(calls.filter((c) => c.path.startsWith('/my/assigned-clients/')).map((c) => c.path)).toEqual([
    '/my/assigned-clients/101',
    '/my/assigned-clients/101/photo',
  ]);

  // The first press leaves the client's page for the schedule, the second leaves the schedule for
  // home.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.getByRole('button', { name: 'Live-in, all day with Kwame Asante' }).click();
  await expect(page).toHaveURL(/\/client\?id=102$/);
  // Home stays underneath: the page's own lines are the last of their kind.
  await expect(page.getByText('Kwame Asante', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('KA', { exact: true })).toBeVisible();
  await expect(page.getByText('Lisinopril · 10 mg')).toBeVisible();
  await expect(page.getByText('Morning wash and dressing')).toBeVisible();
  await expect(page.getByText('Salbutamol inhaler · 2 puffs')).toBeVisible();
  await expect(page.getByText('Speak slowly; give him time to answer.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call Esther Asante' })).toBeVisible();
  await expectAccessible(page, 'a live-in client’s page');
});

test('a client that is not on the caregiver’s shifts is refused, and an id that is no number asks nothing', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  const calls = recordApiCalls(page);
  await page.goto('/client?id=105');
  await expect(page.getByText('You do not have access to this.')).toBeVisible();
  await expectAccessible(page, 'a client refused');
  // The id begins with digits on purpose: a lenient parse such as parseInt would turn "10x" into
  // 10 and ask for that client.
  await page.goto('/client?id=10x');
  await expect(page.getByText('This client could not be found.')).toBeVisible();
  // One path for two page loads: 105 was asked for and refused by the server, while "10x" was
  // turned down in the app without a request.
  expect(calls.filter((c) => c.path.startsWith('/my/assigned-clients/')).map((c) => c.path)).toEqual(['/my/assigned-clients/105']);
});

test('the client representative reads the care plan for today and for all days, then the visits', async ({ page }) => {
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();

  await page.getByRole('button', { name: 'Care plan' }).click();
  await expect(page).toHaveURL(/\/care-plan$/);
  await expect(page.getByText('Daily visits for Efua')).toBeVisible();
  await expect(page.getByText('Version 3')).toBeVisible();
  await expectAccessible(page, 'the care plan');

  // Exact, because a plain "Kofi" would match every button whose name contains it.
  await page.getByRole('button', { name: 'Kofi', exact: true }).click();
  await expect(page.getByText('Home support for Kofi')).toBeVisible();
  await expect(page.getByText('Kofi likes to cook with you; let him lead.')).toBeVisible();
  // Today: the medicine due twice stands in both of its rows; the paused soak is due on no day.
  await expect(page.getByText('Metformin · 500 mg')).toHaveCount(2);
  await expect(page.getByText('Antacid · 10 ml')).toBeVisible();
  // An absence check passes at once on a page that has not loaded yet. It means something here
  // because the lines before it have waited for Kofi's plan to show.
  await expect(page.getByText('Foot soak')).toHaveCount(0);

  await page.getByRole('button', { name: 'Show all days' }).click();
  // "Show all days" contains the same words, and text matching ignores case, so only an exact
  // match tells the heading from the button.
  await expect(page.getByText('All days', { exact: true })).toBeVisible();
  // The item missing from today's view appears here, which shows that it was left out for the day
  // and is not absent from the plan.
  await expect(page.getByText('Foot soak')).toBeVisible();
  await expect(page.getByText('Weigh and note the weight')).toBeVisible();
  await expect(page.getByText('Mon, Thu', { exact: true })).toBeVisible();
  await expect(page.getByText('Written by the agency. If something looks wrong, please tell the agency.')).toBeVisible();
  await expectAccessible(page, 'the care plan for all days');

  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Visits' }).click();
  await expect(page).toHaveURL(/\/visits$/);
  await expect(page.getByText('Today', { exact: true })).toBeVisible();
  await expect(page.getByText('Caregiver: Ama Owusu').first()).toBeVisible();
  await expect(page.getByText('Caregiver to be confirmed')).toBeVisible();
  await expect(page.getByText('Plans can change. The agency will tell you about any change.')).toBeVisible();
  await expectAccessible(page, 'the visits');
  // The visits opened with Ama Owusu's, so Kofi is chosen on this page as well, although he was
  // already chosen on the care plan.
  await page.getByRole('button', { name: 'Kofi', exact: true }).click();
  await expect(page.getByText('Caregiver: Grace Adjei').first()).toBeVisible();
  await expect(page.getByText('Caregiver from the agency')).toBeVisible();
  // Comes after Grace Adjei's visits are visible, so it shows that the list was replaced and not
  // merely added to.
  await expect(page.getByText('Caregiver: Ama Owusu')).toHaveCount(0);
});
