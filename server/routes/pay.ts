/*
 * Answers with the caregiver's pay overview and with single payslips, without changing any state.
 * Both routes take their payslips from ownPayslips and their sums from totalsOf, so a payslip
 * shows the same net in the list and when opened. Amounts stay whole pesewas through the sums and
 * become text only in the views.
 */
import { Hono } from 'hono';

import { dayOf } from '../clock.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { byPathId } from '../path-ids.ts';
import { caregiver, onRead } from '../route-kit.ts';
import type { State } from '../state.ts';
import type { PayslipRecord } from '../state/pay.ts';

// The caregiver's pay: this month's approved and waiting days from attendance, and the payslips.
// Money goes out as decimal text; every total is summed here in pesewas. A payslip of anyone else
// is not found, the same as one that does not exist, so its id tells nothing.

const money = (pesewas: number) => (pesewas / 100).toFixed(2);

/**
 * Rounding removes the binary error of the product: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999. Null stays null, so a missing rate is not taken for 0.
 */
const pesewasOf = (amount: string | null) => (amount === null ? null : Math.round(Number(amount) * 100));

/**
 * The caller passes the totals in, so payslipView need not sum the lines twice. Gross 50000 and
 * deductions 7550 give a net of 424.50.
 */
const summaryView = (p: PayslipRecord, totals: ReturnType<typeof totalsOf>) => ({
  id: p.id,
  month: p.month,
  payslip_code: p.payslip_code,
  net: money(totals.gross - totals.deductions),
  days_worked: p.days_worked,
  status: p.status,
  paid_on: p.paid_on,
  paid_method_label: p.paid_method_label,
});

/**
 * The adds flag alone chooses the side. Deductions are summed as they stand and subtracted later,
 * so a deduction line needs a positive amount to lower the net.
 */
function totalsOf(p: PayslipRecord) {
  let gross = 0;
  let deductions = 0;
  for (const line of p.lines) {
    if (line.adds) gross += line.amount_pesewas;
    else deductions += line.amount_pesewas;
  }
  return { gross, deductions };
}

function payslipView(state: State, p: PayslipRecord) {
  const totals = totalsOf(p);
  return {
    ...summaryView(p, totals),
    agency: { name: state.agency.name },
    paid_reference: p.paid_reference,
    pay_type: p.pay_type,
    monthly_salary: p.monthly_salary,
    daily_rate: p.daily_rate,
    gross: money(totals.gross),
    deductions_total: money(totals.deductions),
    note: p.note,
    lines: p.lines.map((line) => ({
      id: line.id,
      description: line.description,
      quantity: line.quantity,
      unit_amount: line.unit_pesewas === null ? null : money(line.unit_pesewas),
      amount: money(line.amount_pesewas),
      reason: line.reason,
      adds: line.adds,
    })),
  };
}

/**
 * Latest month first, then the higher id. Filtering first means the sort works on a copy, not on
 * state.payslips.
 */
const ownPayslips = (state: State, caregiverId: number) =>
  state.payslips.filter((p) => p.caregiver_id === caregiverId).sort((a, b) => b.month.localeCompare(a.month) || b.id - a.id);

export function payRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/pay',
    onRead(ctx, caregiver, (c, user, state) => {
      const terms = state.caregiverProfiles.find((p) => p.caregiver_id === user.id);
      const month = dayOf(state.now()).slice(0, 7);
      let approved = 0;
      let waiting = 0;
      for (const a of state.attendance) {
        // The month is text such as 2025-03, so the day's own text decides whether it counts.
        if (a.caregiver_id !== user.id || !a.work_date.startsWith(`${month}-`)) continue;
        // A day with any other status adds to neither sum.
        if (a.status === 'approved') approved += a.day_value;
        else if (a.status === 'pending') waiting += a.day_value;
      }
      // Without a profile the pay type falls back to daily, but the rate is null and so is the
      // estimate.
      const payType = terms?.salary_arrangement ?? 'daily';
      const rate = pesewasOf(terms?.daily_rate ?? null);
      // Only approved days count. Rounding keeps whole pesewas if the days add up to a fraction:
      // 2.5 days at 8055 make 20137.5, shown as 201.38.
      const estimate = payType === 'daily' && rate !== null ? money(Math.round(approved * rate)) : null;
      return ok(c, {
        pay_type: payType,
        monthly_salary: terms?.monthly_salary ?? null,
        daily_rate: terms?.daily_rate ?? null,
        this_month: { month, days_approved: approved, days_waiting: waiting, estimate },
        payslips: ownPayslips(state, user.id).map((p) => summaryView(p, totalsOf(p))),
      });
    }),
  );

  app.get(
    '/my/payslips/:id',
    onRead(ctx, caregiver, (c, user, state) => {
      const payslip = byPathId(ownPayslips(state, user.id), c, 'id');
      if (!payslip) return fail(c, 404, 'This payslip cannot be found.', 'not_found');
      return ok(c, payslipView(state, payslip));
    }),
  );

  return app;
}
