import { Hono, type Context } from 'hono';
import { z } from 'zod';

import type { AuthVars, Ctx } from '../context.ts';
import { fail, ok, readBody, refuseFields } from '../envelope.ts';
import { attemptSucceeded, callerOf, loginKey, startAttempt, waitText } from '../login-guard.ts';
import { onRead, onWrite, signedIn } from '../route-kit.ts';
import { hashPassword, verifyNobody, verifyPassword } from '../secrets.ts';
import { endSessions, rotateSession, startSession, userView } from '../sessions.ts';

// Login, refresh and the password reset are the only calls without a login (app.ts mounts the
// auth guard once, for every other path). A wrong password is counted by the address and the
// caller together (login-guard.ts), at login and at a change of password alike.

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

const noFields = z.object({});

function heldUp(c: Context, held: { wait: number; by: 'address' | 'caller' }, what: string) {
  c.header('Retry-After', String(Math.ceil(held.wait / 1000)));
  const message =
    held.by === 'address'
      ? `Too many ${what} with this email. Please try again in ${waitText(held.wait)}.`
      : `Too many ${what} from this phone or network. Please try again in ${waitText(held.wait)}.`;
  return fail(c, 429, message, 'too_many_attempts');
}

export function authRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.post('/auth/login', async (c) => {
    const body = await readBody(c, loginBody);
    if (!body.ok) return body.response;
    const state = ctx.state;
    const started = startAttempt(state, body.value.email, callerOf(c));
    if ('wait' in started) return heldUp(c, started, 'failed logins');
    const email = loginKey(body.value.email);
    const user = state.users.find((u) => loginKey(u.email) === email);
    const right = user ? await verifyPassword(body.value.password, user.password_hash) : await verifyNobody(body.value.password);
    if (!user || !right) {
      return fail(c, 401, 'The email or password is not right. Check them and try again.', 'invalid_credentials');
    }
    // The state may have been built anew while the password was checked: the login goes to the live one.
    attemptSucceeded(ctx.state, started.attempt);
    const live = ctx.state.users.find((u) => u.id === user.id && u.password_hash === user.password_hash);
    if (!live) return fail(c, 401, 'The email or password is not right. Check them and try again.', 'invalid_credentials');
    return ok(c, startSession(ctx.state, live, body.value.device_name || 'Unknown device'), 'You are logged in.');
  });

  app.post('/auth/refresh', async (c) => {
    const body = await readBody(c, refreshBody);
    if (!body.ok) return body.response;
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

  app.get('/auth/me', onRead(ctx, signedIn, (c, user, state) => ok(c, userView(state, user))));

  app.post(
    '/auth/logout',
    onWrite(ctx, signedIn, noFields, (c, _user, _body, state) => {
      const session = c.get('session');
      endSessions(state, (s) => s.id === session.id);
      return ok(c, null, 'You are logged out.');
    }),
  );

  app.post(
    '/auth/logout-all',
    onWrite(ctx, signedIn, noFields, (c, user, _body, state) => {
      endSessions(state, (s) => s.user_id === user.id);
      return ok(c, null, 'You are logged out on every device.');
    }),
  );

  // A wrong current password is a field error, never a 401: a 401 would make the app refresh the session.
  app.post('/auth/password/change', async (c) => {
    const body = await readBody(c, changeBody);
    if (!body.ok) return body.response;
    const { user, session } = { user: c.get('user'), session: c.get('session') };
    const started = startAttempt(ctx.state, user.email, callerOf(c));
    if ('wait' in started) return heldUp(c, started, 'wrong passwords');
    const checkedHash = user.password_hash;
    if (!(await verifyPassword(body.value.current_password, checkedHash))) {
      return refuseFields(c, { current_password: 'This is not your current password.' }, 'Your current password is not right.');
    }
    attemptSucceeded(ctx.state, started.attempt);
    if (await verifyPassword(body.value.new_password, checkedHash)) {
      return refuseFields(c, { new_password: 'Choose a password you do not use now.' });
    }
    const newHash = await hashPassword(body.value.new_password);
    // Decided on what was checked: another change that came in meanwhile has made this one stale.
    if (user.password_hash !== checkedHash || session.ended) {
      return fail(c, 409, 'Your password was changed meanwhile. Please try again.', 'conflict');
    }
    user.password_hash = newHash;
    // Whoever else knew the old password is logged out; this phone keeps its login.
    endSessions(ctx.state, (s) => s.user_id === user.id && s.id !== session.id);
    return ok(c, null, 'Your password has been changed.');
  });

  app.get(
    '/auth/sessions',
    onRead(ctx, signedIn, (c, user, state) => {
      const session = c.get('session');
      const rows = state.sessions
        .filter((s) => s.user_id === user.id && !s.ended)
        .map((s) => ({
          id: s.id,
          device: s.device,
          signed_in_at: s.signed_in_at,
          last_active: s.last_active,
          this_device: s.id === session.id,
        }));
      return ok(c, rows);
    }),
  );

  return app;
}
