import { Hono } from 'hono';

import type { Ctx } from '../context.ts';
import { ok } from '../envelope.ts';

// Test-only (HALVO_TEST_CONTROL=1): the contract answers the server has kept, so a journey can
// count them after a dropped connection.

export function billingTestControls(ctx: Ctx) {
  const app = new Hono();
  app.get('/__test/billing/contract-answers', (c) => ok(c, ctx.state.contractAnswers));
  return app;
}
