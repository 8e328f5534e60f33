/*
 * Sends requests for invoices and contracts to a newly built app and compares the answers with
 * fixed amounts, statuses and error codes. Each test starts with its own setup, so a record
 * changed in one test does not reach the next. Several tests hold or edit the server's own records
 * through ctx.state and then read the result back through the API, which works only because both
 * sides share the same objects. Reading comes first, then refusals, then the life of a contract
 * from waiting to agreed, declined or superseded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { addDays } from '../clock.ts';
import { readSettings } from '../settings.ts';
import { call, callAs, tokenOf, type App } from './support.ts';

// Kofi (user 2) follows Efua (101: four invoices, a contract in force) and his own record (105: no
// invoices, a contract waiting for his answer and one that has ended). Ama is a caregiver. The
// clock is fixed at 10:00 on 4 March 2026.
const TODAY = '2026-03-04';
/**
 * The empty object keeps the machine's environment variables out, so only the defaults apply.
 * Tokens last a day here instead of the default 120 seconds, and the pending agreement, on by
 * default, is switched off.
 */
const settings = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };

/**
 * The clock returns the same moment on every call. The text has no time zone, so it is read as
 * local time and the day is TODAY wherever the tests run.
 */
async function setup() {
  const { app, ctx } = createApp(settings, () => new Date(`${TODAY}T10:00:00`));
  return { app, ctx, ama: await tokenOf(app, 'ama@sunrise.example'), kofi: await tokenOf(app, 'kofi@sunrise.example') };
}

/**
 * Looks the id up by code so that no test depends on the number the seed gave. A code missing from
 * the seed throws here.
 */
const invoiceId = (ctx: Setup['ctx'], code: string) => ctx.state.invoices.find((i) => i.invoice_code === code)!.id;
/**
 * Returns the state's own record, not a copy, so a status the server changes later shows on the
 * object a test already holds.
 */
const contractOf = (ctx: Setup['ctx'], code: string) => ctx.state.contracts.find((c) => c.contract_code === code)!;

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Keeps just the fields about billing, so the exact comparisons do not break when a client gains
 * other fields. The server's order is kept: later tests rely on Efua (101) being at index 0 and
 * client 105 at index 1.
 */
const clientsOf = async (app: App, token: string) =>
  (await callAs(app, token, '/my/clients')).body.data.map((c: { id: number; contract_waiting: boolean; billing: unknown }) => ({
    id: c.id,
    contract_waiting: c.contract_waiting,
    billing: c.billing,
  }));

test('a client’s invoices come newest first with what is owed, what is overdue and how to pay', async () => {
  const { app, kofi } = await setup();
  const { status, body } = await callAs(app, kofi, '/my/clients/101/invoices');
  assert.equal(status, 200);
  const { invoices, ...summary } = body.data;
  // Owed is 1650.00 left on INV-0042 plus 450.00 on INV-0041, which makes 2100.00. Only INV-0041
  // is past its due date, so the overdue amount is 450.00.
  assert.deepEqual(summary, {
    owed: '2100.00',
    overdue_amount: '450.00',
    payment_instructions:
      'Mobile money: 024 555 0100 (Sunrise Home Care).\nBank transfer: GCB Bank, Osu branch, account 1021 3456 7890, Sunrise Home Care Ltd.',
  });
  // Being past the due date is not enough to be overdue: INV-0037 was due 30 days ago but is paid,
  // and INV-0035 is cancelled, so both show 0 days. The cancelled one keeps its total of 3150.00
  // yet has a balance of 0.00.
  assert.deepEqual(
    invoices.map((i: Record<string, unknown>) => [i.invoice_code, i.status, i.overdue, i.days_overdue, i.total, i.balance, i.due_date]),
    [
      ['INV-0042', 'part_paid', false, 0, '2850.00', '1650.00', addDays(TODAY, 5)],
      ['INV-0041', 'sent', true, 15, '450.00', '450.00', addDays(TODAY, -15)],
      ['INV-0037', 'paid', false, 0, '3095.00', '0.00', addDays(TODAY, -30)],
      ['INV-0035', 'cancelled', false, 0, '3150.00', '0.00', addDays(TODAY, -31)],
    ],
  );
  // The followed clients' billing says the same.
  assert.deepEqual(await clientsOf(app, kofi), [
    { id: 101, contract_waiting: false, billing: { owed: '2100.00', overdue: 1 } },
    { id: 105, contract_waiting: true, billing: { owed: '0.00', overdue: 0 } },
  ]);
  // A followed client without invoices gets an empty list and zero amounts, not an error.
  const own = await callAs(app, kofi, '/my/clients/105/invoices');
  assert.deepEqual([own.body.data.invoices, own.body.data.owed, own.body.data.overdue_amount], [[], '0.00', '0.00']);
});

