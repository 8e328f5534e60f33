// Incident reports that caregivers write about a client, with their photos and the agency's review.

export type IncidentPhoto = { id: number; content_type: string; bytes: Buffer };

export type IncidentRecord = {
  id: number;
  writer_id: number;
  client_id: number;
  kind: string;
  severity: 'low' | 'medium' | 'high';
  occurred_date: string;
  /** HH:MM, or null when the writer gave no time. */
  occurred_time: string | null;
  description: string;
  immediate_action: string | null;
  people_present: string | null;
  status: 'reported' | 'reviewed' | 'closed';
  review_note: string | null;
  /** What the agency is changing, for the client's family. */
  lessons: string | null;
  /** Reviewed and shared with the representatives who follow the client. */
  shared: boolean;
  /** When it was written, in milliseconds: the agency reviews it a while later. */
  reported_at: number;
  photos: IncidentPhoto[];
};

export type IncidentsState = { incidents: IncidentRecord[] };
