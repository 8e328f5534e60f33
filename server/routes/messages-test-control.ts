import { Hono } from 'hono';
import { z } from 'zod';

import { runAllSteps } from '../chat-model.ts';
import type { Ctx } from '../context.ts';
import { ok, readBody } from '../envelope.ts';

// Test-only: journeys hold the office's chat steps (reading, the automatic reply) and then run
// them at once, instead of waiting for their seconds to pass.

const holdBody = z.object({ hold: z.boolean() });

export function messagesTestControls(ctx: Ctx) {
  const app = new Hono();

  app.post('/__test/messages/hold', async (c) => {
    const body = await readBody(c, holdBody);
    if (!body.ok) return body.response;
    ctx.state.agencyStepsHeld = body.value.hold;
    return ok(c, null, body.value.hold ? 'Chat steps held.' : 'Chat steps run on time.');
  });

  app.post('/__test/messages/step', (c) => ok(c, { ran: runAllSteps(ctx.state) }, 'Chat steps run.'));

  return app;
}