test('an invoice comes with its lines, adjustments, totals and receipts', async () => {
  const { app, ctx, kofi } = await setup();
  const { status, body } = await callAs(app, kofi, `/my/clients/101/invoices/${invoiceId(ctx, 'INV-0042')}`);
  assert.equal(status, 200);
  const invoice = body.data;
  // The subtotal counts the care line alone: 3000.00, less the 150.00 adjustment, gives the total
  // of 2850.00, and less the 1200.00 received leaves 1650.00.
  assert.deepEqual(
    [invoice.invoice_code, invoice.status, invoice.contract_code, invoice.issue_date, invoice.subtotal, invoice.total, invoice.amount_paid, invoice.balance],
    ['INV-0042', 'part_paid', 'CT-0012', addDays(TODAY, -9), '3000.00', '2850.00', '1200.00', '1650.00'],
  );
  assert.deepEqual(invoice.agency, { name: 'Sunrise Home Care', phone: '+233 30 555 0100', email: 'billing@sunrise.example' });
  assert.deepEqual(invoice.client, { name: 'Efua Boateng' });
  assert.deepEqual(
    invoice.lines.map((l: Record<string, unknown>) => [l.line_type, l.description, l.quantity, l.unit_price, l.amount]),
    [
      ['care', 'Daily visits', '20.00', '150.00', '3000.00'],
      ['adjustment', 'Visit missed by the agency', '', '', '-150.00'],
    ],
  );
  assert.deepEqual(
    invoice.payments.map((p: Record<string, unknown>) => [p.receipt_code, p.amount, p.paid_on, p.method_label, p.reference, p.payer_name]),
    [['RC-0107', '1200.00', addDays(TODAY, -4), 'Mobile money', 'MM-5551234', 'Kofi Boateng']],
  );

  const paid = (await callAs(app, kofi, `/my/clients/101/invoices/${invoiceId(ctx, 'INV-0037')}`)).body.data;
  // Adjustments can also add money: the total is 20.00 above the subtotal. The two receipts
  // together cover it exactly.
  assert.deepEqual([paid.status, paid.subtotal, paid.total, paid.amount_paid, paid.balance], ['paid', '3075.00', '3095.00', '3095.00', '0.00']);
  // The id is copied from the answer, so it is not really checked. Every other field is, and an
  // extra one would fail the strict comparison. Half a day at 150.00 gives 75.00.
  assert.deepEqual(paid.lines[1], {
    id: paid.lines[1].id,
    line_type: 'care',
    description: 'Half-day visit',
    first_date: addDays(TODAY, -46),
    last_date: addDays(TODAY, -46),
    quantity: '0.50',
    unit_price: '150.00',
    amount: '75.00',
  });
  assert.equal(paid.payments.length, 2);
});

