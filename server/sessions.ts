/*
 * Keeps logins in the shared state: it starts them, swaps their refresh tokens, ends them and
 * checks the access token on incoming calls. Tokens go to the app in plain form, while the state
 * keeps only their hashes, so each lookup hashes the presented token first. Starting and rotating
 * both finish in the same answer builder, which issues a fresh access token tied to the session's
 * id.
 */
import type { Context, MiddlewareHandler } from 'hono';

import { utcStamp } from './clock.ts';
import type { AuthVars, Ctx } from './context.ts';
import { fail } from './envelope.ts';
import { randomToken, tokenHash } from './secrets.ts';
import type { State } from './state.ts';
import type { LoginSession } from './state/logins.ts';
import type { UserRecord } from './state/people.ts';

export function userView(state: State, user: UserRecord) {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    account_type: user.account_type,
    permissions: user.permissions,
    agreement_required: (state.pendingAgreements.get(user.id) ?? []).length > 0,
    agency: state.agency,
  };
}

/**
 * The expiry is kept in milliseconds: with a lifetime of 120 seconds, it lies 120,000 ms after the
 * state's clock.
 */
function issueAccessToken(state: State, session: LoginSession): string {
  const token = randomToken();
  state.accessTokens.set(tokenHash(token), {
    session_id: session.id,
    expires_at: state.now().getTime() + state.settings.accessTokenTtlSeconds * 1000,
  });
  return token;
}

/** A new login: its refresh token is random and single-use. */
export function startSession(state: State, user: UserRecord, device: string) {
  const refreshToken = randomToken();
  const stamp = utcStamp(state.now());
  const session: LoginSession = {
    id: state.nextId(),
    user_id: user.id,
    device,
    signed_in_at: stamp,
    last_active: stamp,
    refresh_hash: tokenHash(refreshToken),
    spent_refresh_hashes: [],
    ended: false,
  };
  state.sessions.push(session);
  return sessionAnswer(state, user, session, refreshToken);
}

/**
 * Rotates a login: the old refresh token stops working the moment a new one is handed out. A
 * replaced token that comes back is a copy in someone else's hands, or a replay: the login it
 * belongs to ends there, with every token it has handed out, so neither holder can go on.
 */
export function rotateSession(state: State, refreshToken: string, device: string) {
  const hash = tokenHash(refreshToken);
  // Spent hashes are searched before current ones, because a replaced token must end its login
  // rather than just fail to match.
  const replayed = state.sessions.find((s) => s.spent_refresh_hashes.includes(hash));
  if (replayed) {
    endSessions(state, (s) => s.id === replayed.id);
    return null;
  }
  const session = state.sessions.find((s) => !s.ended && s.refresh_hash === hash);
  const user = session && state.users.find((u) => u.id === session.user_id);
  if (!session || !user) return null;
  const next = randomToken();
  // The old hash must be saved before the next line overwrites it; otherwise a replay could not be
  // traced to this login.
  session.spent_refresh_hashes.push(session.refresh_hash);
  session.refresh_hash = tokenHash(next);
  session.last_active = utcStamp(state.now());
  // An empty device name keeps the one already stored.
  if (device) session.device = device;
  return sessionAnswer(state, user, session, next);
}

function sessionAnswer(state: State, user: UserRecord, session: LoginSession, refreshToken: string) {
  const view = userView(state, user);
  return {
    access_token: issueAccessToken(state, session),
    refresh_token: refreshToken,
    user: view,
    agreement_required: view.agreement_required,
  };
}

/**
 * Works in two passes: sessions are marked first, then access tokens are dropped if their session
 * is ended or gone. Sessions stay in the list, so their spent hashes can still be matched.
 */
export function endSessions(state: State, ended: (s: LoginSession) => boolean) {
  for (const session of state.sessions) {
    if (ended(session)) session.ended = true;
  }
  for (const [hash, token] of state.accessTokens) {
    const session = state.sessions.find((s) => s.id === token.session_id);
    if (!session || session.ended) state.accessTokens.delete(hash);
  }
}

/** Every call but login, refresh and the password reset needs a live access token. */
export function requireAuth(ctx: Ctx): MiddlewareHandler<AuthVars> {
  return async (c, next) => {
    const state = ctx.state;
    // A missing header becomes an empty string, which fails the pattern and ends in the same 401
    // as an unknown token.
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    const token = match && state.accessTokens.get(tokenHash(match[1]));
    const session = token && state.sessions.find((s) => s.id === token.session_id && !s.ended);
    const user = session && state.users.find((u) => u.id === session.user_id);
    // A token is already refused at the exact millisecond of its expiry.
    if (!token || !session || !user || token.expires_at <= state.now().getTime()) {
      return fail(c, 401, 'Please log in again.', 'unauthenticated');
    }
    session.last_active = utcStamp(state.now());
    // Set before next() so that handlers can read the user through currentUser.
    c.set('user', user);
    c.set('session', session);
    await next();
  };
}

export const currentUser = (c: Context<AuthVars>) => c.get('user');
