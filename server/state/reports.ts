// Daily reports: what was recorded during one shift, with its photos and videos.

export type EntryRecord = {
  id: number;
  entry_type: string;
  care_plan_item_id: number | null;
  due_time: string | null;
  status: string | null;
  value: string | null;
  unit: string;
  note: string | null;
  title: string;
  time: string;
  late: boolean;
  after_return: boolean;
  by_halvo: boolean;
};

export type MediaRecord = {
  id: number;
  kind: 'photo' | 'video';
  caption: string;
  time: string;
  after_return: boolean;
  content_type: string;
  bytes: Buffer;
};

export type ReportRecord = {
  id: number;
  shift_id: number;
  client_id: number;
  caregiver_id: number;
  caregiver_name: string;
  report_date: string;
  care_type: 'live_in' | 'live_out';
  visit_start: string;
  visit_end: string;
  status: 'open' | 'submitted' | 'reviewed' | 'returned';
  submitted_at: string | null;
  return_reason: string | null;
  submit_time: string;
  reminder_minutes: number | null;
  sections: string[];
  entries: EntryRecord[];
  media: MediaRecord[];
  /** Checked by the agency and shared with the client's family. */
  shared: boolean;
};

export type ReportsState = { reports: ReportRecord[] };
