import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { addDays, dayOf, timeOf } from '../clock.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, forbidden, notFound, ok, readBody } from '../envelope.ts';
import { clientOf, clientRef } from '../report-model.ts';
import { pathId } from '../route-kit.ts';
import { requireAuth } from '../sessions.ts';
import type { State } from '../state.ts';
import type { EmergencyRecord } from '../state/emergency.ts';
import type { UserRecord } from '../state/people.ts';

// Emergency alerts. A caregiver may alert the agency about the clients of today's schedule, a
// client representative about the clients they follow; each sees the alerts about those clients
// (and their own), and only the one who raised an alert may call it off. The agency's handling
// is worked out from the clock whenever alerts are read: it takes an alert on a while after it
// was raised and resolves it later. The phone's position goes to the agency only: it is never
// listed back, and nothing here logs it or the note.

export const HANDLED_AFTER_MS = 20_000;
export const RESOLVED_AFTER_MS = 40_000;
const HANDLER_NAME = 'Esi Nyarko';
const HISTORY_DAYS = 7;

const isActive = (alert: EmergencyRecord) => alert.status === 'open' || alert.status === 'handling';

/** The agency's next step on an active alert: taken on, then resolved. */
export function stepAlert(alert: EmergencyRecord, at: number): void {
  if (alert.status === 'open') {
    alert.status = 'handling';
    alert.handled_by_name = HANDLER_NAME;
    alert.step_at = at + RESOLVED_AFTER_MS;
  } else if (alert.status === 'handling') {
    alert.status = 'resolved';
    alert.step_at = null;
  }
}

/** Takes every step whose time has come, unless the steps are held. */
export function settleEmergencies(state: State): void {
  if (state.emergencyStepsHeld) return;
  const now = state.now().getTime();
  for (const alert of state.emergencies) {
    while (isActive(alert) && alert.step_at !== null && alert.step_at <= now) stepAlert(alert, alert.step_at);
  }
}

/** The clients the user may raise an alert for; null for an account that raises none. */
function alertClientIds(state: State, user: UserRecord): number[] | null {
  if (user.account_type === 'caregiver') {
    const today = dayOf(state.now());
    const ids = state.shifts.filter((s) => s.caregiver_id === user.id && s.shift_date === today).map((s) => s.client_id);
    return [...new Set(ids)];
  }
  if (user.account_type === 'client_representative') {
    return state.follows.filter((f) => f.user_id === user.id).map((f) => f.client_id);
  }
  return null;
}

/** Active alerts, and the finished ones of this week, about the user's clients or raised by the user; newest first. */
function visibleAlerts(state: State, user: UserRecord, clientIds: number[]): EmergencyRecord[] {
  const since = addDays(dayOf(state.now()), -(HISTORY_DAYS - 1));
  return state.emergencies
    .filter((a) => a.raised_by === user.id || clientIds.includes(a.client_id))
    .filter((a) => isActive(a) || a.raised_at.slice(0, 10) >= since)
    .sort((a, b) => b.raised_at.localeCompare(a.raised_at) || b.id - a.id);
}

function alertView(state: State, user: UserRecord, alert: EmergencyRecord) {
  const { name, preferred_name } = clientRef(clientOf(state, alert.client_id));
  return {
    id: alert.id,
    status: alert.status,
    kind_label: alert.kind_label,
    client: { id: alert.client_id, name, preferred_name },
    mine: alert.raised_by === user.id,
    raised_by_name: alert.raised_by_name,
    raised_at: alert.raised_at,
    handled_by_name: alert.handled_by_name,
    cancel_reason: alert.cancel_reason,
    note: alert.note,
  };
}

function clientView(state: State, clientId: number) {
  const client = clientOf(state, clientId);
  return {
    ...clientRef(client),
    at_hospital: client.at_hospital,
    contacts: state.emergencyContacts
      .filter((c) => c.client_id === clientId)
      .map(({ name, relationship, phone }) => ({ name, relationship, phone })),
  };
}

