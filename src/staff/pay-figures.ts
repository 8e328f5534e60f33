import { statusLook, toned, type StatusLook, type StatusTable } from '@/ui/status-chip';
import { colors } from '@/ui/theme';

import type { Money } from '@/core/types';
import type { PaySummary, Payslip, PayslipLine, PayslipSummary } from './types';

// The lines of the pay screen and the payslip page. The server computes every amount, count and
// total; these only place them. The money formats come in as an argument (the screens pass the
// `money` module), so what stands where is tested apart from how an amount is written.

export type MoneyFormats = {
  ghs: (amount: Money | null | undefined) => string;
  dayCount: (days: number | string) => string;
  monthName: (month: string) => string;
  shortDate: (day: string | null | undefined) => string;
};

const PAYSLIP_STATES: StatusTable = {
  paid: toned('Paid', 'success'),
  cancelled: toned('Cancelled', 'muted'),
};

const NOT_PAID_YET: StatusLook = toned('Not paid yet', 'warning');

/** A payslip's pill in the list: any status but paid and cancelled is approved and not paid yet. */
export const payslipState = (status: string | null | undefined): StatusLook => statusLook(PAYSLIP_STATES, status, NOT_PAID_YET);

/** The pay basis of the pay screen; only pay by the day has an estimate so far. */
export function payBasis(summary: Pick<PaySummary, 'pay_type' | 'monthly_salary' | 'daily_rate' | 'this_month'>, f: MoneyFormats): string {
  if (summary.pay_type === 'monthly') return `Monthly salary: ${f.ghs(summary.monthly_salary)}`;
  const rate = `${f.ghs(summary.daily_rate)} a day`;
  const estimate = summary.this_month?.estimate;
  if (summary.pay_type === 'daily' && estimate !== null && estimate !== undefined) return `${rate} · about ${f.ghs(estimate)} so far`;
  return rate;
}

export type MonthCard = { heading: string; approved: string; waiting: string | null; basis: string };

/** The current month's card; none when the server sends no current month. */
export function monthCard(summary: PaySummary, f: MoneyFormats): MonthCard | null {
  const month = summary.this_month;
  if (!month) return null;
  const waiting = month.days_waiting ? `${f.dayCount(month.days_waiting)} waiting for the agency to approve` : null;
  return {
    heading: `${f.monthName(month.month)} so far`,
    approved: `${f.dayCount(month.days_approved)} approved`,
    waiting,
    basis: payBasis(summary, f),
  };
}

type PayslipRow = { title: string; label: string; figures: string; detail: string };

export function payslipRow(payslip: PayslipSummary, f: MoneyFormats): PayslipRow {
  const title = f.monthName(payslip.month);
  return {
    title,
    label: `Payslip for ${title}`,
    figures: `${f.ghs(payslip.net)} · ${f.dayCount(payslip.days_worked)}`,
    detail: payslip.status === 'paid' ? `Paid ${f.shortDate(payslip.paid_on)} by ${payslip.paid_method_label ?? ''}` : payslip.payslip_code,
  };
}

/** The payslip page's header: "Payslip" until the payslip is there, then its month. */
export const payslipTitle = (payslip: Pick<Payslip, 'month'> | null | undefined, f: MoneyFormats): string =>
  payslip ? f.monthName(payslip.month) : 'Payslip';

export function payslipStateLine(
  payslip: Pick<Payslip, 'status' | 'paid_on' | 'paid_method_label' | 'paid_reference'>,
  f: MoneyFormats,
): { text: string; color: string } {
  if (payslip.status === 'paid') {
    let text = `Paid ${f.shortDate(payslip.paid_on)} · ${payslip.paid_method_label ?? ''}`;
    if (payslip.paid_reference) text += ` · ${payslip.paid_reference}`;
    return { text, color: colors.success };
  }
  if (payslip.status === 'cancelled') return { text: 'Cancelled by the agency', color: colors.muted };
  return { text: 'Approved, not paid yet', color: colors.warning };
}

/** The payslip's pay basis: "Monthly salary " without the pay screen's colon. */
export function payslipBasis(payslip: Pick<Payslip, 'pay_type' | 'monthly_salary' | 'daily_rate' | 'days_worked'>, f: MoneyFormats): string {
  const basis = payslip.pay_type === 'monthly' ? `Monthly salary ${f.ghs(payslip.monthly_salary)}` : `${f.ghs(payslip.daily_rate)} a day`;
  return `${basis} · ${f.dayCount(payslip.days_worked)} worked`;
}

/** Earnings and deductions, each in the server's order. */
export function payslipLines(lines: readonly PayslipLine[]): { earnings: PayslipLine[]; deductions: PayslipLine[] } {
  return { earnings: lines.filter((line) => line.adds), deductions: lines.filter((line) => !line.adds) };
}

/** "2 days × GH₵ 150.00" under a line that has both a quantity and a unit amount. */
export function lineQuantity(line: Pick<PayslipLine, 'quantity' | 'unit_amount'>, f: MoneyFormats): string | null {
  if (line.quantity === null || line.quantity === undefined) return null;
  if (line.unit_amount === null || line.unit_amount === undefined || line.unit_amount === '') return null;
  return `${f.dayCount(line.quantity)} × ${f.ghs(line.unit_amount)}`;
}

/** A deduction's amount carries "– " before it; the server sends both kinds as positive amounts. */
export const lineAmount = (line: Pick<PayslipLine, 'amount' | 'adds'>, f: MoneyFormats): string =>
  `${line.adds ? '' : '– '}${f.ghs(line.amount)}`;

export const deductionsTotal = (payslip: Pick<Payslip, 'deductions_total'>, f: MoneyFormats): string => `– ${f.ghs(payslip.deductions_total)}`;
