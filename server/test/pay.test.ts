/*
 * Drives the caregiver pay endpoints through an in-process app and checks the running month, the
 * payslip list, single payslips and who may read them. The tests call setup for an app with a
 * fixed clock and two logged-in users, then send requests with one of their tokens. Where a test
 * takes ctx, it reads or edits the state behind the app, so expected values follow the seeded rows
 * or a change made just before the request.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { call, callAs, tokenOf } from './support.ts';

// Ama is paid 150.00 a day. The clock is fixed at 10:00 on Wednesday 18 March 2026: this month's
// attendance has approved days up to the 12th (a half day on the 6th) and waiting days after.
const TODAY = '2026-03-18';
/**
 * The two values after the spread replace what readSettings gives for an empty input, so their
 * place in the literal matters.
 */
const settings = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };

/**
 * A time without a zone is parsed as local time, so the app sees 10:00 wherever the tests run.
 */
async function setup() {
  const { app, ctx } = createApp(settings, () => new Date(`${TODAY}T10:00:00`));
  return { app, ctx, ama: await tokenOf(app, 'ama@sunrise.example'), kofi: await tokenOf(app, 'kofi@sunrise.example') };
}

test('this month’s approved and waiting days come from attendance, with the estimate of the approved ones', async () => {
  const { app, ctx, ama } = await setup();
  const { status, body } = await callAs(app, ama, '/my/pay');
  assert.equal(status, 200);
  const month = ctx.state.attendance.filter((a) => a.caregiver_id === 1 && a.work_date.startsWith('2026-03-'));
  // Adds day_value instead of counting rows, so a half day adds 0.5.
  const sum = (s: string) => month.filter((a) => a.status === s).reduce((n, a) => n + a.day_value, 0);
  // With a whole total, counting rows could give the same figure, so the comparison below would
  // prove less.
  assert.ok(sum('approved') % 1 !== 0, 'the seed has a half day this month');
  // The estimate leaves waiting days out: 8.5 approved days would give 8.5 × 150 = 1275, sent as
  // '1275.00'.
  assert.deepEqual(body.data.this_month, {
    month: '2026-03',
    days_approved: sum('approved'),
    days_waiting: sum('pending'),
    estimate: (sum('approved') * 150).toFixed(2),
  });
  assert.deepEqual([body.data.pay_type, body.data.daily_rate, body.data.monthly_salary], ['daily', '150.00', null]);
});

test('a monthly salary has no estimate', async () => {
  const { app, ctx, ama } = await setup();
  // The edit follows the login and comes before the request, and it relies on index 0 being this
  // caregiver's profile.
  Object.assign(ctx.state.caregiverProfiles[0], { salary_arrangement: 'monthly', monthly_salary: '2500.00', daily_rate: null });
  const { body } = await callAs(app, ama, '/my/pay');
  assert.deepEqual([body.data.pay_type, body.data.monthly_salary, body.data.this_month.estimate], ['monthly', '2500.00', null]);
});

test('the list holds the caregiver’s own payslips, newest first, with their net pay', async () => {
  const { app, ama } = await setup();
  const { body } = await callAs(app, ama, '/my/pay');
  assert.deepEqual(
    body.data.payslips.map((p: Record<string, unknown>) => [p.month, p.status, p.net, p.days_worked, p.paid_method_label, p.payslip_code]),
    [
      // 21.5 × 150 + 200 transport − 177.38 SSNIT − 20 late.
      ['2026-02', 'approved', '3227.62', 21.5, null, 'PS-2026-02-0001'],
      ['2026-01', 'paid', '3318.50', 22, 'Mobile money', 'PS-2026-01-0001'],
      ['2025-12', 'paid', '2835.00', 20, 'Bank transfer', 'PS-2025-12-0001'],
    ],
  );
});

test('a payslip has its lines in order, its totals, and the agency’s name', async () => {
  const { app, ama } = await setup();
  const newest = (await callAs(app, ama, '/my/pay')).body.data.payslips[0];
  const { status, body } = await callAs(app, ama, `/my/payslips/${newest.id}`);
  assert.equal(status, 200);
  const p = body.data;
  // The totals follow from the lines: 3225.00 + 200.00 = 3425.00 gross, 177.38 + 20.00 = 197.38
  // deducted, leaving 3227.62.
  assert.deepEqual(
    [p.agency, p.gross, p.deductions_total, p.net, p.pay_type, p.daily_rate, p.paid_reference, p.note],
    [{ name: 'Sunrise Home Care' }, '3425.00', '197.38', '3227.62', 'daily', '150.00', null, 'Includes a half day agreed with the office.'],
  );
  // The 5.5% is taken on the days worked, not on the gross: 3225.00 × 0.055 = 177.375, rounded to
  // 177.38.
  assert.deepEqual(
    p.lines.map((l: Record<string, unknown>) => [l.description, l.quantity, l.unit_amount, l.amount, l.adds, l.reason]),
    [
      ['Days worked', 21.5, '150.00', '3225.00', true, null],
      ['Transport allowance', null, null, '200.00', true, null],
      ['SSNIT (5.5%)', null, null, '177.38', false, null],
      ['Late arrival', null, null, '20.00', false, 'Late three times without telling the office'],
    ],
  );
});

test('a paid payslip says when, how and with which reference', async () => {
  const { app, ama } = await setup();
  const [, withReference, without] = (await callAs(app, ama, '/my/pay')).body.data.payslips;
  const first = (await callAs(app, ama, `/my/payslips/${withReference.id}`)).body.data;
  const second = (await callAs(app, ama, `/my/payslips/${without.id}`)).body.data;
  assert.deepEqual([first.paid_on, first.paid_method_label, first.paid_reference], ['2026-02-16', 'Mobile money', 'MM-48213']);
  assert.deepEqual([second.paid_on, second.paid_method_label, second.paid_reference], ['2026-01-17', 'Bank transfer', null]);
});

test('another caregiver’s payslip, an unknown one and an id that is not a number are not found, with the same words', async () => {
  const { app, ctx, ama } = await setup();
  const theirs = ctx.state.payslips.find((p) => p.caregiver_id !== 1)!;
  // Number() would accept '1e3' and '-1', so conversion alone is no test of an id. One shared
  // answer also keeps a caregiver from learning that someone else's payslip exists.
  for (const id of [String(theirs.id), '999999', '1e3', '-1']) {
    const { status, body } = await callAs(app, ama, `/my/payslips/${id}`);
    assert.deepEqual([status, body.message], [404, 'This payslip cannot be found.'], id);
  }
});

test('pay is the caregiver’s only, and needs a login', async () => {
  const { app, ama, kofi } = await setup();
  // A real id makes the refusals about the user: a wrong role gets 403, no token gets 401.
  const id = (await callAs(app, ama, '/my/pay')).body.data.payslips[0].id;
  assert.equal((await callAs(app, kofi, '/my/pay')).status, 403);
  assert.equal((await callAs(app, kofi, `/my/payslips/${id}`)).status, 403);
  assert.equal((await call(app, '/my/pay')).status, 401);
  assert.equal((await call(app, `/my/payslips/${id}`)).status, 401);
});