const raiseBody = z
  .object({
    client_id: z.number({ error: 'Choose the client.' }).int(),
    kind: z.string({ error: 'Choose what happened.' }),
    note: z.string().trim().max(1000, 'Keep the note under 1000 characters.').nullable().optional(),
    latitude: z.number({ error: 'The latitude must be a number.' }).min(-90).max(90).optional(),
    longitude: z.number({ error: 'The longitude must be a number.' }).min(-180).max(180).optional(),
    accuracy: z.number().min(0).nullable().optional(),
  })
  .refine((body) => (body.latitude === undefined) === (body.longitude === undefined), {
    message: 'Send both latitude and longitude, or neither.',
    path: ['latitude'],
  })
  .refine((body) => body.latitude !== undefined || body.accuracy === undefined, {
    message: 'Send the accuracy only with a position.',
    path: ['accuracy'],
  });

const cancelBody = z.object({
  reason: z.string({ error: 'Say why you cancel it.' }).trim().max(255, 'Use at most 255 characters.').default(''),
});

type Caller = { user: UserRecord; clientIds: number[]; state: State };

/** The caller with the clients they may alert about, after the agency's due steps; null for other accounts. */
function callerOf(ctx: Ctx, c: Context<AuthVars>): Caller | null {
  const state = ctx.state;
  const user = c.get('user');
  const clientIds = alertClientIds(state, user);
  if (clientIds === null) return null;
  settleEmergencies(state);
  return { user, clientIds, state };
}

export function emergencyRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();
  app.use('/my/emergency', requireAuth(ctx));
  app.use('/my/emergencies', requireAuth(ctx));
  app.use('/my/emergencies/*', requireAuth(ctx));

  app.get('/my/emergency', (c) => {
    const caller = callerOf(ctx, c);
    if (!caller) return forbidden(c);
    const { state, user, clientIds } = caller;
    const desk = state.emergencyDesk;
    return ok(c, {
      clients: clientIds.map((id) => clientView(state, id)),
      kinds: desk.kinds,
      numbers: desk.numbers,
      agency: { name: state.agency.name, phone: desk.phone },
      emergencies: visibleAlerts(state, user, clientIds).map((a) => alertView(state, user, a)),
    });
  });

  app.get('/my/emergencies', (c) => {
    const caller = callerOf(ctx, c);
    if (!caller) return forbidden(c);
    const { state, user, clientIds } = caller;
    return ok(c, visibleAlerts(state, user, clientIds).map((a) => alertView(state, user, a)));
  });

  app.post('/my/emergencies', async (c) => {
    const caller = callerOf(ctx, c);
    if (!caller) return forbidden(c);
    const body = await readBody(c, raiseBody);
    if (!body.ok) return body.response;
    const { state, user, clientIds } = caller;
    const input = body.value;
    if (!clientIds.includes(input.client_id)) return forbidden(c);
    const kind = state.emergencyDesk.kinds.find((k) => k.value === input.kind);
    if (!kind) return fail(c, 422, 'Choose what happened.', 'validation_error', { kind: 'Choose what happened.' });
    const now = state.now();
    const alert: EmergencyRecord = {
      id: state.nextId(),
      client_id: input.client_id,
      raised_by: user.id,
      raised_by_name: `${user.first_name} ${user.last_name}`,
      kind: kind.value,
      kind_label: kind.label,
      note: input.note ?? '',
      status: 'open',
      raised_at: `${dayOf(now)} ${timeOf(now)}`,
      step_at: now.getTime() + HANDLED_AFTER_MS,
      handled_by_name: '',
      cancel_reason: '',
      position:
        input.latitude !== undefined && input.longitude !== undefined
          ? { latitude: input.latitude, longitude: input.longitude, accuracy: input.accuracy ?? null }
          : null,
    };
    state.emergencies.push(alert);
    return ok(c, alertView(state, user, alert), 'Your agency has been alerted. Stay with the client; someone will call you.');
  });

  app.post('/my/emergencies/:id/cancel', async (c) => {
    const caller = callerOf(ctx, c);
    if (!caller) return forbidden(c);
    const { state, user, clientIds } = caller;
    const id = pathId(c);
    const alert = id === null ? undefined : visibleAlerts(state, user, clientIds).find((a) => a.id === id);
    if (!alert) return notFound(c);
    if (alert.raised_by !== user.id) return forbidden(c);
    const body = await readBody(c, cancelBody);
    if (!body.ok) return body.response;
    if (!isActive(alert)) {
      return fail(c, 422, 'This alert is already closed, so it cannot be cancelled.', 'not_active');
    }
    alert.status = 'cancelled';
    alert.step_at = null;
    alert.cancel_reason = body.value.reason;
    return ok(c, alertView(state, user, alert), 'The alert has been cancelled.');
  });

  return app;
}
