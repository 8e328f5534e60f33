import type { State } from './state.ts';
import type { LoginSession } from './state/logins.ts';
import type { UserRecord } from './state/people.ts';

/** Holds the live state; the test control can swap it for a fresh seed. */
export type Ctx = { state: State; rebuild: (overrides?: Record<string, unknown>) => void };

/** What the auth guard puts on each request. */
export type AuthVars = { Variables: { user: UserRecord; session: LoginSession } };
