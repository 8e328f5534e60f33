import type { FollowedClient, Invoice, InvoiceLine, InvoiceRow, InvoiceSummary } from './types';
import type { StatusLook } from '@/ui/status-chip';
import { colors } from '@/ui/theme';

import { dayCount, ghs, invoiceState, period, readAmount, shortDate, type Amount, type InvoiceTone } from '@/ui/money';
// What the invoices list and the invoice page show, worked out from the server's records, so the
// screens only lay it out. Amounts go through `ghs`; "above zero" reads text the way `ghs` does,
// so a value that is not a number never counts as owing.

/** The state badge's colours by the tone of `invoiceState`. */
const TONE_COLORS: Record<InvoiceTone, Omit<StatusLook, 'label'>> = {
  success: { color: colors.success, background: colors.successLight },
  warning: { color: colors.warning, background: colors.warningLight },
  error: { color: colors.error, background: colors.errorLight },
  muted: { color: colors.muted, background: colors.background },
};

const aboveZero = (value: unknown) => (readAmount(value) ?? 0) > 0;

/** The client the invoices open on: the first that owes money, else the first. */
export function firstOwingClient(clients: readonly FollowedClient[]): FollowedClient | undefined {
  return clients.find((client) => aboveZero(client.billing?.owed)) ?? clients[0];
}

/** What the list shows when there is no client, or in place of a summary that failed to load. */
export const EMPTY_SUMMARY: InvoiceSummary = { invoices: [], owed: '0.00', overdue_amount: '0.00', payment_instructions: '' };

export type OwedCard = {
  owed: string;
  /** "GH₵ 450.00 is past the due date", or empty when nothing is overdue. */
  overdue: string;
  instructions: string;
};

/**
 * The "Still to pay" card, or null while a failure shows: the summary under an error is a stand-in,
 * and a made-up GH₵ 0.00 to pay would tell the user they owe nothing.
 */
export function owedCard(summary: InvoiceSummary, error: string): OwedCard | null {
  if (error) return null;
  return {
    owed: ghs(summary.owed),
    overdue: aboveZero(summary.overdue_amount) ? `${ghs(summary.overdue_amount)} is past the due date` : '',
    instructions: summary.payment_instructions ?? '',
  };
}

type InvoiceRowView = {
  id: number;
  code: string;
  badge: StatusLook;
  care: string;
  amounts: string;
  /** What a screen reader says for the whole card. */
  label: string;
};

/** The amounts line of an invoice in the list, by its status. */
export function invoiceAmounts(row: Pick<InvoiceRow, 'status' | 'total' | 'balance' | 'due_date'>): string {
  if (row.status === 'cancelled') return `Total was ${ghs(row.total)}`;
  if (row.status === 'paid') return `${ghs(row.total)} paid`;
  return `${ghs(row.balance)} to pay of ${ghs(row.total)} · due ${shortDate(row.due_date)}`;
}

export function invoiceRowView(row: InvoiceRow): InvoiceRowView {
  const state = invoiceState(row);
  return {
    id: row.id,
    code: row.invoice_code,
    badge: { label: state.label, ...TONE_COLORS[state.tone] },
    care: `Care ${period(row)}`,
    amounts: invoiceAmounts(row),
    label: `Invoice ${row.invoice_code}, ${state.label}`,
  };
}

type InfoRow = { label: string; value: string };

type CareLineView = { id: number; description: string; dates: string; rate: string; amount: string };

export type TotalRow = { key: string; label: string; value: string; strong: boolean };

type ReceiptView = { id: number; code: string; amount: string; line: string; payer: string };

export type InvoicePage = {
  title: string;
  agency: string;
  /** The agency's phone and e-mail that it has, joined by " · "; may be empty. */
  contact: string;
  rows: InfoRow[];
  state: { label: string; color: string };
  careLines: CareLineView[];
  totals: TotalRow[];
  note: string;
  /** Only for an invoice still to pay whose agency says how. */
  howToPay: { instructions: string; reference: string } | null;
  receipts: ReceiptView[];
  cancelled: boolean;
};

/** "– GH₵ 50.00" for money taken off, "+ GH₵ 20.00" for money added (zero too). */
export function adjustmentValue(amount: Amount): string {
  const value = readAmount(amount);
  if (value === null) return ghs(amount);
  if (value >= 0) return `+ ${ghs(amount)}`;
  return `– ${ghs(typeof amount === 'string' ? amount.trim().replace(/^-/, '') : -value)}`;
}

function careLine(line: InvoiceLine): CareLineView {
  const first = shortDate(line.first_date);
  const last = line.last_date && line.last_date !== line.first_date ? shortDate(line.last_date) : '';
  return {
    id: line.id,
    description: line.description,
    dates: last ? `${first} – ${last}` : first,
    rate: `${dayCount(line.quantity)} × ${ghs(line.unit_price)}`,
    amount: ghs(line.amount),
  };
}

export function invoicePage(invoice: Invoice): InvoicePage {
  const state = invoiceState(invoice);
  const lines = invoice.lines ?? [];
  const adjustments = lines.filter((line) => line.line_type === 'adjustment');
  const cancelled = invoice.status === 'cancelled';

  const rows: InfoRow[] = [
    { label: 'For', value: invoice.client?.name ?? '' },
    { label: 'Care', value: period(invoice) },
    { label: 'Issued', value: shortDate(invoice.issue_date) },
    { label: 'Due', value: shortDate(invoice.due_date) },
  ];
  if (invoice.contract_code) rows.push({ label: 'Contract', value: invoice.contract_code });

  const totals: TotalRow[] = [];
  if (adjustments.length) {
    totals.push({ key: 'subtotal', label: 'Days of care', value: ghs(invoice.subtotal), strong: false });
    for (const line of adjustments) {
      totals.push({ key: `adjustment-${line.id}`, label: line.description, value: adjustmentValue(line.amount), strong: false });
    }
  }
  totals.push({ key: 'total', label: 'Total', value: ghs(invoice.total), strong: true });
  if (aboveZero(invoice.amount_paid)) totals.push({ key: 'paid', label: 'Paid', value: ghs(invoice.amount_paid), strong: false });
  if (!cancelled) totals.push({ key: 'balance', label: 'Still to pay', value: ghs(invoice.balance), strong: true });

  const instructions = invoice.payment_instructions ?? '';
  const open = !cancelled && invoice.status !== 'paid';

  return {
    title: invoice.invoice_code,
    agency: invoice.agency?.name ?? '',
    contact: [invoice.agency?.phone, invoice.agency?.email].filter((text) => !!text).join(' · '),
    rows,
    state: { label: state.label, color: TONE_COLORS[state.tone].color },
    careLines: lines.filter((line) => line.line_type === 'care').map(careLine),
    totals,
    note: invoice.note_to_client ?? '',
    howToPay: open && instructions ? { instructions, reference: invoice.invoice_code } : null,
    receipts: (invoice.payments ?? []).map((payment) => ({
      id: payment.id,
      code: payment.receipt_code,
      amount: ghs(payment.amount),
      line: [shortDate(payment.paid_on), payment.method_label, payment.reference].filter((text) => !!text).join(' · '),
      payer: payment.payer_name ? `Paid by ${payment.payer_name}` : '',
    })),
    cancelled,
  };
}
