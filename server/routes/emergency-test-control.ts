import { Hono } from 'hono';
import { z } from 'zod';

import type { Ctx } from '../context.ts';
import { ok, readBody } from '../envelope.ts';
import { settleEmergencies, stepAlert } from '../emergency-model.ts';

// Test-only: journeys hold the agency's timed handling of alerts and take its steps when they
// choose, so they never wait on the clock nor race it.

const holdBody = z.object({ hold: z.boolean() });

export function emergencyTestControls(ctx: Ctx) {
  const app = new Hono();

  app.post('/__test/emergency/hold', async (c) => {
    const body = await readBody(c, holdBody);
    if (!body.ok) return body.response;
    // Steps already due are taken before the hold, so holding never undoes the clock.
    if (body.value.hold) settleEmergencies(ctx.state);
    ctx.state.emergencyStepsHeld = body.value.hold;
    return ok(c, null, body.value.hold ? 'Alert steps held.' : 'Alert steps run on the clock.');
  });

  /** Every active alert moves one step now: open to handling, handling to resolved. */
  app.post('/__test/emergency/step', (c) => {
    const now = ctx.state.now().getTime();
    const moved = ctx.state.emergencies.filter((a) => a.status === 'open' || a.status === 'handling');
    for (const alert of moved) stepAlert(ctx.state, alert, now);
    return ok(c, moved.map(({ id, status }) => ({ id, status })), 'Alert steps taken.');
  });

  return app;
}
