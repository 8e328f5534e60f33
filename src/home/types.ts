import type { ClientRef } from '@/care/types';
import type { PickerOption } from '@/ui/picker';

// Records of the home and agency-contact area, with the server's field names.

// ---- Incident reports and complaints ------------------------------------------------------------

/** What the incidents screen may show and offer; the server chooses the view through `who`. */
export type IncidentOptions = {
  /** "caregiver" is the writer's view; any other value the reader's. */
  who: string;
  clients: ClientRef[];
  kinds: PickerOption<string>[];
  /** "low", "medium" and "high", with their labels. */
  severities: PickerOption<string>[];
};

/** One incident report, as listed and as returned by a report or a photo upload. */
export type Incident = {
  id: number;
  /** Shown to the writer only. */
  incident_code: string;
  kind_label: string;
  client: ClientRef;
  /** "low", "medium" or "high". */
  severity: string;
  /** YYYY-MM-DD HH:MM; a time of "00:00" stands for a report without a time. */
  occurred_at: string;
  /** "reported", "reviewed" or "closed". */
  status: string;
  description: string;
  immediate_action?: string | null;
  people_present?: string | null;
  review_note?: string | null;
  /** What the agency is changing; shown to readers only. */
  lessons?: string | null;
  /** Photo ids in the order to show them. */
  photos: (number | string)[];
  can_add_photo: boolean;
};

/** The body of a new incident report. */
export type IncidentInput = {
  client_id: number;
  kind: string;
  severity: string;
  occurred_date: string;
  occurred_time: string | null;
  description: string;
  immediate_action: string | null;
  people_present: string | null;
};

/** What the complaints screen offers; the server chooses the wording through `kind`. */
export type ComplaintOptions = {
  /** "concern" is a caregiver's concern about work; any other value a complaint. */
  kind: string;
  clients: ClientRef[];
  topics: PickerOption<string>[];
};

/** One step of a complaint's handling. */
export type ComplaintEvent = {
  event: string;
  note?: string | null;
  at: string;
};

/** One complaint or concern, as listed and as returned by a raise or an answer. */
export type Complaint = {
  id: number;
  complaint_code: string;
  subject: string;
  details: string;
  topic_label: string;
  /** Null when it is not about one client. */
  client: ClientRef | null;
  received_at: string;
  status: string;
  /** The agency's answer waits for the user to say whether it satisfies them. */
  can_answer: boolean;
  /** Empty until the agency has answered. */
  response?: string | null;
  /** Oldest first. */
  events: ComplaintEvent[];
};

/** The body of a new complaint or concern. */
export type ComplaintInput = {
  client_id: number | null;
  topic: string;
  subject: string;
  details: string;
};

/** The body of the user's word on the agency's answer. */
export type ComplaintAnswer = {
  satisfied: boolean;
  note: string | null;
};
