/*
 * Follows a family member through invoices and contracts: what is owed, how it is made up, and
 * agreeing to or declining a waiting contract. The page shows what the user sees, recordApiCalls
 * shows which requests the app sent, and contractAnswers reads what the server stored. Together
 * they catch a repeated request or an answer that was shown but not saved. Each test starts from a
 * reset server, because a contract answered in one would no longer be waiting in the next.
 */
import { test } from '@playwright/test';

import { API_HOST } from './ports.mjs';
import { USERS, expect, expectAccessible, failNext, homeGreeting, logIn, recordApiCalls, resetServer } from './support';

type ContractAnswer = { contract_id: number; user_id: number; answer: string; reason: string | null };

/**
 * Asks the server directly from the test process, not through the page, so these reads do not show
 * up among the calls recorded from the app.
 */
async function contractAnswers(): Promise<ContractAnswer[]> {
  const response = await fetch(`${API_HOST}/__test/billing/contract-answers`);
  return ((await response.json()) as { data: ContractAnswer[] }).data;
}

const AGREED = 'Thank you. The agency has your agreement to the contract.';
const TICK = 'I have read the contract and I agree to it for the client';

test.beforeEach(async () => {
  await resetServer();
});

test('the family sees what is owed, opens an invoice and its receipts, then agrees to the waiting contract', async ({ page }) => {
  // Recording starts before the login, so a request for invoices made while home loads would be
  // counted too.
  const calls = recordApiCalls(page);
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();

  await page.getByRole('button', { name: 'An invoice is past its due date' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  // Efua owes money, so the invoices open on her.
  await expect(page.getByRole('button', { name: 'Auntie Efua', exact: true })).toHaveAttribute('aria-current', 'true');
  await expect(page.getByText('Still to pay', { exact: true })).toBeVisible();
  // The sum of two open invoices: 1,650.00 left on INV-0042 and 450.00 on the overdue INV-0041.
  await expect(page.getByText('GH₵ 2,100.00', { exact: true })).toBeVisible();
  await expect(page.getByText('GH₵ 450.00 is past the due date')).toBeVisible();
  await expect(page.getByText('How to pay', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Mobile money: 024 555 0100/)).toBeVisible();
  await expectAccessible(page, 'the invoices');
  const overdue = page.getByRole('button', { name: 'Invoice INV-0041, Overdue 15 days' });
  await expect(overdue.getByText(/^GH₵ 450\.00 to pay of GH₵ 450\.00 · due /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Invoice INV-0037, Paid' }).getByText('GH₵ 3,095.00 paid')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Invoice INV-0035, Cancelled' }).getByText('Total was GH₵ 3,150.00')).toBeVisible();
  // Exactly one request, and only for the client on show: invoices of the user's other client are
  // not fetched ahead.
  expect(calls.filter((c) => c.path.endsWith('/invoices'))).toEqual([{ method: 'GET', path: '/my/clients/101/invoices' }]);

  await page.getByRole('button', { name: 'Invoice INV-0042, Part paid' }).click();
  await expect(page).toHaveURL(/\/invoice\?client=101&id=\d+$/);
  await expect(page.getByRole('heading', { name: 'INV-0042' })).toBeVisible();
  await expect(page.getByText('What is charged', { exact: true })).toBeVisible();
  // The amounts fit together: 20 × 150.00 is 3,000.00, less 150.00 for the missed visit gives the
  // total of 2,850.00. With 1,650.00 still to pay, 1,200.00 has been paid.
  await expect(page.getByText('20 days × GH₵ 150.00')).toBeVisible();
  await expect(page.getByText('Visit missed by the agency', { exact: true })).toBeVisible();
  await expect(page.getByText('– GH₵ 150.00', { exact: true })).toBeVisible();
  await expect(page.getByText('GH₵ 2,850.00', { exact: true })).toBeVisible();
  await expect(page.getByText('GH₵ 1,650.00', { exact: true })).toBeVisible();
  await expect(page.getByText('RC-0107', { exact: true })).toBeVisible();
  await expect(page.getByText(/ · Mobile money · MM-5551234$/)).toBeVisible();
  await expect(page.getByText('Paid by Kofi Boateng', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Reference: INV-0042$/)).toBeVisible();
  await expectAccessible(page, 'an invoice');

  // The list is not asked again on the way back.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText('GH₵ 2,100.00', { exact: true })).toBeVisible();
  // The count is still the one from the first opening, so the list came back without a second
  // request.
  expect(calls.filter((c) => c.path.endsWith('/invoices'))).toHaveLength(1);
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();

  await page.getByRole('button', { name: 'A contract is waiting for you to read and agree' }).click();
  await expect(page).toHaveURL(/\/contracts$/);
  // Kofi's own record has the contract waiting, so the screen opens on it.
  await expect(page.getByRole('button', { name: 'Kofi', exact: true })).toHaveAttribute('aria-current', 'true');
  await expect(page.getByText('CT-0031', { exact: true })).toBeVisible();
  await expect(page.getByText('Waiting for your answer', { exact: true })).toBeVisible();
  await expect(page.getByText('Live-in care: GH₵ 350.00 a day')).toBeVisible();
  await expect(page.getByText(/1\. THE CARE\. Sunrise Home Care provides/)).toBeVisible();
  await expectAccessible(page, 'the contracts with the terms open');
  await expect(page.getByText('CT-0019', { exact: true })).toBeVisible();
  const agree = page.getByRole('button', { name: 'I Agree' });
  // The button stays off until the terms are ticked, and the test checks both states around the
  // click.
  await expect(agree).toBeDisabled();
  await page.getByRole('checkbox', { name: TICK }).click();
  await expect(agree).toBeEnabled();
  await agree.click();

  await expect(page.getByText(AGREED)).toBeVisible();
  await expect(page.getByText('In force', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the contracts after an agreement');
  await expect(page.getByText('Waiting for your answer', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'I Agree' })).toHaveCount(0);
  // One stored answer in all, from this user: a press that sent two would fail here.
  expect(await contractAnswers()).toEqual([expect.objectContaining({ user_id: 2, answer: 'agreed' })]);

  // Answered: home no longer asks for it.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  // The invoice notice must remain. It shows that home has loaded its notices, so the missing
  // contract notice on the next line means answered and not merely still loading.
  await expect(page.getByText('An invoice from Sunrise Home Care is past its due date. Tap to see it and how to pay.')).toBeVisible();
  await expect(page.getByText('A contract from Sunrise Home Care is waiting for you to read and agree.')).toHaveCount(0);
});

test('declining the waiting contract sends the reason and leaves the contract with the agency', async ({ page }) => {
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  await page.getByRole('button', { name: 'Contract', exact: true }).click();
  await expect(page.getByText('CT-0031', { exact: true })).toBeVisible();

  // Ticked before declining so that the way back can be tested: "I Agree" being enabled again
  // shows the tick was kept.
  await page.getByRole('checkbox', { name: TICK }).click();
  await page.getByRole('button', { name: 'I do not agree' }).click();
  const reason = page.getByLabel('What do you not agree with?');
  await expect(reason).toBeVisible();
  await expectAccessible(page, 'the contract’s decline form');
  await reason.fill('  The live-in rate is higher than we discussed.  ');
  // Back and forth loses nothing.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'I Agree' })).toBeEnabled();
  await page.getByRole('button', { name: 'I do not agree' }).click();
  // The draft comes back with its outer spaces. They are removed only for sending, as the stored
  // reason below shows.
  await expect(reason).toHaveValue('  The live-in rate is higher than we discussed.  ');
  await page.getByRole('button', { name: 'Send to the agency' }).click();

  await expect(page.getByText('The agency has been told. They may send you a new contract.')).toBeVisible();
  await expectAccessible(page, 'the contracts after a decline');
  await expect(page.getByText('You told the agency you do not agree. They may send a new contract.')).toBeVisible();
  // A decline leaves the contract's status as waiting, unlike an agreement, which puts it in
  // force. Home stops asking all the same, so its notice depends on the user's answer and not on
  // the status alone.
  await expect(page.getByText('Waiting for your answer', { exact: true })).toBeVisible();
  await expect(reason).toHaveCount(0);
  expect(await contractAnswers()).toEqual([
    expect.objectContaining({ user_id: 2, answer: 'declined', reason: 'The live-in rate is higher than we discussed.' }),
  ]);

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  await expect(page.getByText('A contract from Sunrise Home Care is waiting for you to read and agree.')).toHaveCount(0);
});

test('a dropped connection on "I Agree" shows one message, keeps the tick, and the next press sends one agreement', async ({ page }) => {
  const calls = recordApiCalls(page);
  await logIn(page, USERS.family.email);
  await expect(homeGreeting(page, USERS.family.name)).toBeVisible();
  await page.getByRole('button', { name: 'Contract', exact: true }).click();
  await expect(page.getByText('CT-0031', { exact: true })).toBeVisible();
  // Set after the screen has loaded and limited to POST, so it is the agreement that fails and not
  // the reading of the contracts.
  await failNext('/my/clients/105/contracts/', { mode: 'drop', method: 'POST' });

  await page.getByRole('checkbox', { name: TICK }).click();
  const agree = page.getByRole('button', { name: 'I Agree' });
  await agree.click();
  await expect(page.getByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeVisible();
  await expectAccessible(page, 'the contract’s failed agreement');
  // One alert in all, so the same failure is not announced twice on the screen.
  await expect(page.getByRole('alert')).toHaveCount(1);
  await expect(agree).toBeEnabled();
  // A function and not a fixed list: it filters the recorded calls anew each time, so it also sees
  // those made after the next press.
  const answers = () => calls.filter((c) => c.method === 'POST' && c.path.endsWith('/agree'));
  // One request left the app and the server stored nothing, so the app did not quietly try again
  // by itself.
  expect(answers()).toHaveLength(1);
  expect(await contractAnswers()).toEqual([]);

  await agree.click();
  await expect(page.getByText(AGREED)).toBeVisible();
  await expect(page.getByText('Cannot reach Halvo. Check your internet connection and try again.')).toHaveCount(0);
  await expect(page.getByText('In force', { exact: true })).toBeVisible();
  // Two attempts in total, the dropped one and this one, but a single stored agreement.
  expect(answers()).toHaveLength(2);
  expect(await contractAnswers()).toEqual([expect.objectContaining({ answer: 'agreed' })]);
});
