import type { EmergencyContact } from '@/core/types';
import { errorText, fieldOrMessage } from '@/core/failure-texts';
import { currentLocation, type LocationFix } from '@/ui/current-location';
import { shownName } from '@/ui/names';
import type { PickerOption } from '@/ui/picker';
import { statusLook, toned, type StatusLook, type StatusTable } from '@/ui/status-chip';

import type { Emergency, EmergencyClient, EmergencyInput, EmergencyOverview } from './types';

// The emergency screen's rules. An alert that silently fails is the worst thing this screen could
// do, so the send works from a snapshot of what the user chose when they confirmed (a tap during
// the wait for a position cannot change what goes out), a failure says in words that nothing was
// sent, and the chosen client is always one the screen still lists.

export const EMERGENCY_POLL_MS = 15000;

/** How long a caregiver's alert waits for the phone's position before going without it. */
const LOCATION_WAIT_MS = 8000;

export const NOTE_MAX_LENGTH = 1000;
export const REASON_MAX_LENGTH = 255;

/** The colour draws the card's border, its icon and its title; the background fills the card. */
const EMERGENCY_STATUSES: StatusTable = {
  open: toned('Sent. Waiting for the agency…', 'error'),
  handling: toned('Your agency is handling it', 'warning'),
  resolved: toned('Resolved', 'success'),
  cancelled: toned('Cancelled', 'muted'),
};

/** The row of a status, or null: an alert of any other status is shown nowhere. */
export const emergencyStatus = (status: string): StatusLook | null => statusLook(EMERGENCY_STATUSES, status) ?? null;

const isActiveAlert = (alert: Pick<Emergency, 'status'>): boolean => alert.status === 'open' || alert.status === 'handling';

const isFinishedAlert = (alert: Pick<Emergency, 'status'>): boolean =>
  alert.status === 'resolved' || alert.status === 'cancelled';

export const activeAlerts = <T extends Pick<Emergency, 'status'>>(alerts: readonly T[]): T[] => alerts.filter(isActiveAlert);

export const finishedAlerts = <T extends Pick<Emergency, 'status'>>(alerts: readonly T[]): T[] => alerts.filter(isFinishedAlert);

/** What the poll follows: it runs while this is above zero and starts afresh when it changes. */
export const activeAlertCount = (overview: EmergencyOverview | null | undefined): number =>
  overview ? activeAlerts(overview.emergencies).length : 0;

export function statusTitle(alert: Emergency): string {
  const title = emergencyStatus(alert.status)?.label ?? '';
  return alert.status === 'handling' && alert.handled_by_name ? `${title}: ${alert.handled_by_name}` : title;
}

export const kindLine = (alert: Emergency): string => `${alert.kind_label} · ${shownName(alert.client)}`;

export function sentByLine(alert: Emergency): string {
  const line = `Sent by ${alert.mine ? 'you' : alert.raised_by_name} at ${alert.raised_at.slice(11)}`;
  return alert.cancel_reason ? `${line} · ${alert.cancel_reason}` : line;
}

export const quotedNote = (note: string | null | undefined): string => (note ? `“${note}”` : '');

/** Only one's own alert, while it is still active, can be called off. */
export const canCancel = (alert: Emergency): boolean => alert.mine && isActiveAlert(alert);

export const callLabel = (label: string, number: string): string => `Call ${label}, ${number}`;

export const contactLabel = (contact: EmergencyContact): string =>
  contact.relationship ? `${contact.name} (${contact.relationship})` : contact.name;

/** The line that names the only client the alert can be for. */
export function onlyClientLine(client: EmergencyClient): string {
  const line = `For ${shownName(client)}`;
  return client.at_hospital ? `${line} (in hospital: ${client.at_hospital})` : line;
}

export const noClientText = (accountType: string | undefined): string =>
  accountType === 'caregiver'
    ? 'You have no client on your schedule today, so you cannot send an alert here. Call your agency.'
    : 'No client is linked to your login yet.';

/**
 * The chosen client after a load: the one chosen before while the new list still has it, else the
 * first listed, else none, so an alert never goes out for a client the screen no longer shows.
 */
export function clientAfterLoad(chosen: number | null, clients: readonly EmergencyClient[]): number | null {
  if (chosen !== null && clients.some((client) => client.id === chosen)) return chosen;
  return clients.length ? clients[0].id : null;
}

/** What "Yes, send alert" sends, fixed at the press. */
type AlertSnapshot = { client_id: number; kind: string; note: string };

/**
 * The snapshot of the form, or null while it cannot be sent: both the client and the kind must be
 * chosen and still listed.
 */
export function alertSnapshot(
  overview: Pick<EmergencyOverview, 'clients' | 'kinds'> | null | undefined,
  clientId: number | null,
  kind: string | null,
  note: string,
): AlertSnapshot | null {
  if (!overview || clientId === null || kind === null) return null;
  if (!overview.clients.some((client) => client.id === clientId)) return null;
  if (!overview.kinds.some((option: PickerOption<string>) => option.value === kind)) return null;
  return { client_id: clientId, kind, note };
}

/** The raise body: the note trimmed (null when empty) and, with a position, its three fields. */
export function raiseBody(snapshot: AlertSnapshot, position: LocationFix | null): EmergencyInput {
  const note = snapshot.note.trim();
  const body: EmergencyInput = { client_id: snapshot.client_id, kind: snapshot.kind, note: note || null };
  if (position) {
    body.latitude = position.latitude;
    body.longitude = position.longitude;
    body.accuracy = position.accuracy;
  }
  return body;
}

/**
 * The phone's position if it comes within the wait, else null. Never fails and says nothing: an
 * alert without a position is better than a late one. A position that comes after the wait is dropped,
 * and the phone is given the same limit, so it stops looking once the alert has gone.
 */
export function quickLocation(
  locate: () => Promise<LocationFix> = () => currentLocation(LOCATION_WAIT_MS),
  waitMs: number = LOCATION_WAIT_MS,
): Promise<LocationFix | null> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (fix: LocationFix | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(fix);
    };
    const timer = setTimeout(() => finish(null), waitMs);
    let attempt: Promise<LocationFix>;
    try {
      attempt = locate();
    } catch {
      attempt = Promise.reject(new Error('no location'));
    }
    attempt.then(finish, () => finish(null));
  });
}

/** A poll's answer replaces the alerts and nothing else; without an overview it is dropped. */
export const withPolledAlerts = (overview: EmergencyOverview | null, alerts: Emergency[]): EmergencyOverview | null =>
  overview ? { ...overview, emergencies: alerts } : null;

/** A raised alert goes first; one a poll brought already is not listed twice. */
export const withRaisedAlert = (overview: EmergencyOverview, alert: Emergency): EmergencyOverview => ({
  ...overview,
  emergencies: [alert, ...overview.emergencies.filter((other) => other.id !== alert.id)],
});

/** A cancelled alert takes the place of the one with its id. */
export const withReplacedAlert = (overview: EmergencyOverview, alert: Emergency): EmergencyOverview => ({
  ...overview,
  emergencies: overview.emergencies.map((other) => (other.id === alert.id ? alert : other)),
});

/** A failed raise, said so that nobody takes it for sent, pointing at the calls above the form. */
export const alertNotSentText = (error: unknown): string =>
  `Your alert was not sent. ${errorText(error)} If someone is in danger, call now.`;

/** A failed cancel: the server's word on the reason when it has one. */
export const cancelFailure = (error: unknown): string => fieldOrMessage(error, 'reason');
