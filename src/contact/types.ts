import type { ClientRef, EmergencyContact } from '@/core/types';
import type { PickerOption } from '@/ui/picker';

// Records of the messages and emergency calls, with the server's field names.

/** One chat message; ids grow with each new message, so id order is time order. */
export type ChatMessage = {
  id: number;
  /** "YYYY-MM-DD HH:MM": the first 10 characters are the date, from the 12th on the time. */
  at: string;
  mine: boolean;
  /** Meaningful for own messages: the agency has read it. */
  read: boolean;
  /** "system" marks an automatic reply. */
  from: string;
  sender_name: string;
  /** Empty for a photo without a caption. */
  body: string;
  photo: boolean;
};

/** A page of the chat, oldest message first. */
export type ChatPage = {
  messages: ChatMessage[];
  /** Older messages exist before the first one of the list. */
  more: boolean;
  agency: { name: string };
  /** The office's note; an empty text counts as none. */
  office?: { text: string } | null;
};

/** The answer of the new-messages poll and of both sends. */
export type MessageBatch = {
  messages: ChatMessage[];
  /** Up to which id the agency has read the user's messages; only the poll carries it. */
  read_upto?: number | null;
};

export type UnreadCounts = { messages: number; announcements: number };

export type Announcement = {
  id: number;
  title: string;
  body: string;
  /** As a message's `at`. */
  at: string;
  /** New to this user. */
  new: boolean;
};

/** A client the user may raise an alert for, with the people to call for them. */
export type EmergencyClient = ClientRef & {
  /** The hospital the client is in now; empty while at home. */
  at_hospital: string;
  contacts: EmergencyContact[];
};

/** A number the agency lists for emergencies, shown as written. */
export type EmergencyNumber = { number: string; label: string };

/** One alert, as listed and as returned by a raise or a cancel. */
export type Emergency = {
  id: number;
  /** "open", "handling", "resolved" or "cancelled"; any other value is shown nowhere. */
  status: string;
  kind_label: string;
  client: Pick<ClientRef, 'name' | 'preferred_name'> & { id?: number };
  mine: boolean;
  raised_by_name: string;
  /** "YYYY-MM-DD HH:MM", seconds may follow. */
  raised_at: string;
  handled_by_name: string;
  cancel_reason: string;
  note: string;
};

/** Everything the emergency screen shows. */
export type EmergencyOverview = {
  clients: EmergencyClient[];
  kinds: PickerOption<string>[];
  numbers: EmergencyNumber[];
  /** phone is empty when the agency has none. */
  agency: { name: string; phone: string };
  emergencies: Emergency[];
};

/** The body of a raise; without a position the three position fields are absent, not null. */
export type EmergencyInput = {
  client_id: number;
  kind: string;
  note: string | null;
  latitude?: number;
  longitude?: number;
  accuracy?: number | null;
};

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
