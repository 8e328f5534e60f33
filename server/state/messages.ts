// The chat between each user and the agency's office, and the agency's announcements.

export type ChatPhoto = { bytes: Buffer; content_type: string };

export type ChatMessageRecord = {
  id: number;
  /** Whose thread it is in: each user has one thread with the office. */
  user_id: number;
  /** Local "YYYY-MM-DD HH:MM". */
  at: string;
  /** "user" for the thread's owner, "staff" for the office, "system" for an automatic reply. */
  from: 'user' | 'staff' | 'system';
  sender_name: string;
  body: string;
  photo: ChatPhoto | null;
};

export type ChatThread = {
  user_id: number;
  /** The office has read the user's messages up to this id. */
  read_upto: number;
  /** The user has seen the office's messages up to this id. */
  seen_upto: number;
  /** When the last automatic reply was planned (ms), so a busy chat is not answered by it every time. */
  auto_reply_at: number | null;
};

/** Something the office does a few seconds after a message arrives: read it, or answer it automatically. */
export type AgencyStep = { user_id: number; kind: 'read' | 'reply'; message_id: number; due: number };

export type AnnouncementRecord = { id: number; title: string; body: string; at: string; read_by: number[] };

export type MessagesState = {
  chatMessages: ChatMessageRecord[];
  chatThreads: ChatThread[];
  agencySteps: AgencyStep[];
  /** Held by the test control: the steps wait until it runs them. */
  agencyStepsHeld: boolean;
  officeNote: string;
  announcements: AnnouncementRecord[];
};