test('what is owed follows the receipts and the clock', async () => {
  const { app, ctx, kofi } = await setup();
  const overdue = ctx.state.invoices.find((i) => i.invoice_code === 'INV-0041')!;
  // Due today is not yet overdue.
  overdue.due_date = TODAY;
  // Moving the due date changes the overdue count but not the amount owed.
  assert.deepEqual((await clientsOf(app, kofi))[0].billing, { owed: '2100.00', overdue: 0 });
  overdue.due_date = addDays(TODAY, -1);
  // 45000 pesewas are 450.00, the whole invoice. It is now a day past due but has nothing left to
  // pay, so owed falls from 2100.00 to 1650.00 and the overdue count stays at 0.
  overdue.payments.push({ id: 1, receipt_code: 'RC-0200', amount_pesewas: 45000, paid_on: TODAY, method_label: 'Cash', reference: '', payer_name: '' });
  assert.deepEqual((await clientsOf(app, kofi))[0].billing, { owed: '1650.00', overdue: 0 });
  const row = (await callAs(app, kofi, '/my/clients/101/invoices')).body.data.invoices[1];
  assert.deepEqual([row.status, row.overdue, row.balance], ['paid', false, '0.00']);
});

// A client not followed and one that does not exist get the same 403, so the answer does not tell
// them apart. The caregiver gets 403 even for the malformed id INV: access to the client is
// settled before the invoice is looked up. The constant assertion keeps the names as literals, so
// they can index the setup's tokens.
for (const [why, who, path, expected] of [
  ['a client not followed', 'kofi', '/my/clients/102/invoices', 403],
  ['a client that does not exist', 'kofi', '/my/clients/999/invoices', 403],
  ['a client id that is not a number', 'kofi', '/my/clients/abc/invoices', 403],
  ['a caregiver', 'ama', '/my/clients/101/invoices', 403],
  ['a caregiver, one invoice', 'ama', '/my/clients/101/invoices/INV', 403],
  ['a client not followed, its contracts', 'kofi', '/my/clients/102/contracts', 403],
  ['a caregiver, contracts', 'ama', '/my/clients/105/contracts', 403],
  ['an invoice id that is not a number', 'kofi', '/my/clients/101/invoices/abc', 404],
  ['an invoice that does not exist', 'kofi', '/my/clients/101/invoices/99999', 404],
] as const) {
  test(`no billing for ${why}`, async () => {
    const setupDone = await setup();
    const { status, body } = await callAs(setupDone.app, setupDone[who], path);
    assert.equal(status, expected);
    assert.equal(body.code, expected === 403 ? 'forbidden' : 'not_found');
  });
}

// Kofi may see both clients, so access alone would let this through. The invoice must also belong
// to the client in the path.
test('an invoice of another followed client is not found under this one', async () => {
  const { app, ctx, kofi } = await setup();
  const { status, body } = await callAs(app, kofi, `/my/clients/105/invoices/${invoiceId(ctx, 'INV-0042')}`);
  assert.deepEqual([status, body.code], [404, 'not_found']);
});

test('without the agency’s permission neither invoices nor contracts are shown', async () => {
  const { app, ctx, kofi } = await setup();
  const user = ctx.state.users.find((u) => u.id === 2)!;
  // The token was issued before this change, so the refusals below show that permissions are read
  // from the user on each request.
  user.permissions = user.permissions.filter((p) => p !== 'portal.invoices.view' && p !== 'portal.contracts.view');
  for (const path of ['/my/clients/101/invoices', '/my/clients/105/contracts']) {
    assert.equal((await callAs(app, kofi, path)).status, 403);
  }
  // The wrong hash would give 409 if it were compared first; 403 shows that the permission comes
  // before it.
  assert.equal((await callAs(app, kofi, `/my/clients/105/contracts/${contractOf(ctx, 'CT-0031').id}/agree`, { content_hash: 'x' })).status, 403);
  assert.equal((await call(app, '/my/clients/101/invoices')).status, 401);
});

