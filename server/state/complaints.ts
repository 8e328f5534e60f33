// Complaints of client representatives and concerns of caregivers, with each step of their handling.

export type ComplaintStep = { event: string; note: string; at: string };

export type ComplaintRecord = {
  id: number;
  user_id: number;
  kind: 'complaint' | 'concern';
  client_id: number | null;
  topic: string;
  subject: string;
  details: string;
  received_at: string;
  status: 'received' | 'acknowledged' | 'investigating' | 'responded' | 'closed';
  response: string;
  /** The agency's answer waits for the user's word on it. */
  can_answer: boolean;
  events: ComplaintStep[];
  /** Since when, in milliseconds, it has been in its status: the agency moves it on a while later. */
  status_since: number;
};

export type ComplaintsState = { complaints: ComplaintRecord[] };
