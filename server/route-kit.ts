import type { Context, Handler } from 'hono';
import type { z } from 'zod';

import { settleAll } from './agency-steps.ts';
import type { AuthVars, Ctx } from './context.ts';
import { fail, forbidden, notFound, readBody } from './envelope.ts';
import { pathId } from './path-ids.ts';
import type { State } from './state.ts';
import type { UserRecord } from './state/people.ts';
import { readUpload, type Upload, type UploadRules } from './uploads.ts';

// How every handler is built. A guard says what the call works on (the caller, the caller's own
// record, a client the caller reaches) or refuses; it is synchronous, and runs on the live state.
//
// A read runs its guard and answers.
//
// A write is decided on what it read: its guard runs once before the body, so a caller who may not
// write is refused without it being read; then the body is read and checked; then, in one
// synchronous step, the login is checked again, the agency's due steps are taken, the guard runs
// again on the state as it is now, and `decide` checks the record's state and changes it. Nothing can come between that check
// and that change, so a write that finds its record already decided by another refuses and changes
// nothing. `decide` cannot be async: the type says so.

export type Guard<X> = (c: Context<AuthVars>, state: State) => X | Response;

type Decide<X, B> = (c: Context<AuthVars>, on: X, body: B, state: State) => Response;

const refused = (x: unknown): x is Response => x instanceof Response;

export function onRead<X>(
  ctx: Ctx,
  guard: Guard<X>,
  handle: (c: Context<AuthVars>, on: X, state: State) => Response | Promise<Response>,
): Handler<AuthVars> {
  return (c) => {
    const state = ctx.state;
    const on = guard(c, state);
    return refused(on) ? on : handle(c, on, state);
  };
}

/** The login again, the guard again on the live state, then the decision, in one synchronous step. */
function decideNow<X, B>(ctx: Ctx, c: Context<AuthVars>, guard: Guard<X>, body: B, decide: Decide<X, B>): Response {
  const state = ctx.state;
  // A login that ended while the body arrived (signed out everywhere, the state built anew) writes nothing.
  const session = c.get('session');
  if (!state.sessions.includes(session) || session.ended) return fail(c, 401, 'Please log in again.', 'unauthenticated');
  settleAll(state);
  const on = guard(c, state);
  return refused(on) ? on : decide(c, on, body, state);
}

export function onWrite<X, S extends z.ZodType>(ctx: Ctx, guard: Guard<X>, schema: S, decide: Decide<X, z.infer<S>>): Handler<AuthVars> {
  return async (c) => {
    const early = guard(c, ctx.state);
    if (refused(early)) return early;
    const body = await readBody(c, schema);
    if (!body.ok) return body.response;
    return decideNow(ctx, c, guard, body.value, decide);
  };
}

/** A write whose body is a multipart upload, read within `rules` (which may depend on what the guard found). */
export function onUpload<X>(
  ctx: Ctx,
  guard: Guard<X>,
  rules: (on: X, state: State) => UploadRules,
  decide: Decide<X, Upload>,
): Handler<AuthVars> {
  return async (c) => {
    const early = guard(c, ctx.state);
    if (refused(early)) return early;
    const upload = await readUpload(c, rules(early, ctx.state));
    if (!upload.ok) return upload.response;
    return decideNow(ctx, c, guard, upload.value, decide);
  };
}

// The guards that several areas share.

/** Anyone signed in. */
export const signedIn: Guard<UserRecord> = (c) => c.get('user');

/** A user who holds `permission`. */
export const holding =
  (permission: string): Guard<UserRecord> =>
  (c) => {
    const user = c.get('user');
    return user.permissions.includes(permission) ? user : forbidden(c);
  };

/** A caregiver: the lists only caregivers have (schedule, attendance, reports, leave, pay, documents). */
export const caregiver: Guard<UserRecord> = (c) => {
  const user = c.get('user');
  return user.account_type === 'caregiver' ? user : forbidden(c);
};

/** Finds one of the user's own records by its id. */
export type Finder<R> = (state: State, user: UserRecord, id: number) => R | undefined;

/** The caller's own record named by the path's `name`; anyone else's, or none, is not found. */
export const own =
  <R>(find: Finder<R>, missing: (c: Context) => Response = notFound, name = 'id'): Guard<R> =>
  (c, state) => {
    const id = pathId(c, name);
    const record = id === null ? undefined : find(state, c.get('user'), id);
    return record === undefined ? missing(c) : record;
  };

/** A caregiver's own record: refused to other accounts, not found among her own. */
export const caregiversOwn =
  <R>(find: Finder<R>, missing: (c: Context) => Response = notFound): Guard<R> =>
  (c, state) => {
    const user = caregiver(c, state);
    return refused(user) ? user : own(find, missing)(c, state);
  };
