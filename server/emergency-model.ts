import { addDays, dayOf } from './clock.ts';
import { alertClientIds, clientOf, clientRef } from './client-access.ts';
import { stamp } from './contact-model.ts';
import { notifyUsers } from './push-model.ts';
import type { State } from './state.ts';
import type { EmergencyKind, EmergencyRecord } from './state/emergency.ts';
import type { UserRecord } from './state/people.ts';

// The agency's side of emergency alerts. It takes an alert on a while after it was raised and
// resolves it later; the steps are due times, taken whenever the server settles the agency's steps
// unless the test control holds them. Everyone who sees an alert hears of each change to it on
// their phones: its raiser, and the other users who reach its client.

export const HANDLED_AFTER_MS = 20_000;
export const RESOLVED_AFTER_MS = 40_000;
const HANDLER_NAME = 'Esi Nyarko';
const HISTORY_DAYS = 7;

export const isActive = (alert: EmergencyRecord) => alert.status === 'open' || alert.status === 'handling';

/** The users who see the alert. */
const watchersOf = (state: State, alert: EmergencyRecord) =>
  state.users.filter((u) => u.id === alert.raised_by || (alertClientIds(state, u) ?? []).includes(alert.client_id)).map((u) => u.id);

function tell(state: State, alert: EmergencyRecord, body: string, except?: number) {
  const name = clientRef(clientOf(state, alert.client_id));
  notifyUsers(
    state,
    watchersOf(state, alert).filter((id) => id !== except),
    { title: `Emergency: ${name.preferred_name || name.name}`, body, path: '/emergency', urgent: true },
  );
}

/** The agency's next step on an active alert: taken on, then resolved. */
export function stepAlert(state: State, alert: EmergencyRecord, at: number): void {
  if (alert.status === 'open') {
    alert.status = 'handling';
    alert.handled_by_name = HANDLER_NAME;
    alert.step_at = at + RESOLVED_AFTER_MS;
    tell(state, alert, `${HANDLER_NAME} at the agency is handling the alert.`);
  } else if (alert.status === 'handling') {
    alert.status = 'resolved';
    alert.step_at = null;
    tell(state, alert, 'The agency has closed the alert: it is resolved.');
  }
}

/** Takes every step whose time has come, unless the steps are held. */
export function settleEmergencies(state: State): void {
  if (state.emergencyStepsHeld) return;
  const now = state.now().getTime();
  for (const alert of state.emergencies) {
    while (isActive(alert) && alert.step_at !== null && alert.step_at <= now) stepAlert(state, alert, alert.step_at);
  }
}

/** Active alerts, and the finished ones of this week, about the user's clients or raised by the user; newest first. */
export function visibleAlerts(state: State, user: UserRecord, clientIds: number[]): EmergencyRecord[] {
  const since = addDays(dayOf(state.now()), -(HISTORY_DAYS - 1));
  return state.emergencies
    .filter((a) => a.raised_by === user.id || clientIds.includes(a.client_id))
    .filter((a) => isActive(a) || a.raised_at.slice(0, 10) >= since)
    .sort((a, b) => b.raised_at.localeCompare(a.raised_at) || b.id - a.id);
}

export function alertView(state: State, user: UserRecord, alert: EmergencyRecord) {
  const { name, preferred_name } = clientRef(clientOf(state, alert.client_id));
  return {
    id: alert.id,
    status: alert.status,
    kind_label: alert.kind_label,
    client: { id: alert.client_id, name, preferred_name },
    mine: alert.raised_by === user.id,
    raised_by_name: alert.raised_by_name,
    raised_at: alert.raised_at,
    handled_by_name: alert.handled_by_name,
    cancel_reason: alert.cancel_reason,
    note: alert.note,
  };
}

/** A client of the emergency screen, with the people to call: the same the client's page lists. */
export function emergencyClientView(state: State, clientId: number) {
  const client = clientOf(state, clientId);
  const details = state.clientDetails.find((d) => d.client_id === clientId);
  return {
    ...clientRef(client),
    at_hospital: client.at_hospital,
    contacts: (details?.emergency_contacts ?? []).map(({ name, relationship, phone }) => ({ name, relationship, phone })),
  };
}

export type Position = { latitude: number; longitude: number; accuracy: number | null } | null;

/** A new alert, open, with the agency's first step due; the others who see it hear of it. */
export function raiseAlert(state: State, user: UserRecord, clientId: number, kind: EmergencyKind, note: string, position: Position) {
  const now = state.now();
  const alert: EmergencyRecord = {
    id: state.nextId(),
    client_id: clientId,
    raised_by: user.id,
    raised_by_name: `${user.first_name} ${user.last_name}`,
    kind: kind.value,
    kind_label: kind.label,
    note,
    status: 'open',
    raised_at: stamp(now),
    step_at: now.getTime() + HANDLED_AFTER_MS,
    handled_by_name: '',
    cancel_reason: '',
    position,
  };
  state.emergencies.push(alert);
  tell(state, alert, `${alert.raised_by_name} has raised an alert: ${kind.label.toLowerCase()}. The agency has been told.`, user.id);
  return alert;
}

/** Called off by its raiser; the others who see it hear of it. */
export function cancelAlert(state: State, alert: EmergencyRecord, reason: string) {
  alert.status = 'cancelled';
  alert.step_at = null;
  alert.cancel_reason = reason;
  tell(state, alert, `${alert.raised_by_name} has called off the alert.`, alert.raised_by);
}
