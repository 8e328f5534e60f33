import type { EmergencyContact, Money } from '@/core/types';
import type { PickerOption } from '@/ui/picker';

// The caregiver's own records (documents and training, leave, pay and payslips, profile), with
// the server's field names.

/** A document the agency needs from the caregiver and does not hold. */
export type MissingDocument = {
  key: string | number;
  /** Preselected in the document form. */
  kind: string;
  /** Shown, and put into the form's "What it is". */
  label: string;
};

/** A document saved in the caregiver's record; identified by kind and id together, not id alone. */
export type StaffDocument = {
  kind: string;
  id: number;
  label: string;
  kind_label: string;
  number: string | null;
  /** Null: the document has no expiry date. */
  expiry_date: string | null;
  /** "valid", "no_expiry", "expires_soon" or "expired"; the server decides it. */
  state: string;
  /** A new copy sent from the app waits for the agency's check. */
  pending: boolean;
  has_image: boolean;
};

export type TrainingCourse = {
  id: number;
  name: string;
  required: boolean;
  completed_on: string | null;
  expires_on: string | null;
  /** "done", "due_soon" or "missing"; the server decides it. */
  state: string;
  /** A certificate sent from the app waits for the agency's check. */
  pending: boolean;
  certificate_id: number | null;
  /** Why the agency sent the last certificate from the app back. */
  last_rejected: string | null;
};

export type TrainingSession = {
  id: number;
  course: { name: string };
  session_date: string;
  start_time: string;
  end_time: string | null;
  place: string;
  trainer: string | null;
  notes: string | null;
  /** "invited" (not answered), "coming" or "not_coming". */
  response: string;
};

/** A document or certificate sent from the app. */
export type DocumentSubmission = {
  id: number;
  title: string;
  /** The saved document this is a new copy of. */
  renews: { label: string } | null;
  /** Shown exactly as the server gives it. */
  sent_at: string;
  /** "pending", "accepted" or "rejected". */
  status: string;
  reject_reason: string | null;
};

/** Everything the documents screen shows; every list is present, in the server's order. */
export type DocumentsOverview = {
  kinds: PickerOption<string>[];
  missing: MissingDocument[];
  documents: StaffDocument[];
  training: TrainingCourse[];
  sessions: TrainingSession[];
  submissions: DocumentSubmission[];
};

/** The server's counts for the home screen; the app computes neither. */
export type DocumentsAttention = { attention: number; invited: number };

/** The text fields of a document upload; an empty one is left out of the request. */
export type DocumentUploadFields = {
  kind: string;
  /** Only with a new copy: the id of the saved document it replaces. */
  record_id?: number | null;
  /** Not with a new copy. */
  title?: string | null;
  number?: string | null;
  expiry_date?: string | null;
  note?: string | null;
};

export type CertificateUploadFields = {
  course_id: number;
  completed_on: string;
  provider?: string | null;
};

export type LeaveRequest = {
  id: number;
  leave_type_id: number;
  type_name: string;
  /** False: unpaid leave. */
  is_paid: boolean;
  start_date: string;
  end_date: string;
  /** The server's count, shown as it comes. */
  days: number;
  reason: string | null;
  /** "agency" when the agency recorded the leave. */
  requested_by: string;
  /** "pending", "changes_requested", "approved", "cancelled" or another step of the agency's handling. */
  status: string;
  /** What the leave is now, for display; a key of the leave states. */
  state: string;
  decision_note: string | null;
  ended_early_on: string | null;
  /** "agency" when the agency cancelled it. */
  cancelled_by: string;
  cancel_reason: string | null;
};

export type LeaveBalance = {
  type_id: number;
  name: string;
  /** Null: the type has no allowance. */
  allowed: number | null;
  used: number;
  left: number;
  /** Days waiting for the agency's decision; only tested for being above 0. */
  waiting: number;
};

export type LeaveType = { id: number; name: string; is_paid: boolean };

export type LeaveOverview = {
  leave: LeaveRequest[];
  balances: LeaveBalance[];
  types: LeaveType[];
};

/** The body of a new or changed request. */
export type LeaveInput = {
  leave_type_id: number;
  start_date: string;
  end_date: string;
  /** Trimmed; null when nothing remains. */
  reason: string | null;
};

/** The current month of the pay summary, so far. */
type PayMonth = {
  /** YYYY-MM. */
  month: string;
  /** May have a fraction. */
  days_approved: number;
  days_waiting?: number | null;
  /** What the approved days pay so far, with pay by the day; null: no estimate. */
  estimate: Money | null;
};

/** A payslip as the pay screen's list gives it. */
export type PayslipSummary = {
  id: number;
  month: string;
  payslip_code: string;
  net: Money;
  days_worked: number;
  /** "paid", "cancelled"; any other value is approved and not yet paid. */
  status: string;
  paid_on: string | null;
  paid_method_label: string | null;
};

export type PaySummary = {
  /** "monthly"; any other value is pay by the day. */
  pay_type: string;
  monthly_salary: Money | null;
  daily_rate: Money | null;
  this_month: PayMonth | null;
  payslips: PayslipSummary[];
};

export type PayslipLine = {
  id: number;
  description: string;
  /** A number of days; null: the line has no quantity. */
  quantity: number | null;
  unit_amount: Money | null;
  /** Positive for earnings and deductions alike. */
  amount: Money;
  reason: string | null;
  /** True: an earning; false: a deduction. */
  adds: boolean;
};

/** One whole payslip; the server computes every amount and total. */
export type Payslip = PayslipSummary & {
  agency: { name: string };
  paid_reference: string | null;
  pay_type: string;
  monthly_salary: Money | null;
  daily_rate: Money | null;
  gross: Money;
  /** The sum of the deductions, a positive amount. */
  deductions_total: Money;
  note: string | null;
  lines: PayslipLine[];
};

export type ProfessionalRegistration = {
  registration_body: string;
  registration_number: string;
  /** Begins with YYYY-MM-DD. */
  expiry_date?: string | null;
  expired: boolean;
};

export type ProfileCertificate = {
  title: string;
  issuing_institution: string;
  year_completed: string | number | null;
};

/** What the agency keeps about the caregiver; read-only in the app. */
export type CaregiverProfile = {
  has_photo: boolean;
  /** "monthly"; any other value is pay per day worked. */
  salary_arrangement: string;
  monthly_salary?: Money | null;
  daily_rate?: Money | null;
  profession: string;
  caregiver_code: string;
  /** Begins with YYYY-MM-DD; a time may follow. */
  hire_date?: string | null;
  /** "live_in", "live_out" or "either". */
  preferred_care_arrangement: string;
  skills: string[];
  spoken_languages: string[];
  registrations: ProfessionalRegistration[];
  certificates: ProfileCertificate[];
  address: string;
  city: string;
  region_name: string;
  ghanapost_gps: string;
  /** People to call for the caregiver. */
  emergency_contacts: EmergencyContact[];
};
