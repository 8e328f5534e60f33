import type { ClientRef, EmergencyContact } from '@/care/types';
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
