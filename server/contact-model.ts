import type { Context } from 'hono';

import { addDays, dayOf, timeOf } from './clock.ts';
import { fail } from './envelope.ts';
import { clientRef } from './report-model.ts';
import type { State } from './state.ts';
import type { ClientRecord } from './state/clients.ts';
import type { UserRecord } from './state/people.ts';

// What the incident and complaint areas share: the clients a user may write about, the form of
// their times, and the refusal that names each field the agency's checks turned down.

/** How far back a caregiver's shifts make a client one they may write about. */
export const CLIENT_DAYS = 60;

/** A caregiver's clients of the last weeks' shifts and today's; a representative's followed clients. */
export function clientsOf(state: State, user: UserRecord): ClientRecord[] {
  let ids: number[];
  if (user.account_type === 'caregiver') {
    const today = dayOf(state.now());
    const since = addDays(today, -CLIENT_DAYS);
    ids = state.shifts.filter((s) => s.caregiver_id === user.id && s.shift_date >= since && s.shift_date <= today).map((s) => s.client_id);
  } else {
    ids = state.follows.filter((f) => f.user_id === user.id).map((f) => f.client_id);
  }
  const unique = new Set(ids);
  return state.clients.filter((client) => unique.has(client.id));
}

export const clientRefs = (state: State, user: UserRecord) => clientsOf(state, user).map(clientRef);

export const followsClient = (state: State, user: UserRecord, clientId: number) =>
  state.follows.some((f) => f.user_id === user.id && f.client_id === clientId);

/** A moment as YYYY-MM-DD HH:MM in the agency's own time. */
export const stamp = (at: Date | number) => {
  const date = new Date(at);
  return `${dayOf(date)} ${timeOf(date)}`;
};

/** Answers 422 with one message per refused field, or null when none was refused. */
export function refuseFields(c: Context, errors: Record<string, string>): Response | null {
  const first = Object.values(errors)[0];
  return first ? fail(c, 422, first, 'validation_error', errors) : null;
}
