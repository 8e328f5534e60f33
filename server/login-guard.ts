import type { Context } from 'hono';

import type { State } from './state.ts';

// Guesses at a password are held up without anyone being locked out. Failed attempts are counted
// by the address and the caller together (the caller is the network address the call comes from,
// which the caller cannot choose): after five within 15 minutes, that caller is refused for that
// address until the oldest is 15 minutes old, while the owner signing in from her own phone gets in
// at once. A caller trying many addresses is held up too: after twenty failures within 15 minutes
// for any addresses, it is refused for all. Logins and password changes count alike, and addresses
// with and without an account alike, so the refusal tells nothing about which exist.

const PER_ADDRESS = 5;
const PER_CALLER = 20;
const WINDOW_MS = 15 * 60_000;

export const loginKey = (email: string) => email.trim().toLowerCase();

/** An IPv6 caller is its /64 network, the least block a household or a phone gets. */
function network(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...front, ...Array(8 - front.length - back.length).fill('0'), ...back] : front;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** Who is calling: the network address of the connection (in tests, whatever the request's env gives). */
export function callerOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  const address = env?.incoming?.socket?.remoteAddress;
  return address ? network(address) : 'unknown';
}

export type Attempt = { pair: string; caller: string; at: number };

/** The failures under `key` of the last 15 minutes, oldest first; stale ones are dropped. */
function recent(failures: Map<string, number[]>, key: string, now: number): number[] {
  const kept = (failures.get(key) ?? []).filter((at) => at > now - WINDOW_MS);
  if (kept.length) failures.set(key, kept);
  else failures.delete(key);
  return kept;
}

const waitFor = (failures: number[], max: number, now: number) => failures[failures.length - max] + WINDOW_MS - now;

/**
 * Counts an attempt before its password is checked, so guesses sent all at once are counted too.
 * Answers the attempt, or how long to wait and whether the address or the caller is held up.
 */
export function startAttempt(state: State, email: string, caller: string): { attempt: Attempt } | { wait: number; by: 'address' | 'caller' } {
  const now = state.now().getTime();
  const pair = `${loginKey(email)} ${caller}`;
  const byPair = recent(state.loginFailures, pair, now);
  if (byPair.length >= PER_ADDRESS) return { wait: waitFor(byPair, PER_ADDRESS, now), by: 'address' };
  const byCaller = recent(state.callerFailures, caller, now);
  if (byCaller.length >= PER_CALLER) return { wait: waitFor(byCaller, PER_CALLER, now), by: 'caller' };
  state.loginFailures.set(pair, [...byPair, now]);
  state.callerFailures.set(caller, [...byCaller, now]);
  return { attempt: { pair, caller, at: now } };
}

/**
 * The password was right: the address's count from this caller is cleared, and this attempt no
 * longer counts against the caller; the caller's other failures stand, so signing in to one's own
 * account between guesses at others frees nothing.
 */
export function attemptSucceeded(state: State, attempt: Attempt) {
  state.loginFailures.delete(attempt.pair);
  const byCaller = state.callerFailures.get(attempt.caller) ?? [];
  const index = byCaller.lastIndexOf(attempt.at);
  if (index >= 0) byCaller.splice(index, 1);
  if (!byCaller.length) state.callerFailures.delete(attempt.caller);
}

export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}
