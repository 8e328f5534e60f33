import { Hono } from 'hono';
import { z } from 'zod';

import type { AuthVars, Ctx } from '../context.ts';
import { ok, readBody } from '../envelope.ts';
import { requireAuth } from '../sessions.ts';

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
  app.use('/push/*', requireAuth(ctx));

  app.post('/push/token', async (c) => {
    const body = await readBody(c, registerBody);
    if (!body.ok) return body.response;
    const state = ctx.state;
    const user = c.get('user');
    state.pushTokens = state.pushTokens.filter((t) => t.token !== body.value.token);
    const record = {
      token: body.value.token,
      user_id: user.id,
      platform: body.value.platform,
      app_version: body.value.app_version ?? null,
    };
    state.pushTokens.push(record);
    return ok(c, { registered: true }, 'Notifications are on for this phone.');
  });

  app.post('/push/token/remove', async (c) => {
    const body = await readBody(c, removeBody);
    if (!body.ok) return body.response;
    const state = ctx.state;
    const user = c.get('user');
    // Only the user's own registration: a stale sign-out must not silence the phone's next user.
    state.pushTokens = state.pushTokens.filter((t) => !(t.token === body.value.token && t.user_id === user.id));
    return ok(c, { registered: false }, 'Notifications are off for this phone.');
  });

  return app;
}
