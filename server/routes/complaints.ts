import { Hono } from 'hono';
import { z } from 'zod';

import { clientRef, writeAboutClients } from '../client-access.ts';
import { answerComplaint, complaintView, kindOf, TOPICS } from '../complaints-model.ts';
import { stamp } from '../contact-model.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { anyRefused, fail, notFound, ok, refuseFields } from '../envelope.ts';
import { byPathId } from '../path-ids.ts';
import { holding, onRead, onWrite, type Guard } from '../route-kit.ts';
import type { ComplaintRecord } from '../state/complaints.ts';

// Complaints and concerns. A client representative complains about the care of a client they
// follow; a caregiver raises a concern about work, about one of their clients or none, which only
// the agency sees. The agency's steps are in complaints-model.ts; the user then says whether the
// answer satisfies them. Nobody sees or answers anyone else's.

const complaintBody = z.object({
  client_id: z.number({ error: 'Choose who it is about.' }).int('Choose who it is about.').nullable().optional(),
  topic: z.string({ error: 'Choose what it is about.' }),
  subject: z.string({ error: 'Say in a few words what it is about.' }).trim().max(190, 'Keep it under 190 characters.'),
  details: z.string({ error: 'Tell us what happened.' }).trim().max(4000, 'Keep it under 4000 characters.'),
});

const answerBody = z.object({
  satisfied: z.boolean({ error: 'Say whether you are satisfied.' }),
  note: z.string().trim().max(1000, 'Keep the note under 1000 characters.').nullable().optional(),
});

/** A user who may raise complaints. */
const raiser = holding('complaints.submit');

/** The raiser's own complaint or concern named by the path. */
const ownComplaint: Guard<ComplaintRecord> = (c, state) => {
  const user = raiser(c, state);
  if (user instanceof Response) return user;
  const complaint = byPathId(
    state.complaints.filter((item) => item.user_id === user.id),
    c,
    'id',
  );
  return complaint ?? notFound(c);
};

/**
 * Relies on later records having higher ids.
 */
const newest = (a: ComplaintRecord, b: ComplaintRecord) => b.id - a.id;

export function complaintRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/complaint-options',
    onRead(ctx, raiser, (c, user, state) => {
      const kind = kindOf(user);
      return ok(c, { kind, clients: writeAboutClients(state, user).map(clientRef), topics: TOPICS[kind] });
    }),
  );

  app.get(
    '/my/complaints',
    onRead(ctx, raiser, (c, user, state) =>
      ok(
        c,
        state.complaints
          .filter((complaint) => complaint.user_id === user.id)
          .sort(newest)
          .map((complaint) => complaintView(state, complaint)),
      ),
    ),
  );

  app.post(
    '/my/complaints',
    onWrite(ctx, raiser, complaintBody, (c, user, input, state) => {
      const kind = kindOf(user);
      const clientId = input.client_id ?? null;
      const errors: Record<string, string> = {};
      if (clientId === null ? kind === 'complaint' : !writeAboutClients(state, user).some((client) => client.id === clientId)) {
        errors.client_id = 'Choose who it is about.';
      }
      if (!TOPICS[kind].some((t) => t.value === input.topic)) errors.topic = 'Choose what it is about.';
      if (!input.subject) errors.subject = 'Say in a few words what it is about.';
      if (!input.details) errors.details = 'Tell us what happened.';
      if (anyRefused(errors)) return refuseFields(c, errors);
      const now = state.now().getTime();
      const complaint: ComplaintRecord = {
        id: state.nextId(),
        user_id: user.id,
        kind,
        client_id: clientId,
        topic: input.topic,
        subject: input.subject,
        details: input.details,
        received_at: stamp(now),
        status: 'received',
        response: '',
        can_answer: false,
        events: [{ event: 'received', note: '', at: stamp(now) }],
        status_since: now,
      };
      state.complaints.push(complaint);
      const message =
        kind === 'concern'
          ? 'Your concern has been sent. Only the agency sees it.'
          : 'Your complaint has been sent. The agency will reply within a few working days.';
      return ok(c, complaintView(state, complaint), message);
    }),
  );

  app.post(
    '/my/complaints/:id/answer',
    onWrite(ctx, ownComplaint, answerBody, (c, complaint, body, state) => {
      // Decided on the complaint as it is now: a first answer has already taken it on.
      if (!complaint.can_answer) return fail(c, 409, `This ${complaint.kind} is not waiting for your answer.`, 'not_waiting');
      const note = body.note || '';
      if (!body.satisfied && !note) return refuseFields(c, { note: 'Say what is still wrong.' });
      answerComplaint(state, complaint, body.satisfied, note);
      if (body.satisfied) return ok(c, complaintView(state, complaint), `Thank you for telling us. Your ${complaint.kind} is closed.`);
      // Not satisfied: back to being looked into, and answered again in a while.
      return ok(c, complaintView(state, complaint), 'Thank you for telling us. The agency will look into it again.');
    }),
  );

  return app;
}
