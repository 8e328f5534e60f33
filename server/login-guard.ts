import type { State } from './state.ts';

// Guesses at one address are held up: after five failed logins within 15 minutes, every login
// with that address is refused until the oldest of them is 15 minutes old. Addresses with and
// without an account are counted alike, so the refusal tells nothing about which exist.

const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60_000;

export const loginKey = (email: string) => email.trim().toLowerCase();

/** The failures of the last 15 minutes, oldest first. */
function recent(state: State, key: string): number[] {
  const since = state.now().getTime() - WINDOW_MS;
  const kept = (state.loginFailures.get(key) ?? []).filter((at) => at > since);
  if (kept.length) state.loginFailures.set(key, kept);
  else state.loginFailures.delete(key);
  return kept;
}

/**
 * Counts an attempt before its password is checked, so guesses sent all at once are counted too;
 * answers the milliseconds to wait when the address is held up, else 0.
 */
export function startAttempt(state: State, key: string): number {
  const failures = recent(state, key);
  if (failures.length >= MAX_FAILURES) return failures[failures.length - MAX_FAILURES] + WINDOW_MS - state.now().getTime();
  state.loginFailures.set(key, [...failures, state.now().getTime()]);
  return 0;
}

/** A good login clears the address's count. */
export const clearAttempts = (state: State, key: string) => state.loginFailures.delete(key);

export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}
