/*
 * Runs the agreement, a radio group, a bottom sheet and the leave form by key presses, and checks
 * where the focus stands after the important steps. Moving is done by pressing Tab until the
 * wanted element has the focus; the next key then goes to that element, so the order of the two
 * matters. Plain clicks appear where a test is still getting to its subject. There is no shared
 * reset: each test resets the server itself, as the first one needs an agreement waiting.
 */
import { test, type Locator, type Page } from '@playwright/test';

import { USERS, expect, expectAccessible, homeGreeting, logIn, resetServer, serverState } from './support';

// Journeys with the keyboard only: what a user who cannot use a pointer meets.

/** Presses Tab until the element has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 80) {
  for (let i = 0; i < limit; i += 1) {
    // Looks before pressing, so an element that already has the focus is not tabbed past. The
    // element itself must hold it; focus on something inside it does not count.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Giving up must fail the test, or the next key would go to whatever has the focus.
  throw new Error('The element never took the focus from the keyboard.');
}

/**
 * Evaluated anew at each use, so it follows the focus as it moves.
 */
const focused = (page: Page) => page.locator('*:focus');

test('the agreement’s box ticks and unticks with Space, and the agreement is accepted by keyboard', async ({ page }) => {
  // Set before the login, so that the agreement stands between the login and home.
  await resetServer({ pendingAgreement: true });
  await logIn(page, USERS.family.email);
  const box = page.getByRole('checkbox', { name: 'I have read and agree to the Terms of Use.' });
  const agree = page.getByRole('button', { name: 'I Agree' });
  await expect(box).toHaveAttribute('aria-checked', 'false');

  await tabTo(page, box);
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(agree).toBeEnabled();
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await expect(agree).toBeDisabled();
  // The third press leaves the box ticked again (on, off, on). The button is disabled without it
  // and could not be reached or pressed.
  await page.keyboard.press('Space');

  await tabTo(page, agree);
  await page.keyboard.press('Enter');
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  const state = (await serverState()) as { agreement_answers: { answer: string }[] };
  // A list of exactly one answer shows that the single Enter was recorded once.
  expect(state.agreement_answers).toEqual([expect.objectContaining({ answer: 'accepted' })]);
});

test('a radio group moves with the arrow keys and chooses with Space', async ({ page }) => {
  await resetServer();
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.goto('/incidents');
  await page.getByRole('button', { name: 'Write an incident report' }).click();
  const group = page.getByRole('radiogroup', { name: 'How serious' });
  const radios = group.getByRole('radio');
  await expect(radios).toHaveCount(3);
  // One choice is already made before any key is pressed.
  await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
  await expectAccessible(page, 'the incident form');

  const first = radios.first();
  await tabTo(page, first);
  // Fixes the starting point at the first radio, whichever one was chosen when the form opened.
  await page.keyboard.press('Space');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(radios.nth(1)).toBeFocused();
  // An arrow moves the focus and the choice together; no Space is needed after it.
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(first).toHaveAttribute('aria-checked', 'false');
  // From the first, left goes round to the last.
  await page.keyboard.press('ArrowLeft');
  // Two presses from the second radio: position 1 goes to 0, then 0 goes round to 2, the last of
  // three.
  await page.keyboard.press('ArrowLeft');
  await expect(radios.nth(2)).toBeFocused();
  await expect(radios.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
});

test('a sheet takes the focus on its title, closes with Escape, and gives the focus back', async ({ page }) => {
  await resetServer();
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.goto('/my-leave');
  await page.getByRole('button', { name: 'Ask for leave' }).click();
  const field = page.getByRole('button', { name: /^Type of leave, / });
  await tabTo(page, field);
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Type of leave' });
  await expect(sheet).toBeVisible();
  await expect(focused(page)).toHaveText('Type of leave');
  // The check above finds the focus by its text; this one makes sure it is the heading inside the
  // sheet and not the field or another element with the same words.
  await expect(sheet.getByRole('heading', { name: 'Type of leave' })).toBeFocused();
  // Tab stays inside the sheet and never stops on the backdrop.
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    // If the focus dropped out of the sheet, the active element would be the body or something
    // behind it, and contains would give false.
    expect(await sheet.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Without this the user would have to tab through the page again from its start to carry on with
  // the form.
  await expect(field).toBeFocused();
});

test('the leave form end to end with the keyboard', async ({ page }) => {
  await resetServer();
  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.goto('/my-leave');
  // Also shows that the page is ready before the first Tab is pressed.
  await expect(page.getByRole('heading', { level: 1, name: 'Leave' })).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'Ask for leave' }));
  await page.keyboard.press('Enter');

  await tabTo(page, page.getByRole('button', { name: /^Type of leave, / }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('dialog').getByRole('button', { name: 'Sick leave', exact: true }));
  await page.keyboard.press('Enter');
  // The choice becomes part of the field's name, and the focus is back on the field, so tabbing
  // goes on from there.
  await expect(page.getByRole('button', { name: 'Type of leave, Sick leave' })).toBeFocused();

  for (const field of ['First day', 'Last day']) {
    await tabTo(page, page.getByRole('button', { name: new RegExp(`^${field}, `) }));
    await page.keyboard.press('Enter');
    const calendar = page.getByRole('dialog', { name: field });
    await expect(calendar).toBeVisible();
    // The first day in next month, where every day is allowed whatever today is; the last
    // day's calendar opens on the first day's month.
    if (field === 'First day') {
      await tabTo(page, calendar.getByRole('button', { name: 'Next month' }));
      await page.keyboard.press('Enter');
    }
    // Picks a day by number in whatever month is showing, so a name such as "Mon 10 Mar 2025"
    // matches. The space after the number ends it.
    await tabTo(page, calendar.getByRole('button', { name: field === 'First day' ? /^\w{3} 10 / : /^\w{3} 11 / }));
    await page.keyboard.press('Enter');
    await expect(calendar).toHaveCount(0);
    // Accepts the 10th or the 11th, so one check serves both rounds of the loop. The backslash is
    // doubled because the pattern is built from a string.
    await expect(page.getByRole('button', { name: new RegExp(`^${field}, \\w{3} 1[01] `) })).toBeFocused();
  }
  // Both ends count: from the 10th to the 11th is 2 days.
  await expect(page.getByTestId('leave-form').getByText('2 days', { exact: true })).toBeVisible();

  const reason = page.getByLabel('Reason (optional)');
  await tabTo(page, reason);
  // The focused field shows a ring in the dark brand colour (4.9:1 on white), not only its pale border.
  expect(await reason.evaluate((field) => [getComputedStyle(field).outlineStyle, getComputedStyle(field).outlineColor])).toEqual([
    'solid',
    'rgb(27, 122, 160)',
  ]);
  // Typed keys go to the focused element, so this depends on the tabbing to the reason field
  // above.
  await page.keyboard.type('Clinic');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/my/leave'));
  await tabTo(page, page.getByRole('button', { name: 'Send to the agency' }));
  await page.keyboard.press('Enter');
  expect((await sent).postDataJSON()).toMatchObject({ reason: 'Clinic' });
  // The answer is announced, and the focus goes to it as the form gives way.
  const answer = page.getByRole('status').filter({ hasText: 'Your request has been sent to the agency.' });
  await expect(answer).toBeVisible();
  // The button that was pressed goes away with the form, so the focus needs a new place or it
  // would be lost.
  await expect(answer).toBeFocused();
});
