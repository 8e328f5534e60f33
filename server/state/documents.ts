import type { StoredFile } from '../file-answer.ts';

// The caregiver's documents and training as the agency keeps them, and what was sent from the app.

export type DocumentKindRecord = { value: string; label: string };

/** A document the agency asks of a caregiver; it shows as missing while none of its kind is held or waiting. */
export type NeededDocumentRecord = { id: number; caregiver_id: number; kind: string; label: string };

export type StaffDocumentRecord = {
  id: number;
  caregiver_id: number;
  kind: string;
  label: string;
  number: string | null;
  expiry_date: string | null;
  image: StoredFile | null;
};

export type CourseRecord = {
  id: number;
  caregiver_id: number;
  name: string;
  required: boolean;
  completed_on: string | null;
  expires_on: string | null;
  certificate_id: number | null;
  last_rejected: string | null;
};

export type CertificateRecord = StoredFile & { id: number; caregiver_id: number };

export type TrainingSessionRecord = {
  id: number;
  caregiver_id: number;
  course_name: string;
  session_date: string;
  start_time: string;
  end_time: string | null;
  place: string;
  trainer: string | null;
  notes: string | null;
  response: 'invited' | 'coming' | 'not_coming';
};

/** A document or certificate sent from the app, waiting for (or past) the agency's check. */
export type SubmissionRecord = {
  id: number;
  caregiver_id: number;
  title: string;
  /** The kind of a document sent; null for a certificate. */
  kind: string | null;
  /** The saved document this is a new copy of. */
  renews_id: number | null;
  /** The course a certificate is for. */
  course_id: number | null;
  number: string | null;
  expiry_date: string | null;
  completed_on: string | null;
  provider: string | null;
  note: string | null;
  sent_at: string;
  status: 'pending' | 'accepted' | 'rejected';
  reject_reason: string | null;
  file: StoredFile | null;
};

export type DocumentsState = {
  documentKinds: DocumentKindRecord[];
  neededDocuments: NeededDocumentRecord[];
  staffDocuments: StaffDocumentRecord[];
  courses: CourseRecord[];
  certificates: CertificateRecord[];
  trainingSessions: TrainingSessionRecord[];
  submissions: SubmissionRecord[];
};
