import type { Context } from 'hono';

import { pathId } from './route-kit.ts';
import type { State } from './state.ts';
import type { ClientRecord } from './state/clients.ts';
import type { UserRecord } from './state/people.ts';

// Who reaches a client: a caregiver through the clients of her own shifts, a client
// representative through the clients the login follows. Nobody else reaches any client, and a
// path id that is no number names nobody.

const clientById = (state: State, id: number) => state.clients.find((c) => c.id === id);

export function assignedClientIds(state: State, user: UserRecord): number[] {
  if (user.account_type !== 'caregiver') return [];
  return [...new Set(state.shifts.filter((s) => s.caregiver_id === user.id).map((s) => s.client_id))];
}

export function followedClientIds(state: State, user: UserRecord): number[] {
  if (user.account_type !== 'client_representative') return [];
  return state.follows.filter((f) => f.user_id === user.id).map((f) => f.client_id);
}

/** Every client the user reaches, by either way. */
export const reachedClientIds = (state: State, user: UserRecord): number[] =>
  user.account_type === 'caregiver' ? assignedClientIds(state, user) : followedClientIds(state, user);

/** The path's client when the user reaches it the given way; undefined otherwise. */
export function pathClient(
  c: Context,
  state: State,
  user: UserRecord,
  reach: (state: State, user: UserRecord) => number[],
): ClientRecord | undefined {
  const id = pathId(c);
  return id !== null && reach(state, user).includes(id) ? clientById(state, id) : undefined;
}
