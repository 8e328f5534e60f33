import { clientOf, clientRef, followsClient } from './client-access.ts';
import type { State } from './state.ts';
import type { IncidentRecord } from './state/incidents.ts';
import type { UserRecord } from './state/people.ts';

// The agency's side of incident reports: it reviews each one a while after it is written and
// shares it with the client's family. The review is a due time, taken whenever the server settles
// the agency's steps.

export const MAX_PHOTOS = 3;
export const REVIEW_AFTER_MS = 10 * 60_000;

export const KINDS = [
  { value: 'fall', label: 'A fall' },
  { value: 'injury', label: 'An injury' },
  { value: 'medication_error', label: 'A medicine mistake' },
  { value: 'missing_item', label: 'Something missing or broken' },
  { value: 'behaviour', label: 'Aggression or distress' },
  { value: 'other', label: 'Something else' },
];

export const SEVERITIES = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
];

const REVIEW_NOTE = 'The care manager has read the report, spoken with the caregiver and checked on the client.';
const LESSONS = 'The care plan has been updated so that this is less likely to happen again.';

export const isWriter = (user: UserRecord) => user.account_type === 'caregiver' && user.permissions.includes('incidents.report');

/** The agency's review: the report is reviewed and shared with the client's family. */
export function reviewIncident(incident: IncidentRecord, note = REVIEW_NOTE, lessons = LESSONS) {
  if (incident.status !== 'reported') return;
  incident.status = 'reviewed';
  incident.shared = true;
  incident.review_note = note;
  incident.lessons = lessons;
}

/** The reports whose review time has passed are reviewed. */
export function settleIncidents(state: State) {
  const now = state.now().getTime();
  for (const incident of state.incidents) {
    if (incident.status === 'reported' && now - incident.reported_at >= REVIEW_AFTER_MS) reviewIncident(incident);
  }
}

export const canAddPhoto = (incident: IncidentRecord) => incident.status === 'reported' && incident.photos.length < MAX_PHOTOS;

/** What a reader may read: the shared reports about the clients they follow. */
export const readable = (state: State, user: UserRecord, incident: IncidentRecord) =>
  incident.shared && incident.status !== 'reported' && followsClient(state, user, incident.client_id);

export function incidentView(state: State, incident: IncidentRecord, writer: boolean) {
  return {
    id: incident.id,
    incident_code: `INC-${incident.id}`,
    kind_label: KINDS.find((k) => k.value === incident.kind)?.label ?? incident.kind,
    client: clientRef(clientOf(state, incident.client_id)),
    severity: incident.severity,
    occurred_at: `${incident.occurred_date} ${incident.occurred_time ?? '00:00'}`,
    status: incident.status,
    description: incident.description,
    immediate_action: incident.immediate_action ?? '',
    // Whoever else was there is named to the agency, not to the family.
    people_present: writer ? (incident.people_present ?? '') : '',
    review_note: incident.review_note ?? '',
    lessons: incident.lessons ?? '',
    photos: incident.photos.map((p) => p.id),
    can_add_photo: writer && canAddPhoto(incident),
  };
}
