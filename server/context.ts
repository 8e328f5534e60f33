import type { LoginSession, State, UserRecord } from './state.ts';

/** Holds the live state; the test control can swap it for a fresh seed. */
export type Ctx = { state: State; rebuild: (overrides?: Record<string, unknown>) => void };

/** What the auth guard puts on each request. */
export type AuthVars = { Variables: { user: UserRecord; session: LoginSession } };