test('a client’s contracts come waiting first, and only a waiting one can be answered', async () => {
  const { app, ctx, kofi } = await setup();
  const { status, body } = await callAs(app, kofi, '/my/clients/105/contracts');
  assert.equal(status, 200);
  assert.deepEqual(
    body.data.map((c: Record<string, unknown>) => [c.contract_code, c.status, c.billing_cycle, c.end_date, c.can_agree, c.you_declined]),
    [
      ['CT-0031', 'sent', 'monthly', '', true, false],
      ['CT-0019', 'ended', 'weekly', addDays(TODAY, -8), false, false],
    ],
  );
  const waiting = body.data[0];
  assert.equal(waiting.terms_hash, contractOf(ctx, 'CT-0031').terms_hash);
  assert.match(waiting.terms_text, /^CARE CONTRACT/);
  assert.deepEqual([waiting.live_in_daily_rate, waiting.live_out_daily_rate, waiting.start_date], ['350.00', '150.00', addDays(TODAY, 7)]);
  // The stored record has client_id, but the answer leaves it out.
  assert.equal('client_id' in waiting, false);
  const efua = (await callAs(app, kofi, '/my/clients/101/contracts')).body.data;
  assert.deepEqual(
    efua.map((c: Record<string, unknown>) => [c.contract_code, c.status, c.live_in_daily_rate, c.can_agree]),
    [['CT-0012', 'active', '', false]],
  );
});

/**
 * The hash is untyped so that a test can send an invalid one, and the client can be set to one
 * that does not own the contract.
 */
const agree = (app: App, token: string, contractId: number, hash: unknown, client = 105) =>
  callAs(app, token, `/my/clients/${client}/contracts/${contractId}/agree`, { content_hash: hash });

const decline = (app: App, token: string, contractId: number, reason: unknown, client = 105) =>
  callAs(app, token, `/my/clients/${client}/contracts/${contractId}/decline`, { reason });

test('agreeing puts the contract in force once, and the same agreement sent again is answered the same', async () => {
  const { app, ctx, kofi } = await setup();
  const waiting = contractOf(ctx, 'CT-0031');

  // The hash ties the agreement to the text that was read. With any other hash the contract stays
  // as it was.
  const stale = await agree(app, kofi, waiting.id, 'an-older-text');
  assert.deepEqual([stale.status, stale.body.code], [409, 'agreement_changed']);
  assert.equal(waiting.status, 'sent');

  const first = await agree(app, kofi, waiting.id, waiting.terms_hash);
  assert.deepEqual([first.status, first.body.message, first.body.data], [200, 'Thank you. The agency has your agreement to the contract.', null]);
  assert.equal(waiting.status, 'active');
  const list = (await callAs(app, kofi, '/my/clients/105/contracts')).body.data;
  assert.deepEqual([list[0].contract_code, list[0].status, list[0].can_agree], ['CT-0031', 'active', false]);
  assert.equal((await clientsOf(app, kofi))[1].contract_waiting, false);

  // The answer to the first was lost on the way: the same agreement again is not refused.
  const again = await agree(app, kofi, waiting.id, waiting.terms_hash);
  assert.deepEqual([again.status, again.body.message], [200, first.body.message]);
  assert.equal(ctx.state.contractAnswers.length, 1);
  // The time is taken from the record itself, so it is not checked here.
  assert.deepEqual(ctx.state.contractAnswers[0], {
    contract_id: waiting.id,
    user_id: 2,
    answer: 'agreed',
    reason: null,
    terms_hash: waiting.terms_hash,
    at: ctx.state.contractAnswers[0].at,
  });

  // Once the contract is active, a different hash gets not_waiting and no longer
  // agreement_changed: the status is checked before the text.
  for (const late of [await agree(app, kofi, waiting.id, 'another-text'), await decline(app, kofi, waiting.id, 'Too dear')]) {
    assert.deepEqual([late.status, late.body.code], [409, 'not_waiting']);
  }
  assert.equal(ctx.state.contractAnswers.length, 1);
});

test('a contract in force gives way to the newer one agreed to', async () => {
  const { app, ctx, kofi } = await setup();
  const older = contractOf(ctx, 'CT-0012');
  // The copy keeps the older contract's client and terms hash. The same object goes into the
  // state, so its new status can be read from it below.
  const newer = { ...older, id: 5000, contract_code: 'CT-0050', status: 'sent', start_date: addDays(TODAY, 14) };
  ctx.state.contracts.push(newer);
  assert.equal((await clientsOf(app, kofi))[0].contract_waiting, true);
  assert.equal((await agree(app, kofi, newer.id, newer.terms_hash, 101)).status, 200);
  // The older contract is replaced at the moment of agreement, although the newer one starts only
  // 14 days later.
  assert.deepEqual([older.status, newer.status], ['superseded', 'active']);
});

