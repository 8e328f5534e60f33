// Records of the caregiver's shifts and attendance, with the server's field names.

/** The short form of a client inside other records. */
export type ClientRef = {
  id: number;
  name: string;
  preferred_name?: string | null;
};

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
