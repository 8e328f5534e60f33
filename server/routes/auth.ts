/*
 * Handles login, session refresh, password reset requests, and what a logged-in user does with
 * their own sessions and password. Login, refresh and forgot are open, since their callers may
 * hold no valid session. The rest sit on a second app, where requireAuth runs first and the
 * handlers then read the user and session from the context. All of them work on the one shared
 * ctx.state, so a session ended by one route is ended for the others.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import type { AuthVars, Ctx } from '../context.ts';
import { fail, ok, readBody } from '../envelope.ts';
import { clearAttempts, loginKey, startAttempt, waitText } from '../login-guard.ts';
import { hashPassword, verifyNobody, verifyPassword } from '../secrets.ts';
import { endSessions, requireAuth, rotateSession, startSession, userView } from '../sessions.ts';

/**
 * The email is trimmed before its length is checked, so one made of spaces counts as empty. The
 * password is kept as typed, because spaces may belong to it.
 */
const loginBody = z.object({
  email: z.string({ error: 'Enter your email.' }).trim().min(1, 'Enter your email.'),
  password: z.string({ error: 'Enter your password.' }).min(1, 'Enter your password.'),
  client: z.string().optional(),
  device_name: z.string().max(100, 'Use at most 100 characters.').optional(),
});

const refreshBody = z.object({
  refresh_token: z.string({ error: 'The refresh token is missing.' }).min(1, 'The refresh token is missing.'),
  client: z.string().optional(),
  device_name: z.string().max(100).optional(),
});

const forgotBody = z.object({
  email: z.string({ error: 'Enter your email.' }).trim().min(1, 'Enter your email.').email('Enter a valid email.'),
});

/**
 * Both a letter from A to Z and a digit are needed: abcdefghij is refused, abcdefghi1 passes with
 * exactly 10 characters.
 */
const changeBody = z.object({
  current_password: z.string({ error: 'Enter your current password.' }).min(1, 'Enter your current password.'),
  new_password: z
    .string({ error: 'Enter a new password.' })
    .min(10, 'Use at least 10 characters.')
    .max(200, 'Use at most 200 characters.')
    .refine((value) => /[A-Za-z]/.test(value) && /[0-9]/.test(value), 'Use letters and numbers.'),
});

export function authRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.post('/auth/login', async (c) => {
    const body = await readBody(c, loginBody);
    if (!body.ok) return body.response;
    const state = ctx.state;
    // One key serves both the attempt guard and the user lookup below. The lookup compares it with
    // the stored email in lower case, so a key with capitals would match nobody.
    const key = loginKey(body.value.email);
    // The guard comes before the password check, so a blocked email is turned away without one.
    // The wait is in milliseconds and is rounded up for the header: 1500 becomes 2 seconds, so the
    // app does not return too early.
    const wait = startAttempt(state, key);
    if (wait > 0) {
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      return fail(c, 429, `Too many failed logins with this email. Please try again in ${waitText(wait)}.`, 'too_many_attempts');
    }
    const user = state.users.find((u) => u.email.toLowerCase() === key);
    // An unknown email goes through a check of its own, and both failures share one 401, so the
    // answer does not say which of the two was wrong.
    const right = user ? await verifyPassword(body.value.password, user.password_hash) : await verifyNobody(body.value.password);
    if (!user || !right) {
      return fail(c, 401, 'The email or password is not right. Check them and try again.', 'invalid_credentials');
    }
    // A failed login has returned by now, so only the right password clears the key.
    clearAttempts(state, key);
    return ok(c, startSession(state, user, body.value.device_name || 'Unknown device'), 'You are logged in.');
  });

  app.post('/auth/refresh', async (c) => {
    const body = await readBody(c, refreshBody);
    if (!body.ok) return body.response;
    // A missing device name is passed on as an empty string here, while login turns a missing or
    // empty one into "Unknown device".
    const answer = rotateSession(ctx.state, body.value.refresh_token, body.value.device_name ?? '');
    if (!answer) return fail(c, 401, 'Your session has ended. Please log in again.', 'session_invalid');
    return ok(c, answer);
  });

  app.post('/auth/password/forgot', async (c) => {
    const body = await readBody(c, forgotBody);
    if (!body.ok) return body.response;
    ctx.state.passwordResets.push({ email: body.value.email, at: ctx.state.now().toISOString() });
    // The same answer whether or not the address has an account, so it cannot be used to probe.
    return ok(c, null, 'If an account uses that email, we have sent it a link to choose a new password.');
  });

  // Scoped to the guarded paths, so a path no module serves still answers 404, not 401.
  const guarded = new Hono<AuthVars>();
  // A new path on the guarded app must be added to this list too; otherwise its handler would run
  // with no user or session in the context.
  for (const guardedPath of ['/auth/me', '/auth/logout', '/auth/logout-all', '/auth/password/change', '/auth/sessions']) {
    guarded.use(guardedPath, requireAuth(ctx));
  }

  guarded.get('/auth/me', (c) => ok(c, userView(ctx.state, c.get('user'))));

  guarded.post('/auth/logout', (c) => {
    const session = c.get('session');
    endSessions(ctx.state, (s) => s.id === session.id);
    return ok(c, null, 'You are logged out.');
  });

  guarded.post('/auth/logout-all', (c) => {
    const user = c.get('user');
    endSessions(ctx.state, (s) => s.user_id === user.id);
    return ok(c, null, 'You are logged out on every device.');
  });

  // A wrong current password is a field error, never a 401: a 401 would make the app refresh the session.
  guarded.post('/auth/password/change', async (c) => {
    const body = await readBody(c, changeBody);
    if (!body.ok) return body.response;
    const { user, session } = { user: c.get('user'), session: c.get('session') };
    if (!(await verifyPassword(body.value.current_password, user.password_hash))) {
      return fail(c, 422, 'Your current password is not right.', 'validation_error', {
        current_password: 'This is not your current password.',
      });
    }
    // This must stay ahead of the new hash: once password_hash is replaced, the new password would
    // match itself and be refused.
    if (await verifyPassword(body.value.new_password, user.password_hash)) {
      return fail(c, 422, 'Choose a password you do not use now.', 'validation_error', {
        new_password: 'Choose a password you do not use now.',
      });
    }
    user.password_hash = await hashPassword(body.value.new_password);
    // Whoever else knew the old password is logged out; this phone keeps its login.
    endSessions(ctx.state, (s) => s.user_id === user.id && s.id !== session.id);
    return ok(c, null, 'Your password has been changed.');
  });

  guarded.get('/auth/sessions', (c) => {
    const { user, session } = { user: c.get('user'), session: c.get('session') };
    // Sessions marked as ended are left out, and this_device is true for the session that made
    // this request.
    const rows = ctx.state.sessions
      .filter((s) => s.user_id === user.id && !s.ended)
      .map((s) => ({
        id: s.id,
        device: s.device,
        signed_in_at: s.signed_in_at,
        last_active: s.last_active,
        this_device: s.id === session.id,
      }));
    return ok(c, rows);
  });

  app.route('/', guarded);
  return app;
}
