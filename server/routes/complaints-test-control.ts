/*
 * Lets a test answer a complaint on demand by calling respondNow on the shared state, with a
 * response text of its own if it sends one.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { respondNow } from '../complaints-model.ts';
import type { Ctx } from '../context.ts';
import { fail, notFound, ok, readBody } from '../envelope.ts';
import { pathId } from '../path-ids.ts';

// Test-only: the agency takes a complaint through to its answer at once, so a journey need not wait.

const respondBody = z.object({ response: z.string().min(1).optional() }).default({});

export function complaintTestControls(ctx: Ctx) {
  const app = new Hono();

  app.post('/__test/complaints/:id/respond', async (c) => {
    const body = await readBody(c, respondBody);
    if (!body.ok) return body.response;
    const complaint = ctx.state.complaints.find((item) => item.id === pathId(c));
    if (!complaint) return notFound(c);
    // A false result means the complaint was not waiting, answered with 409. The status below is
    // read after this call, so it is the current one.
    if (!respondNow(ctx.state, complaint, body.value.response)) return fail(c, 409, 'It has been answered already.', 'not_waiting');
    return ok(c, { id: complaint.id, status: complaint.status }, 'Answered.');
  });

  return app;
}
