import type { ClientRef } from '@/core/types';
import { addDaysIso } from '@/ui/date-functions';
import { shownName } from '@/ui/names';
import { statusLook, toned, type StatusLook, type StatusTable } from '@/ui/status-chip';
import { colors } from '@/ui/theme';

import type { Incident, IncidentInput, IncidentOptions } from './types';

// The rules of the incidents screen. Which view a user gets comes from the server's options
// (`who`), never from the account type: the agency decides who writes and who reads.

const INCIDENT_STATUSES: StatusTable = {
  reported: toned('Sent · waiting for review', 'warning'),
  reviewed: toned('Reviewed by the agency', 'info'),
  closed: toned('Closed', 'success'),
};

/** A status the app does not know reads as just sent. */
export const incidentStatus = (status: string | null | undefined): StatusLook =>
  statusLook(INCIDENT_STATUSES, status, INCIDENT_STATUSES.reported);

const SEVERITY_LABELS: Record<string, string> = { low: 'Low', medium: 'Medium', high: 'High' };

/** The card's severity, or nothing for a value the app does not know. */
export function severityShown(severity: string | null | undefined): { text: string; color: string } | null {
  const text = statusLook(SEVERITY_LABELS, severity);
  if (!text) return null;
  return { text, color: severity === 'high' ? colors.error : colors.muted };
}

export type IncidentView = {
  writer: boolean;
  /** The reader's line at the top; the writer gets the intro card instead. */
  readerLine: string;
  listHeading: string;
  emptyText: string;
  showsCode: boolean;
  showsPeoplePresent: boolean;
  showsLessons: boolean;
  showsPhotos: boolean;
};

export const INCIDENT_VIEWS: { writer: IncidentView; reader: IncidentView } = {
  writer: {
    writer: true,
    readerLine: '',
    listHeading: 'My reports',
    emptyText: 'You have not written any incident reports.',
    showsCode: true,
    showsPeoplePresent: true,
    showsLessons: false,
    showsPhotos: true,
  },
  reader: {
    writer: false,
    readerLine: 'Reports about your family member that the agency has reviewed and shared with you.',
    listHeading: '',
    emptyText: 'There are no incident reports to show.',
    showsCode: false,
    showsPeoplePresent: false,
    showsLessons: true,
    showsPhotos: false,
  },
};

export const incidentView = (options: Pick<IncidentOptions, 'who'> | null | undefined): IncidentView =>
  options?.who === 'caregiver' ? INCIDENT_VIEWS.writer : INCIDENT_VIEWS.reader;

export const INCIDENT_INTRO =
  'Something went wrong with a client, like a fall, an injury, a medicine mistake or a missing item? Write it down while you remember. Your agency reviews every report.';
export const NO_CLIENT_LINE = 'You have no client at the moment. Call your agency.';
export const EMERGENCY_FIRST_LINE = 'In an emergency, use the Emergency button first.';

/** What the form holds while it is open. */
export type IncidentFormValues = {
  client_id: number | null;
  kind: string | null;
  severity: string;
  /** Null only before the form has put today in its place. */
  occurred_date: string | null;
  occurred_time: string;
  description: string;
  immediate_action: string;
  people_present: string;
};

const EMPTY_INCIDENT: IncidentFormValues = {
  client_id: null,
  kind: null,
  severity: 'medium',
  occurred_date: null,
  occurred_time: '',
  description: '',
  immediate_action: '',
  people_present: '',
};

/** Every opening of the form starts here: today, and the only client when there is just one. */
export function incidentStart(clients: readonly ClientRef[] | null | undefined, today: string): IncidentFormValues {
  return { ...EMPTY_INCIDENT, client_id: clients?.length === 1 ? clients[0].id : null, occurred_date: today };
}

/** The days the form offers: today and the 60 before it. */
export const incidentDays = (today: string) => ({ first: addDaysIso(today, -60), last: today });

/** "Send report" waits for a client and a kind; the server judges the rest. */
export const canSendIncident = (values: IncidentFormValues): boolean => values.client_id !== null && values.kind !== null;

const trimmedOrNull = (text: string) => text.trim() || null;

/** The body of a report, or null while the form lacks what the button waits for. */
export function incidentInput(values: IncidentFormValues, today: string): IncidentInput | null {
  if (values.client_id === null || values.kind === null) return null;
  return {
    client_id: values.client_id,
    kind: values.kind,
    severity: values.severity,
    occurred_date: values.occurred_date ?? today,
    occurred_time: trimmedOrNull(values.occurred_time),
    // As typed: the server's answer decides whether it says enough.
    description: values.description,
    immediate_action: trimmedOrNull(values.immediate_action),
    people_present: trimmedOrNull(values.people_present),
  };
}

/** The boxes of the form that can turn red (the severity chips have none). */
export const INCIDENT_FIELDS = [
  'client_id',
  'kind',
  'occurred_date',
  'occurred_time',
  'description',
  'immediate_action',
  'people_present',
] as const;

export const reportedText = (message: string): string => `${message} You can add up to 3 photos below.`.trim();

/** The date of a report, and its time unless it has none ("00:00"). */
function occurredShown(occurredAt: string): string {
  const day = occurredAt.slice(0, 10);
  const time = occurredAt.slice(11, 16);
  return time && time !== '00:00' ? `${day} ${time}` : day;
}

/** The muted line under a card's head. */
export function incidentLine(incident: Incident, view: IncidentView): string {
  const parts = [shownName(incident.client), occurredShown(incident.occurred_at)];
  if (view.showsCode) parts.push(incident.incident_code);
  return parts.join(' · ');
}

export const incidentHeadLabel = (incident: Incident): string => `${incident.kind_label}, ${shownName(incident.client)}`;

/** The unfolded card's blocks, in order, each only when it has text. */
export function incidentDetails(incident: Incident, view: IncidentView): { label: string; text: string }[] {
  const blocks: [string, string | null | undefined, boolean][] = [
    ['What happened', incident.description, true],
    ['What was done straight away', incident.immediate_action, true],
    ['Who else was there', incident.people_present, view.showsPeoplePresent],
    ["The agency's review", incident.review_note, true],
    ['What the agency is changing', incident.lessons, view.showsLessons],
  ];
  return blocks.filter(([, text, shown]) => shown && !!text).map(([label, text]) => ({ label, text: text as string }));
}

const MAX_INCIDENT_PHOTOS = 3;

/** Whether a card in the writer's view shows a photo block at all. */
export const showsPhotoBlock = (incident: Incident): boolean => incident.photos.length > 0 || incident.can_add_photo;

/** The capture button's text, or null when no more photos may be added. */
export function photoButtonText(incident: Incident): string | null {
  const taken = incident.photos.length;
  if (!incident.can_add_photo || taken >= MAX_INCIDENT_PHOTOS) return null;
  return `Take a photo (${taken} of ${MAX_INCIDENT_PHOTOS})`;
}
