/*
 * Pins the wording, colours and fallbacks of the pay screen's and payslip page's text builders.
 * Most cases run against marker formats, so an expected string reveals which field was used and
 * which format it went through. The last group repeats a few builders with the real money module,
 * where spacing, plurals and digit grouping matter. Small factories supply complete records, and
 * each case overrides just the fields it is about.
 */
import { colors } from '@/ui/theme';

import * as money from '@/ui/money';

import {
  deductionsTotal,
  lineAmount,
  lineQuantity,
  monthCard,
  payBasis,
  payslipBasis,
  payslipLines,
  payslipRow,
  payslipState,
  payslipStateLine,
  payslipTitle,
  type MoneyFormats,
} from './pay-figures';
import type { PaySummary, Payslip, PayslipLine } from './types';

// The formats are stand-ins that show what they were given, so each case shows which of the
// server's figures stands where, and that none is computed here.
const f: MoneyFormats = {
  // `String` leaves the amount exactly as received, so '340' and '2500.00' stay distinguishable
  // and any rounding or arithmetic in a builder would show up in the expected text.
  ghs: (amount) => `GHS(${String(amount)})`,
  dayCount: (days) => `DAYS(${days})`,
  monthName: (month) => `MONTH(${month})`,
  // A missing day gives an empty string and not a marker, as the format's type allows null and
  // undefined.
  shortDate: (day) => (day ? `DATE(${day})` : ''),
};

/**
 * `month` is merged into the default current month, while `fields` is spread last and replaces
 * whole top-level values. That is why `this_month: null` in `fields` removes the month entirely,
 * whatever `month` holds.
 */
const summary = (fields: Partial<PaySummary> = {}, month: Partial<NonNullable<PaySummary['this_month']>> = {}): PaySummary => ({
  pay_type: 'monthly',
  monthly_salary: '2500.00',
  daily_rate: '150.00',
  this_month: { month: '2025-03', days_approved: 12.5, days_waiting: 2, estimate: '1875.00', ...month },
  payslips: [],
  ...fields,
});

/**
 * The default is an approved, unpaid, monthly payslip, so its payment fields are null. A case
 * about a paid one has to set the status together with the day and method it expects to read.
 */
const payslip = (fields: Partial<Payslip> = {}): Payslip => ({
  id: 7,
  month: '2025-02',
  payslip_code: 'PS-2025-02-0001',
  net: '2310.00',
  days_worked: 20,
  status: 'approved',
  paid_on: null,
  paid_method_label: null,
  agency: { name: 'Sunrise Home Care' },
  paid_reference: null,
  pay_type: 'monthly',
  monthly_salary: '2500.00',
  daily_rate: '125.00',
  gross: '2500.00',
  deductions_total: '190.00',
  note: null,
  lines: [],
  ...fields,
});

/**
 * The default is an earning with both quantity and unit amount. `adds: false` is all it takes to
 * turn it into a deduction, as the amount stays positive either way.
 */
const line = (fields: Partial<PayslipLine> = {}): PayslipLine => ({
  id: 1,
  description: 'Days worked',
  quantity: 2,
  unit_amount: '150.00',
  amount: '300.00',
  reason: null,
  adds: true,
  ...fields,
});

describe('the month card', () => {
  it('shows a monthly-paid month with its waiting days and no estimate, even when one is sent', () => {
    // The default month carries an estimate of '1875.00'. The exact `basis` string fails if that
    // figure ever leaks into a monthly salary line.
    expect(monthCard(summary(), f)).toEqual({
      heading: 'MONTH(2025-03) so far',
      approved: 'DAYS(12.5) approved',
      waiting: 'DAYS(2) waiting for the agency to approve',
      basis: 'Monthly salary: GHS(2500.00)',
    });
  });

  // An explicit `undefined` still overrides the factory's 2, because spreading copies the key
  // along with its undefined value. The absent case therefore really reaches the builder without a
  // count.
  it.each<[string, number | null | undefined]>([
    ['0', 0],
    ['absent', undefined],
    ['null', null],
  ])('has no waiting line when the waiting days are %s', (_case, days_waiting) => {
    // The optional chain yields undefined if the whole card is missing, and `toBeNull` rejects
    // undefined, so this also proves that the card itself is still there.
    expect(monthCard(summary({}, { days_waiting }), f)?.waiting).toBeNull();
  });

  it('is absent without a current month', () => {
    expect(monthCard(summary({ this_month: null }), f)).toBeNull();
  });

  // Each row gives the summary fields, the month fields and the expected text. The zero estimate
  // guards the explicit null and undefined checks: a plain truthiness test would drop "about
  // GHS(0) so far", although zero waiting days are meant to vanish from the card.
  it.each<[string, Partial<PaySummary>, Partial<NonNullable<PaySummary['this_month']>>, string]>([
    ['by the day without an estimate', { pay_type: 'daily' }, { estimate: null }, 'GHS(150.00) a day'],
    ['by the day with an estimate', { pay_type: 'daily' }, { estimate: '340' }, 'GHS(150.00) a day · about GHS(340) so far'],
    // Any pay type but "monthly" is pay by the day; only "daily" itself has an estimate.
    ['another pay type shows the daily rate without an estimate', { pay_type: 'hourly' }, { estimate: '340' }, 'GHS(150.00) a day'],
    ['an estimate of 0 is still shown', { pay_type: 'daily' }, { estimate: 0 }, 'GHS(150.00) a day · about GHS(0) so far'],
    ['monthly ignores the rate', { pay_type: 'monthly' }, {}, 'Monthly salary: GHS(2500.00)'],
  ])('pay basis: %s', (_case, fields, month, expected) => {
    expect(payBasis(summary(fields, month), f)).toBe(expected);
  });
});

