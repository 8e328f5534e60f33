import type { RecordTarget } from '@/care/record-sheet';
import type { CarePlanItem, DailyReport, ReportEntry, ReportSlotItem, Shift, ShiftAttendance, ShiftClient, ShiftReportInfo } from '@/care/types';
import type { Contract, FollowedClient, Invoice, InvoiceLine, InvoicePayment, Visit } from '@/family/types';
import type { Emergency } from '@/contact/types';
// Records for module and screen tests, with the server's field names. The defaults are the demo
// agency on Tuesday 4 March 2025; a test passes what it needs different as overrides.

/** Nothing allowed, nothing recorded. */
export const shiftAttendance = (fields: Partial<ShiftAttendance> = {}): ShiftAttendance => ({
  can_check_in: false,
  can_check_out: false,
  needs_location: false,
  checked_in_at: null,
  checked_out_at: null,
  late_minutes: null,
  opens_at: null,
  ...fields,
});

/** An open report with nothing recorded yet. */
export const shiftReportInfo = (fields: Partial<ShiftReportInfo> = {}): ShiftReportInfo => ({
  status: 'open',
  unrecorded: 0,
  due_now: 0,
  recorded: 0,
  due: 4,
  ...fields,
});

/** Today's visit to Efua, 09:00–12:00, before check-in; `client` changes fields of the client only. */
export const visitShift = (fields: Partial<Shift> = {}, client: Partial<ShiftClient> = {}): Shift => ({
  id: 1001,
  shift_date: '2025-03-04',
  care_type: 'live_out',
  start_time: '09:00',
  end_time: '12:00',
  notes: null,
  client: { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua', at_hospital: null, address: '', city: '', ...client },
  attendance: shiftAttendance(),
  report: null,
  ...fields,
});

/** A medicine given, recorded on time. */
export const reportEntry = (fields: Partial<ReportEntry> = {}): ReportEntry => ({
  id: 500,
  entry_type: 'medication',
  status: 'given',
  value: null,
  unit: '',
  note: null,
  title: '',
  time: '10:02',
  late: false,
  after_return: false,
  by_halvo: false,
  ...fields,
});

/** Metformin due now, not recorded yet. */
export const reportSlotItem = (fields: Partial<ReportSlotItem> = {}): ReportSlotItem => ({
  item_id: 5,
  item_type: 'medication',
  title: 'Metformin',
  dose: '500 mg',
  unit: '',
  instructions: 'With food.',
  state: 'due',
  entry: null,
  ...fields,
});

/** Today's open report of Kwame's live-in day, with every section and no care-plan items. */
export const dailyReport = (fields: Partial<DailyReport> = {}): DailyReport => ({
  id: 77,
  shift_id: 12,
  report_date: '2025-03-04',
  status: 'open',
  editable: true,
  care_type: 'live_in',
  visit_start: '07:00',
  visit_end: '21:00',
  client: { id: 102, name: 'Kwame Asante', preferred_name: 'Uncle Kwame' },
  at_hospital: null,
  submitted_at: null,
  return_reason: null,
  submit_time: '22:00',
  reminder_minutes: 15,
  counts: { due: 3, recorded: 0, not_recorded: 0 },
  sections: ['meals_fluids', 'mood', 'photos', 'notes'],
  slots: [],
  as_needed: [],
  ...fields,
});

/** Today's open report of the visit to Efua, 09:00–12:00. */
export const visitReport = (fields: Partial<DailyReport> = {}): DailyReport =>
  dailyReport({
    care_type: 'live_out',
    visit_start: '09:00',
    visit_end: '12:00',
    client: { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' },
    submit_time: '14:00',
    ...fields,
  });

/** A client the client representative (the client's son) follows. */
export const followedClient = (id: number, first_name: string, fields: Partial<FollowedClient> = {}): FollowedClient => ({
  id,
  first_name,
  last_name: 'Boateng',
  preferred_name: '',
  relationship: 'Son',
  has_photo: false,
  contract_waiting: false,
  ...fields,
});

/** Twenty visits to Efua in February at GH₵ 150.00. */
export const careLine = (fields: Partial<InvoiceLine> = {}): InvoiceLine => ({
  id: 901,
  line_type: 'care',
  description: 'Visits',
  first_date: '2025-02-01',
  last_date: '2025-02-28',
  quantity: '20.00',
  unit_price: '150.00',
  amount: '3000.00',
  ...fields,
});

/** A receipt of GH₵ 1,000.00 paid by mobile money. */
export const invoicePayment = (fields: Partial<InvoicePayment> = {}): InvoicePayment => ({
  id: 801,
  receipt_code: 'RC-0012',
  amount: '1000.00',
  paid_on: '2025-03-03',
  method_label: 'Mobile money',
  reference: '',
  payer_name: '',
  ...fields,
});

/** Efua's February invoice: one care line, nothing paid, due on 15 March. */
export const invoice = (fields: Partial<Invoice> = {}): Invoice => ({
  id: 7,
  invoice_code: 'INV-2025-0007',
  status: 'sent',
  overdue: false,
  days_overdue: 0,
  period_start: '2025-02-01',
  period_end: '2025-02-28',
  issue_date: '2025-03-01',
  due_date: '2025-03-15',
  contract_code: 'CT-2025-004',
  agency: { name: 'Sunrise Home Care', phone: '+233 30 222 0000', email: 'billing@sunrise.example' },
  client: { name: 'Efua Boateng' },
  lines: [careLine()],
  subtotal: '3000.00',
  total: '3000.00',
  amount_paid: '0.00',
  balance: '3000.00',
  note_to_client: '',
  payment_instructions: 'Mobile money to 024 555 0100 (Sunrise Home Care).',
  payments: [],
  ...fields,
});

/** Kofi's own contract, sent and waiting for his answer. */
export const contract = (fields: Partial<Contract> = {}): Contract => ({
  id: 31,
  contract_code: 'CT-2025-031',
  status: 'sent',
  live_in_daily_rate: '350.00',
  live_out_daily_rate: '150.00',
  billing_cycle: 'monthly',
  start_date: '2025-04-01',
  end_date: '',
  terminated_on: null,
  termination_reason: null,
  you_declined: false,
  can_agree: true,
  terms_text: '1. CARE. The agency provides the care set out in the care plan.',
  terms_hash: 'hash-31-v1',
  ...fields,
});

/** A medicine due at 08:00 every day; `fields` gives it a title, days, times or another type. */
export const carePlanItem = (id: number, fields: Partial<CarePlanItem> = {}): CarePlanItem => ({
  id,
  item_type: 'medication',
  title: `Item ${id}`,
  dose: '',
  unit: '',
  instructions: '',
  days: null,
  times: ['08:00'],
  as_needed: false,
  ...fields,
});

/** A visit from 09:00 to 12:00 by Ama, not begun. */
export const plannedVisit = (shift_date: string, fields: Partial<Visit> = {}): Visit => ({
  shift_date,
  start_time: '09:00',
  end_time: '12:00',
  care_type: 'live_out',
  caregiver_name: 'Ama Owusu',
  needs_cover: false,
  arrived_at: '',
  left_at: '',
  ...fields,
});

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/** A promise the test settles when it wants to. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The record sheet opened for a medicine due at ten. */
export const recordTarget = (fields: Partial<RecordTarget> = {}): RecordTarget => ({
  kind: 'medication',
  title: 'Metformin',
  subtitle: 'Medicine · 500 mg · due 10:00',
  instructions: '',
  unit: '',
  current: null,
  ...fields,
});

/** Ama's own alert of a fall of Efua's at 10:15, still open. */
export const emergencyAlert = (id: number, fields: Partial<Emergency> = {}): Emergency => ({
  id,
  status: 'open',
  kind_label: 'A fall',
  client: { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' },
  mine: true,
  raised_by_name: 'Ama Owusu',
  raised_at: '2025-03-04 10:15',
  handled_by_name: '',
  cancel_reason: '',
  note: '',
  ...fields,
});