test('declining keeps the contract waiting for the agency, and a later agreement takes the decline’s place', async () => {
  const { app, ctx, kofi } = await setup();
  const waiting = contractOf(ctx, 'CT-0031');
  // Empty, blank, missing and 256 characters long: each is refused, and none leaves an answer
  // behind.
  for (const reason of ['', '   ', undefined, 'x'.repeat(256)]) {
    const refused = await decline(app, kofi, waiting.id, reason);
    assert.equal(refused.status, 422);
    assert.ok(refused.body.errors.reason);
  }
  assert.equal((await decline(app, kofi, waiting.id, '')).body.errors.reason, 'Please tell the agency what you do not agree with.');
  assert.equal(ctx.state.contractAnswers.length, 0);

  const declined = await decline(app, kofi, waiting.id, '  The rate is higher than we discussed.  ');
  assert.deepEqual([declined.status, declined.body.message], [200, 'The agency has been told. They may send you a new contract.']);
  // The reason is stored without its surrounding spaces.
  assert.deepEqual(ctx.state.contractAnswers.map((a) => [a.answer, a.reason]), [['declined', 'The rate is higher than we discussed.']]);
  const [shown] = (await callAs(app, kofi, '/my/clients/105/contracts')).body.data;
  assert.deepEqual([shown.status, shown.you_declined, shown.can_agree], ['sent', true, true]);
  // Answered: it no longer waits for this user.
  assert.equal((await clientsOf(app, kofi))[1].contract_waiting, false);

  assert.equal((await agree(app, kofi, waiting.id, waiting.terms_hash)).status, 200);
  // The list holds one answer, not two: the agreement replaced the decline.
  assert.deepEqual(ctx.state.contractAnswers.map((a) => a.answer), ['agreed']);
});

test('nobody answers a contract that is not theirs to answer', async () => {
  const { app, ctx, kofi } = await setup();
  const waiting = contractOf(ctx, 'CT-0031');
  const ended = contractOf(ctx, 'CT-0019');
  // An ended contract.
  const late = await agree(app, kofi, ended.id, ended.terms_hash);
  // The hash is the right one, so it is the contract's status that refuses the agreement.
  assert.deepEqual([late.status, late.body.code], [409, 'not_waiting']);
  // Another client's contract under this client's path.
  assert.equal((await agree(app, kofi, waiting.id, waiting.terms_hash, 101)).status, 404);
  assert.equal((await callAs(app, kofi, '/my/clients/105/contracts/abc/agree', { content_hash: waiting.terms_hash })).status, 404);
  // A follower the agency has not allowed to answer for the client.
  ctx.state.follows.find((f) => f.client_id === 105)!.answers_contracts = false;
  // He can still read the contract; without this right he just cannot answer it.
  const [shown] = (await callAs(app, kofi, '/my/clients/105/contracts')).body.data;
  assert.equal(shown.can_agree, false);
  assert.equal((await clientsOf(app, kofi))[1].contract_waiting, false);
  for (const refused of [await agree(app, kofi, waiting.id, waiting.terms_hash), await decline(app, kofi, waiting.id, 'No')]) {
    assert.deepEqual([refused.status, refused.body.code], [403, 'forbidden']);
  }
  assert.deepEqual([waiting.status, ctx.state.contractAnswers.length], ['sent', 0]);
});

test('an answer must come as JSON', async () => {
  const { app, ctx, kofi } = await setup();
  const waiting = contractOf(ctx, 'CT-0031');
  // The body is valid JSON with the right hash, so the content type is the only reason left for a
  // refusal.
  const sent = await call(
    app,
    `/my/clients/105/contracts/${waiting.id}/agree`,
    { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ content_hash: waiting.terms_hash }) },
    kofi,
  );
  assert.equal(sent.status, 415);
  assert.equal(waiting.status, 'sent');
});
