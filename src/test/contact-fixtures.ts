/*
 * Builds incident and complaint records, and the choices their forms offer, from defaults that a
 * test can override. Overrides are spread last and replace whole fields, so passing `photos` or
 * `client` swaps the entire value. The client objects are shared between records, so a test should
 * override them rather than change them in place.
 */
import type { ClientRef } from '@/core/types';
import type { Complaint, ComplaintOptions, Incident, IncidentOptions } from '@/contact/types';

// Records of the incidents and complaints screens for tests, with the server's field names.

export const EFUA: ClientRef = { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' };
/**
 * Has no preferred name, unlike Efua, and is in none of the defaults; a test that needs a choice
 * of clients passes `clients: [EFUA, KWAME]`.
 */
export const KWAME: ClientRef = { id: 102, name: 'Kwame Asante', preferred_name: null };

/** A fall of Efua's, just sent, with no photos yet. */
export const incident = (fields: Partial<Incident> = {}): Incident => ({
  id: 31,
  incident_code: 'INC-0031',
  kind_label: 'A fall',
  client: EFUA,
  severity: 'medium',
  occurred_at: '2025-03-04 14:30',
  status: 'reported',
  description: 'She got up alone and fell.',
  immediate_action: '',
  people_present: '',
  review_note: '',
  lessons: '',
  photos: [],
  can_add_photo: true,
  ...fields,
});

/**
 * The default incident's 'A fall' and 'medium' both occur among these choices.
 */
export const incidentOptions = (fields: Partial<IncidentOptions> = {}): IncidentOptions => ({
  who: 'caregiver',
  clients: [EFUA],
  kinds: [
    { value: 'fall', label: 'A fall' },
    { value: 'injury', label: 'An injury' },
  ],
  severities: [
    { value: 'low', label: 'Low' },
    { value: 'medium', label: 'Medium' },
    { value: 'high', label: 'High' },
  ],
  ...fields,
});

/** A complaint about Efua's visits, just sent. */
export const complaint = (fields: Partial<Complaint> = {}): Complaint => ({
  id: 41,
  complaint_code: 'CMP-0041',
  subject: 'Visits started late',
  details: 'Three mornings the caregiver came after 09:30.',
  topic_label: 'Visit times',
  client: EFUA,
  received_at: '2025-03-01 18:20',
  status: 'received',
  can_answer: false,
  response: '',
  events: [{ event: 'received', note: '', at: '2025-03-01 18:20' }],
  ...fields,
});

/**
 * 'Visit times' is also the default complaint's `topic_label`, so change the two together.
 */
export const complaintOptions = (fields: Partial<ComplaintOptions> = {}): ComplaintOptions => ({
  kind: 'complaint',
  clients: [EFUA],
  topics: [
    { value: 'visits', label: 'Visit times' },
    { value: 'billing', label: 'A bill or payment' },
  ],
  ...fields,
});
