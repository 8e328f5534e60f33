// The clients' invoices with their receipts, and their contracts with the answers given to them.
// Money is kept in whole pesewas, so sums never drift; it is written as decimal text only on the way out.

export type InvoiceLineRecord = {
  id: number;
  line_type: 'care' | 'adjustment';
  description: string;
  first_date: string;
  last_date: string;
  /** Days of care as decimal text ("20.00", "0.50"); empty on an adjustment. */
  quantity: string;
  unit_pesewas: number;
  /** Negative for money taken off. */
  amount_pesewas: number;
};

export type PaymentRecord = {
  id: number;
  receipt_code: string;
  amount_pesewas: number;
  paid_on: string;
  method_label: string;
  reference: string;
  payer_name: string;
};

export type InvoiceRecord = {
  id: number;
  client_id: number;
  invoice_code: string;
  /** Its state otherwise follows from its payments and due date. */
  cancelled: boolean;
  period_start: string;
  period_end: string;
  issue_date: string;
  due_date: string;
  contract_code: string;
  lines: InvoiceLineRecord[];
  payments: PaymentRecord[];
  note_to_client: string;
};

export type ContractRecord = {
  id: number;
  client_id: number;
  contract_code: string;
  /** "sent" while it waits for an answer, then "active"; also "ended", "terminated", "superseded". */
  status: string;
  live_in_daily_rate: string;
  live_out_daily_rate: string;
  billing_cycle: string;
  start_date: string;
  end_date: string;
  terminated_on: string;
  termination_reason: string;
  terms_text: string;
  terms_hash: string;
};

/** The one answer kept for a contract: a later answer takes the place of an earlier decline. */
export type ContractAnswer = {
  contract_id: number;
  user_id: number;
  answer: 'agreed' | 'declined';
  reason: string | null;
  terms_hash: string;
  at: string;
};

export type BillingState = {
  invoices: InvoiceRecord[];
  contracts: ContractRecord[];
  contractAnswers: ContractAnswer[];
  /** What every invoice says on how to pay, and the billing office's address (its phone is the agency's). */
  billingOffice: { email: string; payment_instructions: string };
};
