import type { Context, Handler } from 'hono';
import type { z } from 'zod';

import type { AuthVars, Ctx } from './context.ts';
import { forbidden, notFound, readBody } from './envelope.ts';
import { settleReports } from './report-model.ts';
import type { State } from './state.ts';
import type { UserRecord } from './state/people.ts';

// The preamble that every handler on one of the caller's own records shares: the reports whose
// submit time has passed are submitted first, so nobody reads or writes a report that should be
// closed; the record is found by the path's numeric id among the caller's own, anything else is
// not found; and a JSON body, when the route takes one, is read and checked before the route's
// own rules run.

/** Finds one of the user's own records by its id. */
export type Finder<R> = (state: State, user: UserRecord, id: number) => R | undefined;

/** The path parameter as a number, or null when it is not a plain run of digits. */
export function pathId(c: Context, name = 'id'): number | null {
  const text = c.req.param(name) ?? '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Finds a record among `list` by a path id that may not be a number. */
export const byPathId = <R extends { id: number }>(list: R[], c: Context, name: string): R | undefined => {
  const id = pathId(c, name);
  return id === null ? undefined : list.find((r) => r.id === id);
};

type OwnHandler<R> = (c: Context<AuthVars>, record: R, state: State) => Response | Promise<Response>;

/** A handler on the caller's own record named by the path's `:id`. */
export function onOwn<R>(ctx: Ctx, find: Finder<R>, handle: OwnHandler<R>): Handler<AuthVars> {
  return async (c) => {
    const state = ctx.state;
    settleReports(state);
    const id = pathId(c);
    const record = id === null ? undefined : find(state, c.get('user'), id);
    if (record === undefined) return notFound(c);
    return handle(c, record, state);
  };
}

/** The same, with the JSON body read and checked by `schema` once the record is found. */
export function onOwnWithBody<R, S extends z.ZodType>(
  ctx: Ctx,
  find: Finder<R>,
  schema: S,
  handle: (c: Context<AuthVars>, record: R, body: z.infer<S>, state: State) => Response | Promise<Response>,
): Handler<AuthVars> {
  return onOwn(ctx, find, async (c, record, state) => {
    const body = await readBody(c, schema);
    if (!body.ok) return body.response;
    return handle(c, record, body.value, state);
  });
}

/** A handler on the caller's own lists that only caregivers have (schedule, attendance, reports). */
export function forCaregiver(
  ctx: Ctx,
  handle: (c: Context<AuthVars>, user: UserRecord, state: State) => Response | Promise<Response>,
): Handler<AuthVars> {
  return async (c) => {
    const user = c.get('user');
    if (user.account_type !== 'caregiver') return forbidden(c);
    const state = ctx.state;
    settleReports(state);
    return handle(c, user, state);
  };
}