describe('payslip rows', () => {
  // The 'hasOwnProperty' row uses a name every plain object inherits. A bare table lookup would
  // find the inherited function instead of nothing, so the row demands that such a status still
  // ends at the fallback look.
  it.each<[string, string, string, string]>([
    ['paid', 'Paid', colors.success, colors.successLight],
    ['cancelled', 'Cancelled', colors.muted, colors.background],
    ['approved', 'Not paid yet', colors.warning, colors.warningLight],
    ['draft', 'Not paid yet', colors.warning, colors.warningLight],
    ['hasOwnProperty', 'Not paid yet', colors.warning, colors.warningLight],
  ])('the pill of %s', (status, label, color, background) => {
    expect(payslipState(status)).toEqual({ label, color, background });
  });

  it('writes an unpaid payslip with its code', () => {
    // `label` repeats the month inside a sentence while `title` is the month alone. The detail is
    // the payslip code here because the status is not 'paid'.
    expect(payslipRow(payslip(), f)).toEqual({
      title: 'MONTH(2025-02)',
      label: 'Payslip for MONTH(2025-02)',
      figures: 'GHS(2310.00) · DAYS(20)',
      detail: 'PS-2025-02-0001',
    });
  });

  // The detail depends on the status alone: 'paid' swaps the code for day and method, and a
  // cancelled payslip keeps its code just as an unpaid one does.
  it.each<[string, Partial<Payslip>, string]>([
    ['a paid one shows the day and the method', { status: 'paid', paid_on: '2025-03-03', paid_method_label: 'Mobile money' }, 'Paid DATE(2025-03-03) by Mobile money'],
    ['a cancelled one shows its code', { status: 'cancelled' }, 'PS-2025-02-0001'],
  ])('%s', (_case, fields, expected) => {
    expect(payslipRow(payslip(fields), f).detail).toBe(expected);
  });
});

