/*
 * Takes a complaint through its whole life as a client representative, and sends a caregiver's
 * concern that names no client. The agency's side is played by a direct call to the test server,
 * so the browser has to leave the complaints page and open it again to see the answer. The id in
 * the server's reply to the new complaint links the steps: it addresses the agency's answer, the
 * planned failure and the wait for the final response. Counts of the satisfaction question show
 * how many answers still wait for a word from the user, and they depend on the seeded complaints,
 * so each test starts from a reset server.
 */
import { test } from '@playwright/test';

import { API_HOST } from './ports.mjs';
import { USERS, expect, expectAccessible, failNext, homeGreeting, logIn, resetServer } from './support';

test.beforeEach(async () => {
  await resetServer();
});

/** The agency takes the complaint through to its answer now. */
async function agencyAnswers(id: number, response: string) {
  // Sent from the test process and not from the page, so an open complaints page learns nothing of
  // it until it loads again.
  const answer = await fetch(`${API_HOST}/__test/complaints/${id}/respond`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ response }),
  });
  // A refused call stops the test here, and not later as a puzzling missing text on the page.
  expect(answer.ok).toBe(true);
}

test('a complaint is raised, answered by the agency, and marked satisfied', async ({ page }) => {
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  await page.getByRole('button', { name: 'Complaints', exact: true }).click();
  await expect(page).toHaveURL(/\/complaints$/);
  // The seeded answer waits for Kofi's word, unfolded; the one being looked into is folded.
  await expect(page.getByText('Are you happy with this answer?')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Show steps' })).toHaveCount(1);
  await expectAccessible(page, 'the complaints');

  await page.getByRole('button', { name: 'Make a complaint' }).click();
  // Only the start of the name is matched, so the rest of the picker's name, after the comma, does
  // not matter.
  await page.getByRole('button', { name: /^About, / }).click();
  await expect(page.getByRole('button', { name: 'Auntie Efua (Efua Boateng)' })).toBeVisible();
  await expectAccessible(page, 'the complaint form’s client picker');
  await page.getByRole('button', { name: 'Auntie Efua (Efua Boateng)' }).click();
  await page.getByRole('button', { name: /^What is it about, / }).click();
  await page.getByRole('button', { name: 'A caregiver' }).click();
  await page.getByLabel('In a few words').fill('Rude on the phone');
  await page.getByLabel('Tell us what happened').fill('She hung up on me when I asked about the visit times.');
  await expectAccessible(page, 'the complaint form filled in');
  // Waits for the response and not just the request, because both the body that was sent and the
  // id in the reply are needed below.
  const posted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/my/complaints'));
  await page.getByRole('button', { name: 'Send complaint' }).click();
  const answer = await posted;
  // toEqual allows no further fields. The choices made on screen arrive as codes: "Auntie Efua
  // (Efua Boateng)" as 101 and "A caregiver" as "caregiver".
  expect(answer.request().postDataJSON()).toEqual({
    client_id: 101,
    topic: 'caregiver',
    subject: 'Rude on the phone',
    details: 'She hung up on me when I asked about the visit times.',
  });
  const { data } = (await answer.json()) as { data: { id: number } };
  await expect(page.getByText('Your complaint has been sent. The agency will reply within a few working days.')).toBeVisible();
  await expect(page.getByText('Sent · waiting for the agency')).toBeVisible();
  await expectAccessible(page, 'the complaints after a send');

  await agencyAnswers(data.id, 'We have spoken with her and are sorry. It will not happen again.');
  // Leaving and coming back makes the page show the answer given in the meantime.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Complaints', exact: true }).click();
  await expect(page.getByText('We have spoken with her and are sorry. It will not happen again.')).toBeVisible();
  // One seeded answer was waiting already; the new one makes two.
  await expect(page.getByText('Are you happy with this answer?')).toHaveCount(2);

  // The newest card comes first. Its first answer fails; the second press goes through.
  await failNext(`/my/complaints/${data.id}/answer`, { times: 1 });
  await page.getByRole('button', { name: "I'm satisfied" }).first().click();
  await expect(page.getByText('The server had a problem. Please try again.')).toBeVisible();
  await expectAccessible(page, 'a complaint’s failed answer');
  // Set up only after the failed attempt has shown its error. Any earlier, it would resolve with
  // the failed response, whose URL is the same.
  const answered = page.waitForResponse((r) => r.url().endsWith(`/my/complaints/${data.id}/answer`));
  await page.getByRole('button', { name: "I'm satisfied" }).first().click();
  // Without a remark the note goes as an explicit null and is not left out.
  expect((await answered).request().postDataJSON()).toEqual({ satisfied: true, note: null });
  await expect(page.getByText('Thank you for telling us. Your complaint is closed.')).toBeVisible();
  await expect(page.getByText('You said you are satisfied')).toBeVisible();
  // The pill and the last step.
  await expect(page.getByText('Closed', { exact: true })).toHaveCount(2);
  // Back from two to one: the closed complaint no longer asks, the seeded one still does.
  await expect(page.getByText('Are you happy with this answer?')).toHaveCount(1);
});

test('a caregiver’s tile opens the concern wording, and a concern may be about no client', async ({ page }) => {
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.getByRole('button', { name: 'Raise a concern', exact: true }).click();
  // The role is needed because buttons with the same words exist; the heading shows that the
  // concerns page has opened.
  await expect(page.getByRole('heading', { name: 'Raise a concern' })).toBeVisible();
  await expect(page.getByText('You have not sent any concerns.')).toBeVisible();
  await expectAccessible(page, 'the caregiver’s concerns');
  // The same name as the press above, which hit the tile on home; this one opens the form from the
  // concerns page.
  await page.getByRole('button', { name: 'Raise a concern', exact: true }).click();
  await expect(page.getByText('Your concern')).toBeVisible();
  await page.getByRole('button', { name: /^What is it about, / }).click();
  await page.getByRole('button', { name: 'My pay' }).click();
  await page.getByLabel('In a few words').fill('Overtime missing');
  await page.getByLabel('Tell us what happened').fill('Last month’s overtime is not on my payslip.');
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/my/complaints'));
  await page.getByRole('button', { name: 'Send concern' }).click();
  // No client was picked in the form, and that is sent as null. "My pay" becomes the topic "pay".
  expect((await posted).postDataJSON()).toMatchObject({ client_id: null, topic: 'pay' });
  await expect(page.getByText('Your concern has been sent. Only the agency sees it.')).toBeVisible();
  await expectAccessible(page, 'the concerns after a send');
  await expect(page.getByText('My concerns')).toBeVisible();
});
