import type { LoginsState } from '../state/logins.ts';

/** Nobody is logged in at start. */
export const seedLogins = (): LoginsState => ({
  sessions: [],
  accessTokens: new Map(),
  passwordResets: [],
  loginFailures: new Map(),
  callerFailures: new Map(),
});
