import { Hono } from 'hono';
import { z } from 'zod';

import { announce, officeMessage, runAllSteps } from '../chat-model.ts';
import type { Ctx } from '../context.ts';
import { notFound, ok, readBody } from '../envelope.ts';
import { loginKey } from '../login-guard.ts';

// Test-only: journeys hold the office's chat steps (reading, the automatic reply) and then run
// them at once, instead of waiting for their seconds to pass; and they have the agency write to a
// user or announce something, as its office would, push notifications and all.

const holdBody = z.object({ hold: z.boolean() });

const officeBody = z.object({
  email: z.string().min(1),
  body: z.string().trim().min(1).max(2000),
  sender_name: z.string().trim().min(1).max(100).default('Esi Nyarko'),
});

const announcementBody = z.object({ title: z.string().trim().min(1).max(190), body: z.string().trim().min(1).max(4000) });

export function messagesTestControls(ctx: Ctx) {
  const app = new Hono();

  app.post('/__test/messages/hold', async (c) => {
    const body = await readBody(c, holdBody);
    if (!body.ok) return body.response;
    ctx.state.agencyStepsHeld = body.value.hold;
    return ok(c, null, body.value.hold ? 'Chat steps held.' : 'Chat steps run on time.');
  });

  app.post('/__test/messages/step', (c) => ok(c, { ran: runAllSteps(ctx.state) }, 'Chat steps run.'));

  /** A message of the office in the user's thread. */
  app.post('/__test/messages/office', async (c) => {
    const body = await readBody(c, officeBody);
    if (!body.ok) return body.response;
    const state = ctx.state;
    const user = state.users.find((u) => loginKey(u.email) === loginKey(body.value.email));
    if (!user) return notFound(c);
    const message = officeMessage(state, user.id, body.value.body, body.value.sender_name);
    return ok(c, { id: message.id }, 'Sent.');
  });

  app.post('/__test/announcements', async (c) => {
    const body = await readBody(c, announcementBody);
    if (!body.ok) return body.response;
    const announcement = announce(ctx.state, body.value.title, body.value.body);
    return ok(c, { id: announcement.id }, 'Announced.');
  });

  return app;
}
