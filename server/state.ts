import type { Settings } from './settings.ts';

// The stand-in server's whole memory: plain records, rebuilt from the seed at every start.

export type UserRecord = {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  role: string;
  account_type: 'caregiver' | 'client_representative' | 'agency_admin';
  permissions: string[];
  password_hash: string;
};

export type LoginSession = {
  id: number;
  user_id: number;
  device: string;
  signed_in_at: string;
  last_active: string;
  refresh_hash: string;
  ended: boolean;
};

export type AccessToken = { session_id: number; expires_at: number };

export type AgreementVersion = {
  version_id: number;
  title: string;
  version_number: string;
  content: string;
  content_hash: string;
};

export type AgreementAnswer = { user_id: number; version_id: number; answer: 'accepted' | 'declined'; reason: string | null; at: string };

export type ClientService = { care_type: string; service_name: string; start_date: string };

export type ClientRecord = {
  id: number;
  first_name: string;
  last_name: string;
  preferred_name: string;
  client_code: string;
  status: string;
  at_hospital: string;
  address: string;
  city: string;
  services: ClientService[];
  photo: string | null;
  /** Consent and limits of photos and videos in this client's daily reports. */
  media_rules: MediaRules;
};

export type FollowLink = {
  user_id: number;
  client_id: number;
  relationship: string;
  contract_waiting: boolean;
  billing: { owed: string; overdue: number };
};

export type CarePlanItem = {
  id: number;
  client_id: number;
  item_type: 'medication' | 'task' | 'vital';
  title: string;
  dose: string;
  unit: string;
  instructions: string;
  /** Times of day it is due; empty for an item given only when needed. */
  times: string[];
  as_needed: boolean;
  /** A task done only when it fits the day: its state is "optional". */
  optional: boolean;
};

export type ShiftRecord = {
  id: number;
  caregiver_id: number;
  client_id: number;
  shift_date: string;
  care_type: 'live_in' | 'live_out';
  start_time: string;
  end_time: string;
  notes: string;
  needs_location: boolean;
  checked_in_at: string | null;
  checked_out_at: string | null;
  late_minutes: number | null;
  check_in_fix: unknown;
  check_out_fix: unknown;
  report_id: number | null;
};

export type MediaRules = {
  consent: boolean;
  limit: number;
  video_enabled: boolean;
  video_seconds: number;
  video_max_mb: number;
  server_max_mb: number | null;
};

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

export type AttendanceRecord = {
  id: number;
  caregiver_id: number;
  shift_id: number | null;
  work_date: string;
  client_name: string;
  care_type: string;
  start_time: string;
  end_time: string;
  check_in: string | null;
  check_out: string | null;
  late_minutes: number | null;
  status: 'approved' | 'pending' | 'rejected';
  day_value: number;
  status_reason: string | null;
};

export type PushTokenRecord = { token: string; user_id: number; platform: string; app_version: string | null };

export type State = {
  settings: Settings;
  now: () => Date;
  agency: { name: string; primary_color: string; logo: string };
  users: UserRecord[];
  sessions: LoginSession[];
  /** Access tokens by their hash. */
  accessTokens: Map<string, AccessToken>;
  agreements: AgreementVersion[];
  /** Agreement version ids each user still has to accept. */
  pendingAgreements: Map<number, number[]>;
  agreementAnswers: AgreementAnswer[];
  clients: ClientRecord[];
  follows: FollowLink[];
  carePlan: CarePlanItem[];
  shifts: ShiftRecord[];
  reports: ReportRecord[];
  attendance: AttendanceRecord[];
  pushTokens: PushTokenRecord[];
  passwordResets: { email: string; at: string }[];
  nextId: () => number;
};
