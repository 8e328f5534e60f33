import { Hono } from 'hono';
import { z } from 'zod';

import type { AuthVars, Ctx } from '../context.ts';
import { ok } from '../envelope.ts';
import { onWrite, signedIn } from '../route-kit.ts';

// A push token belongs to one phone, and a phone to whoever signed in on it last: registering a
// token again hands it to the current user, so the previous user stops getting its pushes.

const registerBody = z.object({
  token: z.string({ error: 'The push token is missing.' }).min(1, 'The push token is missing.').max(4096),
  platform: z.string().max(20).default('android'),
  app_version: z.string().max(40).nullish(),
});

const removeBody = z.object({
  token: z.string({ error: 'The push token is missing.' }).min(1, 'The push token is missing.'),
});

export function pushRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();
  app.post(
    '/push/token',
    onWrite(ctx, signedIn, registerBody, (c, user, body, state) => {
      state.pushTokens = state.pushTokens.filter((t) => t.token !== body.token);
      state.pushTokens.push({ token: body.token, user_id: user.id, platform: body.platform, app_version: body.app_version ?? null });
      return ok(c, { registered: true }, 'Notifications are on for this phone.');
    }),
  );

  app.post(
    '/push/token/remove',
    onWrite(ctx, signedIn, removeBody, (c, user, body, state) => {
      // Only the user's own registration: a stale sign-out must not silence the phone's next user.
      state.pushTokens = state.pushTokens.filter((t) => !(t.token === body.token && t.user_id === user.id));
      return ok(c, { registered: false }, 'Notifications are off for this phone.');
    }),
  );

  return app;
}
