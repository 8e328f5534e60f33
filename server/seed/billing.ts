/*
 * Builds the starting billing state: invoices with their lines and payments, contracts with their
 * terms, and the office's payment details. Small builders inside `seedBilling` fill in the
 * constant fields and turn day offsets from `today` into dates, so the story keeps its shape on
 * whatever day it is seeded. Money is held in whole pesewas, while quantities and daily rates are
 * decimal strings. The invoices store no total or balance; both follow from the lines and
 * payments.
 */
import { addDays } from '../clock.ts';
import { contentHash } from '../secrets.ts';
import type { BillingState, ContractRecord, InvoiceLineRecord, InvoiceRecord, PaymentRecord } from '../state/billing.ts';
import type { Seeding } from './seeding.ts';

// Efua's invoices tell the whole story of a bill: one overdue, one part paid with a missed visit
// taken off, one paid in two payments, one cancelled. Kofi's own record owes nothing and has a new
// contract waiting for his answer, beside one that has ended; Efua's contract is in force.

const VISIT = 15000;

/**
 * The rates and the monthly invoice stated here are repeated as fields on CT-0031. Nothing links
 * the text to those fields, so change them together.
 */
const KOFI_TERMS = `CARE CONTRACT

1. THE CARE. Sunrise Home Care provides the home support set out in your care plan, on the days agreed with you. Live-in care is charged by the day; visits are charged for each day with a visit.

2. RATES. Live-in care costs GH₵ 350.00 a day. A day with a visit costs GH₵ 150.00. The agency tells you at least one month before a rate changes.

3. INVOICES AND PAYMENT. The agency sends an invoice every month for the care given. Please pay within 14 days of the invoice date, quoting the invoice number.

4. MISSED VISITS. A visit the agency misses is taken off the next invoice. A visit you cancel less than 24 hours before it starts is charged.

5. ENDING THE CONTRACT. Either side may end this contract with 30 days' notice in writing.`;

/**
 * Line breaks inside the template belong to the text and so to its `terms_hash`: even reflowing a
 * paragraph gives CT-0012 another hash.
 */
const EFUA_TERMS = `CARE CONTRACT

1. THE CARE. Sunrise Home Care visits Efua Boateng every day as set out in her care plan.

2. RATES. A day with a visit costs GH₵ 150.00.

3. INVOICES AND PAYMENT. The agency sends an invoice every two weeks. Please pay within 14 days of the invoice date.`;

/**
 * Goes with CT-0019, whose fields repeat the 120.00 rate and the weekly cycle.
 */
const OLD_TERMS = `CARE CONTRACT

1. THE CARE. Sunrise Home Care visits Kofi Boateng on the days agreed with him.

2. RATES. A day with a visit costs GH₵ 120.00, invoiced every week.`;

/**
 * The amounts are chosen to add up. INV-0042 comes to 300000 - 15000 = 285000, with 120000 paid
 * and 165000 open. INV-0037 comes to 300000 + 7500 + 2000 = 309500, exactly its payments of 200000
 * and 109500; changing `VISIT` or a line there means changing the payments too.
 */
