// Records of the client's billing, with the server's field names. Money is decimal text, dates
// YYYY-MM-DD text.

/** One charged line of an invoice. */
export type InvoiceLine = {
  id: number;
  /** "care" for days of care, "adjustment" for an amount added or taken off; other types are not shown. */
  line_type: string;
  description: string;
  first_date?: string | null;
  last_date?: string | null;
  /** Days of care; halves possible. */
  quantity?: number | string | null;
  unit_price?: string | null;
  /** Negative for an adjustment that takes money off. */
  amount: string;
};

/** A payment the agency recorded: the receipt. */
export type InvoicePayment = {
  id: number;
  receipt_code: string;
  amount: string;
  paid_on: string;
  /** How it was paid, in the agency's words. */
  method_label: string;
  reference?: string | null;
  payer_name?: string | null;
};

export type Invoice = {
  id: number;
  /** Also the reference to give with a payment. */
  invoice_code: string;
  /** "cancelled", "paid", "part_paid", or another value for an invoice still to pay. */
  status: string;
  /** Past its due date and not settled. */
  overdue: boolean;
  days_overdue: number;
  period_start: string;
  period_end: string;
  issue_date: string;
  due_date: string;
  contract_code?: string | null;
  agency: { name: string; phone?: string | null; email?: string | null };
  client: { name: string };
  lines: InvoiceLine[];
  /** The sum of the care lines. */
  subtotal: string;
  total: string;
  amount_paid: string;
  balance: string;
  note_to_client?: string | null;
  payment_instructions?: string | null;
  payments?: InvoicePayment[] | null;
};

/** An invoice as the list of a client's invoices shows it. */
export type InvoiceRow = Pick<
  Invoice,
  'id' | 'invoice_code' | 'status' | 'overdue' | 'days_overdue' | 'period_start' | 'period_end' | 'total' | 'balance' | 'due_date'
>;

/** A client's invoices with what is still to pay and how to pay it. */
export type InvoiceSummary = {
  /** In the order to show. */
  invoices: InvoiceRow[];
  owed: string;
  /** The part of owed that is past its due date. */
  overdue_amount: string;
  payment_instructions?: string | null;
};
