import type { ClientRef, EmergencyContact } from '@/core/types';

// Records of the caregiver's shifts and attendance, with the server's field names.

export type ShiftClient = ClientRef & {
  /** The hospital the client is staying in now; empty or null while at home. */
  at_hospital?: string | null;
  address?: string | null;
  city?: string | null;
};

/** What check-in and check-out allow now; the server decides every flag. */
export type ShiftAttendance = {
  can_check_in: boolean;
  can_check_out: boolean;
  needs_location: boolean;
  checked_in_at: string | null;
  checked_out_at: string | null;
  late_minutes: number | null;
  opens_at: string | null;
};

export type ShiftReportInfo = {
  /** "open", "returned", or anything else for submitted. */
  status: string;
  unrecorded: number;
  due_now: number;
  recorded: number;
  due: number;
};

export type Shift = {
  id: number;
  shift_date: string;
  /** "live_in", or a visit from start_time to end_time. */
  care_type: string;
  start_time: string;
  end_time: string;
  notes?: string | null;
  client: ShiftClient;
  /** Absent reads as no flag set and no time. */
  attendance?: ShiftAttendance | null;
  /** Null until check-in opens the shift's daily report. */
  report: ShiftReportInfo | null;
};

export type AttendanceDay = {
  id: number;
  work_date: string;
  client_name: string;
  care_type: string;
  start_time: string;
  end_time: string;
  check_in: string | null;
  check_out: string | null;
  late_minutes: number | null;
  /** "approved", "pending" or "rejected". */
  status: string;
  /** 1 for a full day, 0.5 for a half day. */
  day_value: number;
  status_reason: string | null;
};

export type AttendanceMonth = {
  days: AttendanceDay[];
  totals: { approved: number; pending: number; rejected: number };
};

/** One recorded entry of a daily report. */
export type ReportEntry = {
  id: number;
  /** "medication", "task", "vital", "meal", "fluids", "mood" or "note". */
  entry_type: string;
  /** A care-plan item not recorded by submission has "missed"; a note has none. */
  status: string | null;
  /** The reading of a vital that was taken, as sent. */
  value: string | null;
  unit?: string | null;
  note: string | null;
  /** The meal's name on meal entries. */
  title?: string | null;
  time: string;
  late?: boolean;
  after_return?: boolean;
  /** Made by the system, not by the caregiver. */
  by_halvo?: boolean;
};

/** What a daily report says of a care-plan item, wherever it stands in the report. */
type ReportItem = {
  item_id: number;
  /** "medication", "task" or "vital". */
  item_type: string;
  title: string;
  dose?: string | null;
  /** "mmHg" marks a blood-pressure reading. */
  unit?: string | null;
  instructions?: string | null;
};

/** One care-plan item due at one slot. */
export type ReportSlotItem = ReportItem & {
  /** "upcoming", "due", "late", "overdue" or "optional". */
  state: string;
  entry: ReportEntry | null;
};

export type ReportSlot = { time: string; items: ReportSlotItem[] };

/** A care-plan item given only when needed, with every time it was recorded. */
export type ReportAsNeededItem = ReportItem & { entries: ReportEntry[] };

export type ReportMedia = {
  id: number;
  /** "photo" or "video". */
  kind: string;
  caption: string;
  time: string;
  after_return?: boolean;
};

/** What the camera may add to a report. */
export type MediaRules = {
  consent: boolean;
  limit: number;
  video_enabled: boolean;
  video_seconds: number;
  /** MB of 1,048,576 bytes, checked on the phone before a video is sent. */
  video_max_mb: number;
  server_max_mb?: number | null;
};

type ReportCounts = { due: number; recorded: number; not_recorded: number };

/** The report of one shift; the server decides every state, count and whether it can change. */
export type DailyReport = {
  id: number;
  shift_id: number;
  report_date: string;
  /** "open", "submitted", "reviewed" or "returned". */
  status: string;
  editable: boolean;
  care_type: string;
  visit_start: string;
  visit_end: string;
  client: ClientRef;
  at_hospital?: string | null;
  submitted_at?: string | null;
  return_reason?: string | null;
  submit_time: string;
  /** Null or missing means 15. */
  reminder_minutes?: number | null;
  counts: ReportCounts;
  /** "meals_fluids", "mood", "photos", "notes". */
  sections: string[];
  slots: ReportSlot[];
  as_needed: ReportAsNeededItem[];
  /** Meals, drinks, moods and notes; missing counts as none. */
  entries?: ReportEntry[];
  media?: ReportMedia[];
  /** Missing counts as no consent. */
  media_rules?: MediaRules | null;
  /** The client representative's view only. */
  caregiver_name?: string | null;
};

/** One row of a list of reports. */
export type ReportSummary = {
  id: number;
  shift_id?: number;
  report_date: string;
  client?: Pick<ClientRef, 'name' | 'preferred_name'> & { id?: number };
  care_type: string;
  visit_start: string;
  visit_end: string;
  counts: Pick<ReportCounts, 'recorded' | 'due'>;
  status?: string;
  caregiver_name?: string | null;
};

/** The body of one recorded entry, by what is recorded; an absent value or note is null. */
export type EntryInput =
  | {
      entry_type: string;
      care_plan_item_id: number;
      due_time: string | null;
      status: string;
      value: string | null;
      note: string | null;
    }
  | { entry_type: 'meal'; title: string; status: string; note: string | null }
  | { entry_type: 'fluids'; status: string; note: string | null }
  | { entry_type: 'mood'; status: string }
  | { entry_type: 'note'; note: string };

/** One medicine, task or reading of a care plan. */
export type CarePlanItem = {
  id: number;
  /** "medication", "task" or "vital"; anything else is drawn plainly. */
  item_type: string;
  title: string;
  dose?: string | null;
  /** The unit of a reading, such as "mmHg". */
  unit?: string | null;
  instructions?: string | null;
  /** Keys of DAY_KEYS; null or absent means every day, an empty list no day. */
  days?: string[] | null;
  /** HH:MM; ignored for an item given only when needed. */
  times?: string[] | null;
  as_needed: boolean;
};

/** The health notes a caregiver watches for; any of them may be empty. */
export type ClientHealth = {
  allergies?: string | null;
  mobility?: string | null;
  dietary_needs?: string | null;
  care_needs?: string | null;
};

/** A client as the caregiver assigned to them sees them. */
export type AssignedClient = {
  first_name: string;
  last_name: string;
  preferred_name?: string | null;
  has_photo: boolean;
  /** Absent counts as unknown. */
  age?: number | null;
  spoken_languages?: string[] | null;
  /** The hospital the client is staying in now; empty or null while at home. */
  at_hospital?: string | null;
  address?: string | null;
  city?: string | null;
  region_name?: string | null;
  ghanapost_gps?: string | null;
  directions?: string | null;
  health?: ClientHealth | null;
  /** Null when the client has no care plan. */
  care_plan?: { instructions?: string | null; items?: CarePlanItem[] | null } | null;
  /** In the server's order. */
  emergency_contacts?: EmergencyContact[] | null;
};

