import type { CarePlanItem } from '@/care/types';
import type { ClientRef } from '@/core/types';

// Records of the client representative's portal, with the server's field names.

/** One care service of a followed client. */
export type ClientService = {
  /** "live_in", "live_out", or another value shown as sent. */
  care_type: string;
  service_name: string;
  start_date?: string | null;
};

/** A client the client representative follows (or the representative's own record), in the server's order. */
export type FollowedClient = {
  id: number;
  first_name: string;
  last_name: string;
  preferred_name?: string | null;
  /** "Self" for the user's own record, else the user's relationship to the client. */
  relationship: string;
  client_code?: string | null;
  status?: string | null;
  /** The hospital the client is in now; empty while at home. */
  at_hospital?: string | null;
  services?: ClientService[] | null;
  address?: string | null;
  city?: string | null;
  has_photo: boolean;
  /** A contract waits for this user's answer. */
  contract_waiting: boolean;
  /** owed is decimal text; overdue above zero means an invoice is past its due date. */
  billing?: { owed?: string | number | null; overdue?: string | number | null } | null;
};

/** A client's contract as the client representative reads and answers it. */
export type Contract = {
  id: number;
  contract_code: string;
  /** "sent" (waiting for an answer), "active", "ended", "terminated", "superseded", or another. */
  status: string;
  /** Price of a day of live-in care; empty or absent when the contract has none. */
  live_in_daily_rate?: string | null;
  /** Price of a day with a visit; empty or absent when the contract has none. */
  live_out_daily_rate?: string | null;
  /** "weekly", "two_weekly", or monthly for any other value. */
  billing_cycle: string;
  start_date: string;
  /** Empty when the contract runs without end. */
  end_date?: string | null;
  /** Present when the status is "terminated". */
  terminated_on?: string | null;
  termination_reason?: string | null;
  you_declined: boolean;
  /** This user may answer for the client; the server refuses an answer to a contract not waiting. */
  can_agree: boolean;
  terms_text: string;
  /** The server's fingerprint of terms_text, sent back with an agreement. */
  terms_hash: string;
};

/** The care plan the agency shares with a client representative. */
export type CarePlan = {
  title: string;
  version: number | string;
  goals?: string | null;
  instructions?: string | null;
  items?: CarePlanItem[] | null;
};

/** One hospital or clinic appointment of a client. */
export type HospitalReview = {
  id: number;
  review_date: string;
  review_time: string | null;
  hospital: string;
  doctor: string | null;
  reason: string | null;
  is_today: boolean;
  days_away: number;
  /** The server decides when the outcome may be recorded. */
  can_mark: boolean;
  /** Of a past review: "attended", "missed" or "cancelled". */
  status?: string | null;
  /** What the doctor said, or why the client did not go. */
  outcome_notes?: string | null;
  cancel_reason?: string | null;
};

/** Every review of one client, as read and as answered by each add and mark. */
export type ClientReviews = {
  upcoming: HospitalReview[];
  past: HospitalReview[];
  last_hospital_review: string | null;
};

/** A review for the home screen's banners. */
export type DueReview = {
  id: number;
  client: Pick<ClientRef, 'id' | 'name'>;
  can_mark: boolean;
  is_today: boolean;
  review_time: string | null;
  days_away: number;
  hospital: string;
};

export type ReviewInput = {
  date: string;
  time: string | null;
  hospital: string;
  doctor: string | null;
  reason: string | null;
};

export type ReviewOutcomeInput = {
  attended: boolean;
  notes: string | null;
  next_date: string | null;
  next_time: string | null;
};

/** One planned visit of a followed client; visits have no id. */
export type Visit = {
  shift_date: string;
  start_time: string;
  end_time: string;
  /** "live_in", or a visit from start_time to end_time. */
  care_type: string;
  caregiver_name?: string | null;
  /** No caregiver is settled yet. */
  needs_cover: boolean;
  /** As the server writes them; empty until the caregiver checks in or out. */
  arrived_at?: string | null;
  left_at?: string | null;
};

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
