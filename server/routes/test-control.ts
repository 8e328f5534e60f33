import type { IncomingMessage } from 'node:http';

import { Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';

import type { Ctx } from '../context.ts';
import { ok, readBody } from '../envelope.ts';

// Test-only controls, mounted only when HALVO_TEST_CONTROL=1: browser journeys use them to slow the
// server down, make the next calls to a path fail, expire logins, or start again from the seed.

type Fault = { method?: string; path: string; times: number; mode: 'status' | 'non_json' | 'drop'; status: number };

export type Faults = { rules: Fault[]; latencyMs: number; latencyPath: string };

/**
 * Makes a new rules array on each call, so a reset never brings back one that was already pushed
 * to.
 */
export const newFaults = (): Faults => ({ rules: [], latencyMs: 0, latencyPath: '' });

const faultBody = z.object({
  path: z.string().min(1),
  method: z.string().optional(),
  times: z.number().int().min(1).default(1),
  mode: z.enum(['status', 'non_json', 'drop']).default('status'),
  status: z.number().int().min(200).max(599).default(500),
});

const latencyBody = z.object({ ms: z.number().int().min(0).max(60000), path: z.string().default('') });

const resetBody = z.record(z.string(), z.unknown()).default({});

/** Applies the faults to API calls whose path (after /api/v1) starts with a rule's path. */
export function faultInjection(faults: Faults): MiddlewareHandler {
  return async (c, next) => {
    const apiPath = c.req.path.replace(/^\/api\/v1/, '');
    if (faults.latencyMs && apiPath.startsWith(faults.latencyPath)) {
      await new Promise((resolve) => setTimeout(resolve, faults.latencyMs));
    }
    const rule = faults.rules.find(
      (r) => r.times > 0 && apiPath.startsWith(r.path) && (!r.method || r.method.toUpperCase() === c.req.method),
    );
    if (!rule) return next();
    rule.times -= 1;
    if (rule.mode === 'drop') {
      const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
      // A connection closed before any byte of an answer is quietly sent again by the browser,
      // and the app would never see the drop; bytes that are no answer at all cannot be.
      incoming?.socket.end('dropped');
      return new Response(null, { status: 500 });
    }
    if (rule.mode === 'non_json') {
      return c.html('<html><body><h1>Bad gateway</h1></body></html>', rule.status as 502);
    }
    return c.json(
      { success: false, data: null, message: 'The server had a problem. Please try again.', code: 'server_error' },
      rule.status as 500,
    );
  };
}

export function testControlRoutes(ctx: Ctx, faults: Faults) {
  const app = new Hono();

  app.post('/__test/reset', async (c) => {
    const body = await readBody(c, resetBody);
    if (!body.ok) return body.response;
    Object.assign(faults, newFaults());
    ctx.rebuild(body.value);
    return ok(c, null, 'Reset.');
  });

  app.post('/__test/fail', async (c) => {
    const body = await readBody(c, faultBody);
    if (!body.ok) return body.response;
    faults.rules.push({ ...body.value });
    return ok(c, null, 'Fault added.');
  });

  app.post('/__test/latency', async (c) => {
    const body = await readBody(c, latencyBody);
    if (!body.ok) return body.response;
    faults.latencyMs = body.value.ms;
    faults.latencyPath = body.value.path;
    return ok(c, null, 'Latency set.');
  });

  app.post('/__test/expire-access-tokens', (c) => {
    for (const token of ctx.state.accessTokens.values()) token.expires_at = 0;
    return ok(c, null, 'Access tokens expired.');
  });

  /** Every push notification the server sent or recorded, oldest first; `?user_id=` keeps one user's. */
  app.get('/__test/push', (c) => {
    const userId = c.req.query('user_id');
    const all = ctx.state.pushNotifications;
    return ok(c, userId === undefined ? all : all.filter((n) => String(n.user_id) === userId));
  });

  app.get('/__test/state', (c) => {
    const { state } = ctx;
    return ok(c, {
      // Never a token's hash: the journeys read who is logged in where, nothing to log in with.
      sessions: state.sessions.map(({ id, user_id, device, signed_in_at, last_active, ended }) => ({
        id,
        user_id,
        device,
        signed_in_at,
        last_active,
        ended,
      })),
      push_tokens: state.pushTokens,
      password_resets: state.passwordResets,
      agreement_answers: state.agreementAnswers,
    });
  });

  return app;
}
