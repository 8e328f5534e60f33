import { Hono } from 'hono';
import { z } from 'zod';

import { alertClientIds } from '../client-access.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, forbidden, notFound, ok, refuseFields } from '../envelope.ts';
import { alertView, cancelAlert, emergencyClientView, isActive, raiseAlert, visibleAlerts } from '../emergency-model.ts';
import { pathId } from '../path-ids.ts';
import { onRead, onWrite, type Guard } from '../route-kit.ts';
import type { State } from '../state.ts';
import type { EmergencyRecord } from '../state/emergency.ts';
import type { UserRecord } from '../state/people.ts';

// Emergency alerts. A caregiver may alert the agency about the clients of today's schedule, a
// client representative about the clients they follow; each sees the alerts about those clients
// (and their own), and only the one who raised an alert may call it off. The agency's handling is
// in emergency-model.ts. The phone's position goes to the agency only: it is never listed back,
// and nothing here logs it or the note.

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

type Caller = { user: UserRecord; clientIds: number[] };

/** The caller with the clients they may alert about; other accounts are refused. */
const alerter: Guard<Caller> = (c, state) => {
  const user = c.get('user');
  const clientIds = alertClientIds(state, user);
  return clientIds === null ? forbidden(c) : { user, clientIds };
};

/** One of the alerts the caller sees, raised by the caller. */
const ownAlert: Guard<EmergencyRecord> = (c, state) => {
  const caller = alerter(c, state);
  if (caller instanceof Response) return caller;
  const id = pathId(c);
  const alert = id === null ? undefined : visibleAlerts(state, caller.user, caller.clientIds).find((a) => a.id === id);
  if (!alert) return notFound(c);
  return alert.raised_by === caller.user.id ? alert : forbidden(c);
};

const alertsOf = (state: State, { user, clientIds }: Caller) => visibleAlerts(state, user, clientIds).map((a) => alertView(state, user, a));

export function emergencyRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/emergency',
    onRead(ctx, alerter, (c, caller, state) => {
      const desk = state.emergencyDesk;
      return ok(c, {
        clients: caller.clientIds.map((id) => emergencyClientView(state, id)),
        kinds: desk.kinds,
        numbers: desk.numbers,
        agency: { name: state.agency.name, phone: state.agency.phone },
        emergencies: alertsOf(state, caller),
      });
    }),
  );

  app.get('/my/emergencies', onRead(ctx, alerter, (c, caller, state) => ok(c, alertsOf(state, caller))));

  app.post(
    '/my/emergencies',
    onWrite(ctx, alerter, raiseBody, (c, { user, clientIds }, input, state) => {
      if (!clientIds.includes(input.client_id)) return forbidden(c);
      const kind = state.emergencyDesk.kinds.find((k) => k.value === input.kind);
      if (!kind) return refuseFields(c, { kind: 'Choose what happened.' });
      const position =
        input.latitude !== undefined && input.longitude !== undefined
          ? { latitude: input.latitude, longitude: input.longitude, accuracy: input.accuracy ?? null }
          : null;
      const alert = raiseAlert(state, user, input.client_id, kind, input.note ?? '', position);
      return ok(c, alertView(state, user, alert), 'Your agency has been alerted. Stay with the client; someone will call you.');
    }),
  );

  app.post(
    '/my/emergencies/:id/cancel',
    onWrite(ctx, ownAlert, cancelBody, (c, alert, body, state) => {
      // Decided on the alert as it is now: the agency may have closed it meanwhile.
      if (!isActive(alert)) return fail(c, 422, 'This alert is already closed, so it cannot be cancelled.', 'not_active');
      cancelAlert(state, alert, body.reason);
      return ok(c, alertView(state, c.get('user'), alert), 'The alert has been cancelled.');
    }),
  );

  return app;
}
