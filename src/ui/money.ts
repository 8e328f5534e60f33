import { shortDate } from './date-functions';

// The pay screens hand this module to their figure builders as the formats, dates among them.
export { monthName, shortDate } from './date-functions';

// How amounts of money, days, periods and invoice states read on the billing and pay screens.
// The server sends money as decimal text, so amounts are rounded on their digits, never through
// binary floating point: 2.675 must read 2.68, and a balance of millions must keep its cents.
// None of these throws: a value that is not a number shows a dash, never a made-up 0.00.

/** An amount as the server sends it: decimal text or a number; empty or absent reads as 0. */
export type Amount = string | number | null | undefined;

const UNKNOWN = '—';

type Decimal = { negative: boolean; whole: string; fraction: string };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Plain digits of a number, also of one that String() writes with an exponent (1e21, 5e-7). */
function numberText(n: number): string {
  const text = String(Math.abs(n));
  const match = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const digits = match[1] + (match[2] ?? '');
  const exponent = Number(match[3]);
  if (exponent >= 0) return digits.padEnd(exponent + 1, '0');
  return `0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/** The digits of an amount, or null when it is not a number (a name, "1,000", Infinity). */
function decimalOf(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = (value < 0 ? '-' : '') + numberText(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL_TEXT.exec(text);
  if (!match || (!match[2] && !match[3])) return null;
  return { negative: match[1] === '-', whole: match[2] || '0', fraction: match[3] ?? '' };
}

/** Adds one to a string of digits, carrying as far as it goes (999 gives 1000). */
function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/** Rounds to `places` decimals, a half away from zero; a result of zero has no sign. */
function rounded(value: Decimal, places: number): Decimal {
  const kept = value.fraction.padEnd(places, '0').slice(0, places);
  let digits = value.whole + kept;
  if ((value.fraction[places] ?? '0') >= '5') digits = increment(digits);
  const whole = (digits.slice(0, digits.length - places) || '0').replace(/^0+(?=\d)/, '');
  const fraction = digits.slice(digits.length - places);
  const zero = /^0*$/.test(whole + fraction);
  return { negative: value.negative && !zero, whole, fraction };
}

const ZERO: Decimal = { negative: false, whole: '0', fraction: '' };

/** Empty, absent and false read as 0; anything else must be a number or decimal text. */
function amountOf(value: unknown): Decimal | null {
  if (value === null || value === undefined || value === false) return ZERO;
  if (typeof value === 'string' && value.trim() === '') return ZERO;
  return decimalOf(value);
}

const numberOf = (value: Decimal) => Number(`${value.negative ? '-' : ''}${value.whole}.${value.fraction || '0'}`);

/** The amount read as a number (empty or absent as 0); null when it is not a number. */
export function readAmount(value: unknown): number | null {
  const decimal = amountOf(value);
  return decimal ? numberOf(decimal) : null;
}

const grouped = (whole: string) => whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Money in Ghana cedis: "GH₵ 1,234.50", "GH₵ -12.30"; "GH₵ —" for a value that is not a number. */
export function ghs(amount: Amount): string {
  const value = amountOf(amount);
  if (!value) return `GH₵ ${UNKNOWN}`;
  const money = rounded(value, 2);
  return `GH₵ ${money.negative ? '-' : ''}${grouped(money.whole)}.${money.fraction}`;
}

type Period = { period_start?: string | null; period_end?: string | null };

/** "1 Mar 2025 – 31 Mar 2025"; the dash stands even when a date is missing. */
export function period(record: Period | null | undefined): string {
  return `${shortDate(record?.period_start)} – ${shortDate(record?.period_end)}`;
}

export type InvoiceTone = 'success' | 'warning' | 'error' | 'muted';

type InvoiceStateFields = {
  status?: string | null;
  overdue?: boolean | null;
  days_overdue?: number | string | null;
};

/** The label and tone of an invoice; a cancelled or paid invoice never reads as overdue. */
export function invoiceState(invoice: InvoiceStateFields | null | undefined): { label: string; tone: InvoiceTone } {
  const status = invoice?.status;
  if (status === 'cancelled') return { label: 'Cancelled', tone: 'muted' };
  if (status === 'paid') return { label: 'Paid', tone: 'success' };
  if (invoice?.overdue === true) {
    const days = invoice.days_overdue === null || invoice.days_overdue === undefined || invoice.days_overdue === '' ? NaN : Number(invoice.days_overdue);
    // Without a count the invoice is still overdue: say so rather than print a made-up number.
    const label = Number.isFinite(days) ? `Overdue ${days} day${days === 1 ? '' : 's'}` : 'Overdue';
    return { label, tone: 'error' };
  }
  if (status === 'part_paid') return { label: 'Part paid', tone: 'warning' };
  return { label: 'To pay', tone: 'warning' };
}

/** "1 day", "0.5 days", "2.0 days" of 2.04; empty or absent reads as 0 days. */
export function dayCount(days: number | string | null | undefined): string {
  const value = amountOf(days);
  if (!value) return `${UNKNOWN} days`;
  const n = numberOf(value);
  const count = Number.isInteger(n) ? rounded(value, 0) : rounded(value, 1);
  const text = `${count.negative ? '-' : ''}${count.whole}${count.fraction ? `.${count.fraction}` : ''}`;
  return `${text} day${n === 1 ? '' : 's'}`;
}