export function seedBilling({ today, nextId }: Seeding): BillingState {
  // `quantity` stays a string and is parsed only to work out the amount: '0.50' at 15000 gives
  // 7500. Rounding keeps the amount in whole pesewas.
  const care = (description: string, first: number, last: number, quantity: string, unit = VISIT): InvoiceLineRecord => ({
    id: nextId(),
    line_type: 'care',
    description,
    first_date: addDays(today, first),
    last_date: addDays(today, last),
    quantity,
    unit_pesewas: unit,
    amount_pesewas: Math.round(Number(quantity) * unit),
  });
  // Carries just a signed amount: -15000 lowers the bill, 2000 raises it. With an empty quantity
  // and a zero unit price, the amount can't be recomputed from the other fields as it can for a
  // care line.
  const adjustment = (description: string, pesewas: number): InvoiceLineRecord => ({
    id: nextId(),
    line_type: 'adjustment',
    description,
    first_date: '',
    last_date: '',
    quantity: '',
    unit_pesewas: 0,
    amount_pesewas: pesewas,
  });
  const payment = (fields: Omit<PaymentRecord, 'id' | 'paid_on'> & { day: number }): PaymentRecord => {
    // `day` is taken out before the spread, so the record holds the resulting `paid_on` and not
    // the offset.
    const { day, ...rest } = fields;
    return { id: nextId(), paid_on: addDays(today, day), ...rest };
  };
  // `fields` is spread last so that `cancelled` and `note_to_client` can replace their defaults.
  // The calls below keep `due` 14 days after `issued`, as the contract terms say: -9 and 5, or -44
  // and -30.
  const invoice = (
    code: string,
    days: { start: number; end: number; issued: number; due: number },
    fields: Partial<Pick<InvoiceRecord, 'cancelled' | 'note_to_client'>> & Pick<InvoiceRecord, 'lines' | 'payments'>,
  ): InvoiceRecord => ({
    id: nextId(),
    client_id: 101,
    invoice_code: code,
    cancelled: false,
    period_start: addDays(today, days.start),
    period_end: addDays(today, days.end),
    issue_date: addDays(today, days.issued),
    due_date: addDays(today, days.due),
    contract_code: 'CT-0012',
    note_to_client: '',
    ...fields,
  });

  // Newest first: the order the list shows.
  const invoices: InvoiceRecord[] = [
    invoice('INV-0042', { start: -30, end: -11, issued: -9, due: 5 }, {
      lines: [care('Daily visits', -30, -11, '20.00'), adjustment('Visit missed by the agency', -VISIT)],
      payments: [
        payment({
          receipt_code: 'RC-0107',
          amount_pesewas: 120000,
          day: -4,
          method_label: 'Mobile money',
          reference: 'MM-5551234',
          payer_name: 'Kofi Boateng',
        }),
      ],
    }),
    invoice('INV-0041', { start: -45, end: -31, issued: -29, due: -15 }, {
      lines: [care('Weekend visits', -45, -31, '3.00')],
      payments: [],
      note_to_client: 'Weekend visits asked for while the family was away.',
    }),
    invoice('INV-0037', { start: -75, end: -46, issued: -44, due: -30 }, {
      lines: [
        care('Daily visits', -75, -47, '20.00'),
        care('Half-day visit', -46, -46, '0.50'),
        adjustment('Public holiday visit', 2000),
      ],
      payments: [
        payment({
          receipt_code: 'RC-0098',
          amount_pesewas: 200000,
          day: -40,
          method_label: 'Bank transfer',
          reference: 'INV-0037',
          payer_name: 'Kofi Boateng',
        }),
        payment({ receipt_code: 'RC-0101', amount_pesewas: 109500, day: -33, method_label: 'Cash at the office', reference: '', payer_name: '' }),
      ],
      note_to_client: 'Thank you for paying on time.',
    }),
    invoice('INV-0035', { start: -75, end: -46, issued: -45, due: -31 }, {
      cancelled: true,
      lines: [care('Daily visits', -75, -46, '21.00')],
      payments: [],
      note_to_client: 'Sent twice by mistake: INV-0037 takes its place.',
    }),
  ];

  // The hash is taken from the very text stored beside it, so the two agree as long as
  // `terms_text` is not changed afterwards on its own.
  const contract = (fields: Omit<ContractRecord, 'id' | 'terms_hash' | 'terminated_on' | 'termination_reason'>): ContractRecord => ({
    id: nextId(),
    terminated_on: '',
    termination_reason: '',
    terms_hash: contentHash(fields.terms_text),
    ...fields,
  });

  // An empty `end_date` stands for no agreed end, and an empty rate for a kind of care the terms
  // don't price. Client 105's old contract ended 8 days ago and the new one starts in 7, so
  // neither is in force today.
  const contracts: ContractRecord[] = [
    contract({
      client_id: 101,
      contract_code: 'CT-0012',
      status: 'active',
      live_in_daily_rate: '',
      live_out_daily_rate: '150.00',
      billing_cycle: 'two_weekly',
      start_date: addDays(today, -400),
      end_date: addDays(today, 330),
      terms_text: EFUA_TERMS,
    }),
    contract({
      client_id: 105,
      contract_code: 'CT-0031',
      status: 'sent',
      live_in_daily_rate: '350.00',
      live_out_daily_rate: '150.00',
      billing_cycle: 'monthly',
      start_date: addDays(today, 7),
      end_date: '',
      terms_text: KOFI_TERMS,
    }),
    contract({
      client_id: 105,
      contract_code: 'CT-0019',
      status: 'ended',
      live_in_daily_rate: '',
      live_out_daily_rate: '120.00',
      billing_cycle: 'weekly',
      start_date: addDays(today, -60),
      end_date: addDays(today, -8),
      terms_text: OLD_TERMS,
    }),
  ];

  // No answers exist yet, which fits CT-0031 still being 'sent'.
  return {
    invoices,
    contracts,
    contractAnswers: [],
    billingOffice: {
      email: 'billing@sunrise.example',
      payment_instructions:
        'Mobile money: 024 555 0100 (Sunrise Home Care).\nBank transfer: GCB Bank, Osu branch, account 1021 3456 7890, Sunrise Home Care Ltd.',
    },
  };
}
