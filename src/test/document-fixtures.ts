import type { DocumentSubmission, StaffDocument, TrainingCourse, TrainingSession } from '@/staff/types';

// The caregiver's documents and training for module and screen tests, with the server's field
// names; a test passes what it needs different as overrides.

/** A valid passport with a picture. */
export const staffDocument = (fields: Partial<StaffDocument> = {}): StaffDocument => ({
  kind: 'passport',
  id: 12,
  label: 'Passport',
  kind_label: 'Identity',
  number: null,
  expiry_date: null,
  state: 'valid',
  pending: false,
  has_image: true,
  ...fields,
});

/** A required course not done yet. */
export const trainingCourse = (fields: Partial<TrainingCourse> = {}): TrainingCourse => ({
  id: 4,
  name: 'First aid',
  required: true,
  completed_on: null,
  expires_on: null,
  state: 'missing',
  pending: false,
  certificate_id: null,
  last_rejected: null,
  ...fields,
});

/** An invitation not answered yet, on Thursday 13 March 2025. */
export const trainingSession = (fields: Partial<TrainingSession> = {}): TrainingSession => ({
  id: 7,
  course: { name: 'First aid refresher' },
  session_date: '2025-03-13',
  start_time: '09:00',
  end_time: '13:00',
  place: 'Osu office',
  trainer: 'Ghana Red Cross',
  notes: 'Bring your Ghana card.',
  response: 'invited',
  ...fields,
});

/** Something sent from the app, waiting for the agency. */
export const documentSubmission = (id: number, fields: Partial<DocumentSubmission> = {}): DocumentSubmission => ({
  id,
  title: `Sent ${id}`,
  renews: null,
  sent_at: '4 Mar 2025, 10:15',
  status: 'pending',
  reject_reason: null,
  ...fields,
});
