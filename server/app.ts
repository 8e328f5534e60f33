import type { IncomingMessage } from 'node:http';

import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { matchedRoutes } from 'hono/route';

import { settleAll } from './agency-steps.ts';
import { bodyRules } from './body-rules.ts';
import type { AuthVars, Ctx } from './context.ts';
import { fail } from './envelope.ts';
import { agreementRoutes } from './routes/agreements.ts';
import { attendanceRoutes } from './routes/attendance.ts';
import { authRoutes } from './routes/auth.ts';
import { billingRoutes } from './routes/billing.ts';
import { billingTestControls } from './routes/billing-test-control.ts';
import { clientCareRoutes } from './routes/client-care.ts';
import { clientRoutes } from './routes/clients.ts';
import { complaintTestControls } from './routes/complaints-test-control.ts';
import { complaintRoutes } from './routes/complaints.ts';
import { documentRoutes } from './routes/documents.ts';
import { downloadRoutes } from './routes/downloads.ts';
import { emergencyTestControls } from './routes/emergency-test-control.ts';
import { emergencyRoutes } from './routes/emergency.ts';
import { incidentTestControls } from './routes/incidents-test-control.ts';
import { incidentRoutes } from './routes/incidents.ts';
import { leaveRoutes } from './routes/leave.ts';
import { messagesTestControls } from './routes/messages-test-control.ts';
import { messageRoutes } from './routes/messages.ts';
import { payRoutes } from './routes/pay.ts';
import { profileRoutes } from './routes/profile.ts';
import { pushRoutes } from './routes/push.ts';
import { reportRoutes } from './routes/reports.ts';
import { reviewRoutes } from './routes/reviews.ts';
import { scheduleRoutes } from './routes/schedule.ts';
import { faultInjection, newFaults, testControlRoutes } from './routes/test-control.ts';
import { buildState } from './seed/index.ts';
import { requireAuth } from './sessions.ts';
import { readSettings, type Settings } from './settings.ts';

const isLocalOrigin = (origin: string) => /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);

/** The only calls made without a login. */
const PUBLIC = ['POST /auth/login', 'POST /auth/refresh', 'POST /auth/password/forgot'];

/** Whether a route (not only middleware) answers this method and path. */
const served = (c: Parameters<MiddlewareHandler>[0]) => matchedRoutes(c).some((route) => route.method !== 'ALL');

/**
 * The one mounting of the auth guard: every API route but the public ones needs a live access
 * token. A path or method that no route serves is left to the not-found answer, so it answers 404
 * (or 405), not 401, and a new route is guarded without anyone remembering to.
 */
function signedInExceptPublic(ctx: Ctx): MiddlewareHandler<AuthVars> {
  const auth = requireAuth(ctx);
  return (c, next) => {
    const call = `${c.req.method} ${c.req.path.replace(/^\/api\/v1/, '')}`;
    return !served(c) || PUBLIC.includes(call) ? next() : auth(c, next);
  };
}

/**
 * A refusal sent before the body was read (413 on a body over the limit, 401 on a write without a
 * login) leaves bytes on the connection that the server will not read: it says so and closes it,
 * so the client's next request goes on a new connection instead of failing on this one.
 */
const closeUnreadBodies: MiddlewareHandler = async (c, next) => {
  await next();
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming?.complete === false) c.res.headers.set('Connection', 'close');
};

const METHODS = ['GET', 'POST'];

/** The whole stand-in server; `now` lets tests fix the clock. */
export function createApp(settings: Settings = readSettings(), now: () => Date = () => new Date()) {
  const ctx: Ctx = {
    state: buildState(settings, now),
    rebuild: (overrides = {}) => {
      ctx.state = buildState({ ...settings, ...overrides } as Settings, now);
    },
  };
  const faults = newFaults();
  const app = new Hono();

  app.use('*', closeUnreadBodies);

  app.use(
    '*',
    cors({
      origin: (origin) => {
        if (!origin) return null;
        if (settings.corsOrigins.length) return settings.corsOrigins.includes(origin) ? origin : null;
        return isLocalOrigin(origin) ? origin : null;
      },
      allowHeaders: ['Authorization', 'X-Device-Info', 'Content-Type', 'Accept', 'Range'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      exposeHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges'],
      maxAge: 600,
    }),
  );

  // The faults come first, so they see every call; then the body rules, before any route reads a body.
  if (settings.testControl) app.use('/api/v1/*', faultInjection(faults));
  app.use('*', bodyRules());
  if (settings.testControl) {
    app.route('/', testControlRoutes(ctx, faults));
    app.route('/', billingTestControls(ctx));
    app.route('/', emergencyTestControls(ctx));
    app.route('/', messagesTestControls(ctx));
    app.route('/', incidentTestControls(ctx));
    app.route('/', complaintTestControls(ctx));
  }

  const api = new Hono<AuthVars>();
  api.use('*', signedInExceptPublic(ctx));
  // The agency's due steps are taken before every call, so nobody reads or writes past one.
  api.use('*', async (_c, next) => {
    settleAll(ctx.state);
    await next();
  });
  api.route('/', authRoutes(ctx));
  api.route('/', agreementRoutes(ctx));
  api.route('/', pushRoutes(ctx));
  api.route('/', scheduleRoutes(ctx));
  api.route('/', reportRoutes(ctx));
  api.route('/', attendanceRoutes(ctx));
  api.route('/', clientRoutes(ctx));
  api.route('/', billingRoutes(ctx));
  api.route('/', emergencyRoutes(ctx));
  api.route('/', leaveRoutes(ctx));
  api.route('/', payRoutes(ctx));
  api.route('/', profileRoutes(ctx));
  api.route('/', documentRoutes(ctx));
  api.route('/', messageRoutes(ctx));
  api.route('/', incidentRoutes(ctx));
  api.route('/', complaintRoutes(ctx));
  api.route('/', clientCareRoutes(ctx));
  api.route('/', reviewRoutes(ctx));

  app.route('/api/v1', api);
  app.route('/', downloadRoutes(ctx));
  app.notFound((c) => {
    // A path served for another method answers 405 with the methods it takes.
    const allowed = METHODS.filter((method) => app.router.match(method, c.req.path)[0].some(([[, route]]) => route.method === method));
    if (allowed.length) {
      c.header('Allow', allowed.join(', '));
      return fail(c, 405, `This address does not take a ${c.req.method} request.`, 'method_not_allowed');
    }
    return fail(c, 404, 'Not found.', 'not_found');
  });
  app.onError((error, c) => {
    console.error(error);
    return fail(c, 500, 'The server had a problem. Please try again.', 'server_error');
  });

  return { app, ctx };
}
