import type { Context } from 'hono';

import { addDays, dayOf } from './clock.ts';
import type { AuthVars } from './context.ts';
import { fail, forbidden } from './envelope.ts';
import { pathId } from './path-ids.ts';
import type { State } from './state.ts';
import type { ClientRecord, FollowLink } from './state/clients.ts';
import type { UserRecord } from './state/people.ts';

// Who reaches a client, in one place. A caregiver reaches the clients of her own shifts; a client
// representative the clients the login follows, and may answer for a client (its contracts) only
// where the agency says so on the follow. Nobody else reaches any client, and a path id that is no
// number names nobody. Every route that reads or writes about a client asks here.

/** How far back a caregiver's shifts make a client one she may write about (incidents, concerns). */
export const WRITE_ABOUT_DAYS = 60;

export const clientById = (state: State, id: number): ClientRecord | undefined => state.clients.find((c) => c.id === id);

/** A client that must exist (a record's own client). */
export function clientOf(state: State, id: number): ClientRecord {
  const client = clientById(state, id);
  if (!client) throw new Error(`No client ${id}`);
  return client;
}

export const clientName = (client: ClientRecord) => `${client.first_name} ${client.last_name}`;

export const clientRef = (client: ClientRecord) => ({
  id: client.id,
  name: clientName(client),
  preferred_name: client.preferred_name || null,
});

const unique = (ids: number[]) => [...new Set(ids)];

const shiftClientIds = (state: State, user: UserRecord, from?: string, to?: string) =>
  unique(
    state.shifts
      .filter((s) => s.caregiver_id === user.id && (from === undefined || s.shift_date >= from) && (to === undefined || s.shift_date <= to))
      .map((s) => s.client_id),
  );

/** The clients of every shift of a caregiver: whose pages and reviews she reads. */
export const assignedClientIds = (state: State, user: UserRecord): number[] =>
  user.account_type === 'caregiver' ? shiftClientIds(state, user) : [];

/** The follows of a client representative. */
export const followsOf = (state: State, user: UserRecord): FollowLink[] =>
  user.account_type === 'client_representative' ? state.follows.filter((f) => f.user_id === user.id) : [];

export const followedClientIds = (state: State, user: UserRecord): number[] => followsOf(state, user).map((f) => f.client_id);

/** The representative's follow of one client, when there is one. */
export const followOf = (state: State, user: UserRecord, clientId: number | null): FollowLink | undefined =>
  clientId === null ? undefined : followsOf(state, user).find((f) => f.client_id === clientId);

export const followsClient = (state: State, user: UserRecord, clientId: number) => followOf(state, user, clientId) !== undefined;

/** Whether the follower may answer for the client: agree to or decline its contracts. */
export const answersFor = (link: FollowLink) => link.answers_contracts;

/** Every client the user reaches, by either way. */
export const reachedClientIds = (state: State, user: UserRecord): number[] =>
  user.account_type === 'caregiver' ? assignedClientIds(state, user) : followedClientIds(state, user);

/** The clients an alert may be raised about: a caregiver's of today's schedule, a representative's followed; null for others. */
export function alertClientIds(state: State, user: UserRecord): number[] | null {
  if (user.account_type === 'caregiver') {
    const today = dayOf(state.now());
    return shiftClientIds(state, user, today, today);
  }
  if (user.account_type === 'client_representative') return followedClientIds(state, user);
  return null;
}

/** The clients a user may write about (incidents, complaints): a caregiver's of the last weeks' shifts and today's. */
export function writeAboutClients(state: State, user: UserRecord): ClientRecord[] {
  let ids: number[];
  if (user.account_type === 'caregiver') {
    const today = dayOf(state.now());
    ids = shiftClientIds(state, user, addDays(today, -WRITE_ABOUT_DAYS), today);
  } else {
    ids = followedClientIds(state, user);
  }
  return state.clients.filter((client) => ids.includes(client.id));
}

type Reach = (state: State, user: UserRecord) => number[];

/** The path's client when the user reaches it the given way; undefined otherwise. */
export function pathClient(c: Context, state: State, user: UserRecord, reach: Reach, name = 'id'): ClientRecord | undefined {
  const id = pathId(c, name);
  return id !== null && reach(state, user).includes(id) ? clientById(state, id) : undefined;
}

// The guards of the client routes: each answers what the route works on, or the refusal.

/** The path's client, for a caregiver with it on her shifts (and `permission`, when given). */
export const assignedClient =
  (permission?: string) =>
  (c: Context<AuthVars>, state: State): ClientRecord | Response => {
    const user = c.get('user');
    const client = permission && !user.permissions.includes(permission) ? undefined : pathClient(c, state, user, assignedClientIds);
    return client ?? forbidden(c);
  };

export type Followed = { client: ClientRecord; link: FollowLink };

/** The path's client and the follow, for a representative who follows it and holds `permission` (when given). */
export const followedClient =
  (permission: string | null, refusal?: string) =>
  (c: Context<AuthVars>, state: State): Followed | Response => {
    const user = c.get('user');
    const link = followOf(state, user, pathId(c));
    const client = link && clientById(state, link.client_id);
    if (!link || !client || (permission && !user.permissions.includes(permission))) {
      return refusal ? fail(c, 403, refusal, 'forbidden') : forbidden(c);
    }
    return { client, link };
  };
