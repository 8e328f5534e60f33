import { Hono } from 'hono';
import { z } from 'zod';

import type { Ctx } from '../context.ts';
import { notFound, ok, readBody } from '../envelope.ts';
import { reviewIncident } from '../incidents-model.ts';
import { pathId } from '../path-ids.ts';

// Test-only: the agency reviews and shares a report at once, so a journey need not wait for it.

const reviewBody = z.object({ review_note: z.string().optional(), lessons: z.string().optional() }).default({});

export function incidentTestControls(ctx: Ctx) {
  const app = new Hono();

  app.post('/__test/incidents/:id/review', async (c) => {
    const body = await readBody(c, reviewBody);
    if (!body.ok) return body.response;
    const incident = ctx.state.incidents.find((i) => i.id === pathId(c));
    if (!incident) return notFound(c);
    reviewIncident(incident, body.value.review_note, body.value.lessons);
    return ok(c, { id: incident.id, status: incident.status, shared: incident.shared }, 'Reviewed.');
  });

  return app;
}
