import { answersFor } from './client-access.ts';
import { dayOf } from './clock.ts';
import type { State } from './state.ts';
import type { ContractRecord, InvoiceRecord } from './state/billing.ts';
import type { FollowLink } from './state/clients.ts';

// What a client owes, worked out from the invoices and their receipts whenever it is asked, so the
// home banners, the followed clients' billing, the invoices list and each invoice always agree.
// An invoice is overdue from the day after its due date until it is settled or cancelled.

/** Pesewas as the decimal text the app reads: 165000 gives "1650.00", -15000 "-150.00". */
export function money(pesewas: number): string {
  const sign = pesewas < 0 ? '-' : '';
  const whole = Math.abs(Math.round(pesewas));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const dayNumber = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
};

const sum = (amounts: number[]) => amounts.reduce((total, amount) => total + amount, 0);

export function invoiceFigures(invoice: InvoiceRecord, today: string) {
  const subtotal = sum(invoice.lines.filter((l) => l.line_type === 'care').map((l) => l.amount_pesewas));
  const total = sum(invoice.lines.map((l) => l.amount_pesewas));
  const paid = sum(invoice.payments.map((p) => p.amount_pesewas));
  const balance = invoice.cancelled ? 0 : Math.max(0, total - paid);
  let status = 'sent';
  if (invoice.cancelled) status = 'cancelled';
  else if (balance === 0) status = 'paid';
  else if (paid > 0) status = 'part_paid';
  const late = dayNumber(today) - dayNumber(invoice.due_date);
  const overdue = balance > 0 && late > 0;
  return { subtotal, total, paid, balance, status, overdue, days_overdue: overdue ? late : 0 };
}

const today = (state: State) => dayOf(state.now());

const invoicesOf = (state: State, clientId: number) => state.invoices.filter((i) => i.client_id === clientId);

/** The invoice as a row of the list. */
function invoiceRow(invoice: InvoiceRecord, day: string) {
  const figures = invoiceFigures(invoice, day);
  return {
    id: invoice.id,
    invoice_code: invoice.invoice_code,
    status: figures.status,
    overdue: figures.overdue,
    days_overdue: figures.days_overdue,
    period_start: invoice.period_start,
    period_end: invoice.period_end,
    issue_date: invoice.issue_date,
    due_date: invoice.due_date,
    total: money(figures.total),
    balance: money(figures.balance),
  };
}

function owing(state: State, clientId: number) {
  const day = today(state);
  const figures = invoicesOf(state, clientId).map((i) => invoiceFigures(i, day));
  return {
    owed: sum(figures.map((f) => f.balance)),
    overdue: figures.filter((f) => f.overdue),
  };
}

/** The followed client's billing: what is still to pay, and how many invoices are past their due date. */
export function billingOf(state: State, clientId: number) {
  const { owed, overdue } = owing(state, clientId);
  return { owed: money(owed), overdue: overdue.length };
}

export function invoiceSummary(state: State, clientId: number) {
  const day = today(state);
  const { owed, overdue } = owing(state, clientId);
  return {
    invoices: invoicesOf(state, clientId).map((i) => invoiceRow(i, day)),
    owed: money(owed),
    overdue_amount: money(sum(overdue.map((f) => f.balance))),
    payment_instructions: state.billingOffice.payment_instructions,
  };
}

export function invoiceView(state: State, invoice: InvoiceRecord) {
  const figures = invoiceFigures(invoice, today(state));
  const client = state.clients.find((c) => c.id === invoice.client_id);
  return {
    ...invoiceRow(invoice, today(state)),
    contract_code: invoice.contract_code,
    agency: { name: state.agency.name, phone: state.agency.phone, email: state.billingOffice.email },
    client: { name: client ? `${client.first_name} ${client.last_name}` : '' },
    lines: invoice.lines.map((line) => ({
      id: line.id,
      line_type: line.line_type,
      description: line.description,
      first_date: line.first_date,
      last_date: line.last_date,
      quantity: line.quantity,
      unit_price: line.line_type === 'care' ? money(line.unit_pesewas) : '',
      amount: money(line.amount_pesewas),
    })),
    subtotal: money(figures.subtotal),
    amount_paid: money(figures.paid),
    note_to_client: invoice.note_to_client,
    payment_instructions: state.billingOffice.payment_instructions,
    payments: invoice.payments.map((p) => ({
      id: p.id,
      receipt_code: p.receipt_code,
      amount: money(p.amount_pesewas),
      paid_on: p.paid_on,
      method_label: p.method_label,
      reference: p.reference,
      payer_name: p.payer_name,
    })),
  };
}

export const answerTo = (state: State, contractId: number) => state.contractAnswers.find((a) => a.contract_id === contractId);

const declinedBy = (state: State, contract: ContractRecord, userId: number) => {
  const answer = answerTo(state, contract.id);
  return answer?.answer === 'declined' && answer.user_id === userId;
};

/** Only a contract that waits for an answer can be answered, and only by a follower the agency allows. */
export const canAnswer = (contract: ContractRecord, link: FollowLink) => contract.status === 'sent' && answersFor(link);

/** A contract of the client waits for this user's answer: one they may give and have not given. */
export const contractWaiting = (state: State, link: FollowLink) =>
  state.contracts.some((c) => c.client_id === link.client_id && canAnswer(c, link) && !declinedBy(state, c, link.user_id));

/** The client's contracts, those waiting for an answer first, then the newest first. */
export function contractsView(state: State, link: FollowLink) {
  return state.contracts
    .filter((c) => c.client_id === link.client_id)
    .sort((a, b) => Number(b.status === 'sent') - Number(a.status === 'sent') || b.start_date.localeCompare(a.start_date))
    .map((contract) => {
      const { client_id: _client, ...view } = contract;
      return { ...view, you_declined: declinedBy(state, contract, link.user_id), can_agree: canAnswer(contract, link) };
    });
}