describe('the payslip page', () => {
  // Null stands for a payslip that has not loaded, so the header needs some text before there is a
  // month to name.
  it('titles the page by its month once it is there', () => {
    expect(payslipTitle(null, f)).toBe('Payslip');
    expect(payslipTitle(payslip(), f)).toBe('MONTH(2025-02)');
  });

  // The empty reference must behave like a missing one, otherwise the line would end in a dangling
  // " · ". The 'issued' row shows that an unknown status falls through to the unpaid wording and
  // does not produce an empty line.
  it.each<[string, Partial<Payslip>, { text: string; color: string }]>([
    [
      'paid with a reference',
      { status: 'paid', paid_on: '2025-03-03', paid_method_label: 'Bank transfer', paid_reference: 'TRX-881' },
      { text: 'Paid DATE(2025-03-03) · Bank transfer · TRX-881', color: colors.success },
    ],
    ['paid without a reference ends with the method', { status: 'paid', paid_on: '2025-03-03', paid_method_label: 'Cash', paid_reference: '' }, { text: 'Paid DATE(2025-03-03) · Cash', color: colors.success }],
    ['cancelled', { status: 'cancelled' }, { text: 'Cancelled by the agency', color: colors.muted }],
    ['approved', { status: 'approved' }, { text: 'Approved, not paid yet', color: colors.warning }],
    ['any other status', { status: 'issued' }, { text: 'Approved, not paid yet', color: colors.warning }],
  ])('the state line: %s', (_case, fields, expected) => {
    expect(payslipStateLine(payslip(fields), f)).toEqual(expected);
  });

  // The default daily rate here is '125.00', unlike the summary's '150.00', so the two builders'
  // expected texts cannot be confused. The days worked follow either basis, monthly pay included.
  it.each<[string, Partial<Payslip>, string]>([
    ['monthly, without a colon', { pay_type: 'monthly' }, 'Monthly salary GHS(2500.00) · DAYS(20) worked'],
    ['by the day', { pay_type: 'daily', days_worked: 12.5 }, 'GHS(125.00) a day · DAYS(12.5) worked'],
    ['another pay type reads as by the day', { pay_type: 'shift' }, 'GHS(125.00) a day · DAYS(20) worked'],
  ])('the pay basis: %s', (_case, fields, expected) => {
    expect(payslipBasis(payslip(fields), f)).toBe(expected);
  });

  it('splits earnings and deductions, each in the server’s order', () => {
    // The two kinds alternate on purpose. Ids 1, 2, 3, 4 must split into 1, 3 and 2, 4, which
    // would fail if either group were reversed or a line landed in the wrong one.
    const lines = [line({ id: 1 }), line({ id: 2, adds: false }), line({ id: 3 }), line({ id: 4, adds: false })];
    const { earnings, deductions } = payslipLines(lines);
    expect(earnings.map((item) => item.id)).toEqual([1, 3]);
    expect(deductions.map((item) => item.id)).toEqual([2, 4]);
  });

  // The numbers are the expected lengths of earnings and deductions. Both groups are arrays even
  // when empty, so the page can map over them or test their length without a null check.
  it.each<[string, PayslipLine[], number, number]>([
    ['no deductions', [line()], 1, 0],
    ['deductions only: the earnings card still stands, empty', [line({ adds: false })], 0, 1],
    ['no lines', [], 0, 0],
  ])('%s', (_case, lines, earnings, deductions) => {
    const split = payslipLines(lines);
    expect([split.earnings.length, split.deductions.length]).toEqual([earnings, deductions]);
  });

  // Zero and missing differ for the quantity: 0 is written out, null suppresses the line. For the
  // unit amount an empty string counts as missing, so "× " is never followed by an amount that was
  // not sent.
  it.each<[string, Partial<PayslipLine>, string | null]>([
    ['a quantity and a unit amount', { quantity: 2, unit_amount: '150.00' }, 'DAYS(2) × GHS(150.00)'],
    ['a half day', { quantity: 0.5, unit_amount: '150.00' }, 'DAYS(0.5) × GHS(150.00)'],
    ['a quantity of 0 is a quantity', { quantity: 0, unit_amount: '150.00' }, 'DAYS(0) × GHS(150.00)'],
    ['no quantity', { quantity: null }, null],
    ['no unit amount', { unit_amount: null }, null],
    ['an empty unit amount', { unit_amount: '' }, null],
  ])('the quantity line: %s', (_case, fields, expected) => {
    expect(lineQuantity(line(fields), f)).toBe(expected);
  });

  // The dash is U+2013 followed by a space, not a hyphen. An earning gets no sign at all, so the
  // prefix is what tells the two kinds apart in the text.
  it.each<[string, Partial<PayslipLine>, string]>([
    ['an earning', { adds: true, amount: '300.00' }, 'GHS(300.00)'],
    ['a deduction, with an en dash and a blank', { adds: false, amount: '20' }, '– GHS(20)'],
  ])('the amount of %s', (_case, fields, expected) => {
    expect(lineAmount(line(fields), f)).toBe(expected);
  });

  // Nothing is negated: the dash is text placed before '190.00' as sent. A negative total from the
  // server would show two signs.
  it('writes the deductions total with the dash before the server’s positive amount', () => {
    expect(deductionsTotal(payslip({ deductions_total: '190.00' }), f)).toBe('– GHS(190.00)');
  });
});

describe('with the money formats themselves', () => {
  // The formats the screens pass; the module must fit the figure builders as it is.
  const formats: MoneyFormats = money;

  it('writes a payslip’s lines and totals', () => {
    // The expected strings cover what markers cannot: '20' gains two decimals, and '1190.5' gains
    // both a thousands comma and a second decimal to read 1,190.50.
    expect(lineQuantity(line({ quantity: 2, unit_amount: '150.00' }), formats)).toBe('2 days × GH₵ 150.00');
    expect(lineAmount(line({ adds: false, amount: '20' }), formats)).toBe('– GH₵ 20.00');
    expect(deductionsTotal(payslip({ deductions_total: '1190.5' }), formats)).toBe('– GH₵ 1,190.50');
    expect(payslipStateLine(payslip({ status: 'paid', paid_on: '2025-03-03', paid_method_label: 'Cash' }), formats).text).toBe('Paid 3 Mar 2025 · Cash');
    expect(payslipBasis(payslip({ pay_type: 'monthly' }), formats)).toBe('Monthly salary GH₵ 2,500.00 · 20 days worked');
  });

  it('writes the month card and a row of the list', () => {
    // One waiting day checks the singular "1 day", and 12.5 checks that a half day keeps its
    // fraction and takes the plural.
    expect(monthCard(summary({ pay_type: 'daily' }, { days_approved: 12.5, days_waiting: 1, estimate: '340' }), formats)).toEqual({
      heading: 'March 2025 so far',
      approved: '12.5 days approved',
      waiting: '1 day waiting for the agency to approve',
      basis: 'GH₵ 150.00 a day · about GH₵ 340.00 so far',
    });
    expect(payslipRow(payslip({ status: 'paid', paid_on: '2025-03-03', paid_method_label: 'Mobile money' }), formats)).toEqual({
      title: 'February 2025',
      label: 'Payslip for February 2025',
      figures: 'GH₵ 2,310.00 · 20 days',
      detail: 'Paid 3 Mar 2025 by Mobile money',
    });
  });
});
