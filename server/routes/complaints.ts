/*
 * Takes in complaints and concerns, keeps them in the shared state and moves them through the
 * agency's steps. No timer runs: each permitted request first takes the steps that have come due,
 * so its handler works on records that are up to date. Time moves a record no further than
 * "responded"; from there the user's answer closes it or returns it to "investigating", where the
 * clock starts again. The kind follows from the account type and decides the topics, the standard
 * reply and the wording of messages.
 */
import { Hono, type Context, type Handler } from 'hono';
import { z } from 'zod';

import { clientRefs, clientsOf, refuseFields, stamp } from '../contact-model.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, forbidden, notFound, ok, readBody } from '../envelope.ts';
import { clientOf, clientRef } from '../report-model.ts';
import { byPathId } from '../route-kit.ts';
import { requireAuth } from '../sessions.ts';
import type { State } from '../state.ts';
import type { ComplaintRecord } from '../state/complaints.ts';
import type { UserRecord } from '../state/people.ts';

// Complaints and concerns. A client representative complains about the care of a client they
// follow; a caregiver raises a concern about work, about one of their clients or none, which only
// the agency sees. The agency takes each one through its steps a while later (received, looked
// into, answered), and the user then says whether the answer satisfies them: yes closes it, no
// sends it back to be looked into again. Nobody sees or answers anyone else's.

type Kind = ComplaintRecord['kind'];

/**
 * A record stores the value, and the label is looked up when it is shown. If a value is removed
 * here, older records that use it show the bare value instead.
 */
export const TOPICS: Record<Kind, { value: string; label: string }[]> = {
  complaint: [
    { value: 'care', label: 'The care' },
    { value: 'caregiver', label: 'A caregiver' },
    { value: 'visits', label: 'Visit times' },
    { value: 'billing', label: 'A bill or payment' },
    { value: 'other', label: 'Something else' },
  ],
  concern: [
    { value: 'safety', label: 'My safety' },
    { value: 'client_home', label: "A client's home" },
    { value: 'treatment', label: 'How I am treated' },
    { value: 'pay', label: 'My pay' },
    { value: 'other', label: 'Something else' },
  ],
};

const MINUTE = 60_000;

/** How long each step waits before the agency takes the next one. */
export const STEP_AFTER_MS: Partial<Record<ComplaintRecord['status'], number>> = {
  received: 2 * MINUTE,
  acknowledged: 5 * MINUTE,
  investigating: 10 * MINUTE,
};

/**
 * Stepping stops at a status that is not a key here. The keys must match those of STEP_AFTER_MS: a
 * status with a wait but no next step would keep the loop in settleComplaints running forever,
 * since takeStep would return without changing anything.
 */
const NEXT: Partial<Record<ComplaintRecord['status'], ComplaintRecord['status']>> = {
  received: 'acknowledged',
  acknowledged: 'investigating',
  investigating: 'responded',
};

const ACKNOWLEDGED_NOTE = 'Esi Nyarko, the care manager, is looking after it.';

const responseFor = (kind: Kind) =>
  kind === 'concern'
    ? 'Thank you for telling us. We have looked into it and made changes; the care manager will call you this week to talk it through.'
    : 'Thank you for telling us. We have spoken with everyone involved and made changes to the visits. We are sorry this happened.';

/**
 * Every account type other than caregiver raises complaints.
 */
const kindOf = (user: UserRecord): Kind => (user.account_type === 'caregiver' ? 'concern' : 'complaint');

/** The agency's next step, taken at `at`; the answer's step waits for the user's word. */
function takeStep(complaint: ComplaintRecord, at: number, response = responseFor(complaint.kind)) {
  const next = NEXT[complaint.status];
  if (!next) return;
  complaint.status = next;
  // In settleComplaints this is the moment the step was due, not the moment of the request, so the
  // next wait is counted from the right time however late someone reads.
  complaint.status_since = at;
  let note = '';
  if (next === 'acknowledged') note = ACKNOWLEDGED_NOTE;
  // The reply is kept twice. A later round overwrites the response on the record, while the events
  // still hold the earlier one.
  if (next === 'responded') {
    complaint.response = response;
    complaint.can_answer = true;
    note = response;
  }
  complaint.events.push({ event: next, note, at: stamp(at) });
}

/** The steps whose time has come are taken, each at the moment it was due, before anyone reads. */
export function settleComplaints(state: State) {
  const now = state.now().getTime();
  for (const complaint of state.complaints) {
    // The wait is looked up again after each step, so one request can catch up on several.
    // Received at minute 0 and read at minute 8, a complaint is acknowledged as of minute 2 and
    // investigated as of minute 7, then stops, as the answer is due at 17. Read at minute 20, it
    // takes all three steps, stamped 2, 7 and 17.
    for (let wait = STEP_AFTER_MS[complaint.status]; wait !== undefined && now - complaint.status_since >= wait; wait = STEP_AFTER_MS[complaint.status]) {
      takeStep(complaint, complaint.status_since + wait);
    }
  }
}

/** Takes every step up to the agency's answer at once; false when the complaint is past that. */
export function respondNow(state: State, complaint: ComplaintRecord, response?: string): boolean {
  if (!NEXT[complaint.status]) return false;
  const now = state.now().getTime();
  // The steps share one time. The response is used only by the step that reaches "responded", and
  // when it is undefined takeStep falls back to the standard reply.
  while (NEXT[complaint.status]) takeStep(complaint, now, response);
  return true;
}

function complaintView(state: State, complaint: ComplaintRecord) {
  return {
    id: complaint.id,
    complaint_code: `CMP-${complaint.id}`,
    subject: complaint.subject,
    details: complaint.details,
    topic_label: TOPICS[complaint.kind].find((t) => t.value === complaint.topic)?.label ?? complaint.topic,
    client: complaint.client_id === null ? null : clientRef(clientOf(state, complaint.client_id)),
    received_at: complaint.received_at,
    status: complaint.status,
    can_answer: complaint.can_answer,
    response: complaint.response,
    events: complaint.events,
  };
}

/**
 * An empty subject or details passes this schema on purpose of the later check: the handler
 * catches it and can report it together with a wrong client or topic.
 */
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

type RaiserHandler = (c: Context<AuthVars>, user: UserRecord, state: State) => Response | Promise<Response>;

/** A handler for a user who may raise complaints; the agency's due steps are taken first. */
const forRaiser =
  (ctx: Ctx, handle: RaiserHandler): Handler<AuthVars> =>
  (c) => {
    const user = c.get('user');
    if (!user.permissions.includes('complaints.submit')) return forbidden(c);
    // Due steps are taken before the handler runs because they can change what it decides: the
    // agency's answer may only now come due and set can_answer.
    settleComplaints(ctx.state);
    return handle(c, user, ctx.state);
  };

/**
 * Relies on later records having higher ids.
 */
const newest = (a: ComplaintRecord, b: ComplaintRecord) => b.id - a.id;

export function complaintRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();
  const auth = requireAuth(ctx);

  app.get(
    '/my/complaint-options',
    auth,
    forRaiser(ctx, (c, user, state) => {
      const kind = kindOf(user);
      return ok(c, { kind, clients: clientRefs(state, user), topics: TOPICS[kind] });
    }),
  );

  app.get(
    '/my/complaints',
    auth,
    forRaiser(ctx, (c, user, state) =>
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
    auth,
    forRaiser(ctx, async (c, user, state) => {
      const body = await readBody(c, complaintBody);
      if (!body.ok) return body.response;
      const input = body.value;
      const kind = kindOf(user);
      // A missing client_id and a null one both mean that no client was chosen.
      const clientId = input.client_id ?? null;
      const errors: Record<string, string> = {};
      // With no client, a complaint is refused and a concern is accepted. With a client, both
      // kinds need it to be among the user's own clients.
      if (clientId === null ? kind === 'complaint' : !clientsOf(state, user).some((client) => client.id === clientId)) {
        errors.client_id = 'Choose who it is about.';
      }
      if (!TOPICS[kind].some((t) => t.value === input.topic)) errors.topic = 'Choose what it is about.';
      if (!input.subject) errors.subject = 'Say in a few words what it is about.';
      if (!input.details) errors.details = 'Tell us what happened.';
      // All field errors go back in one answer, before an id is taken or anything is stored.
      const refused = refuseFields(c, errors);
      if (refused) return refused;
      // One reading of the clock serves received_at, the first event and status_since, so the
      // first wait starts at the very time the user is shown.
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
    auth,
    forRaiser(ctx, async (c, user, state) => {
      // The list is cut down to the user's own records before the lookup, so someone else's
      // complaint is answered with 404, like an id that does not exist.
      const complaint = byPathId(
        state.complaints.filter((item) => item.user_id === user.id),
        c,
        'id',
      );
      if (!complaint) return notFound(c);
      const body = await readBody(c, answerBody);
      if (!body.ok) return body.response;
      // Checked after the body has been read. Nothing is awaited between here and the line that
      // clears can_answer, so of two answers sent at once only the first is taken and the second
      // gets the 409.
      if (!complaint.can_answer) return fail(c, 409, `This ${complaint.kind} is not waiting for your answer.`, 'not_waiting');
      const note = body.value.note || '';
      const at = state.now().getTime();
      // A "no" needs a note, while a "yes" may come without one. The error object is never empty
      // here, which is why the result is cast to a Response.
      if (!body.value.satisfied && !note) return refuseFields(c, { note: 'Say what is still wrong.' }) as Response;
      complaint.can_answer = false;
      // Restarts the wait for a complaint that is sent back: a "no" at minute 30 makes the next
      // reply due at minute 40. For a closed one no step follows.
      complaint.status_since = at;
      if (body.value.satisfied) {
        complaint.status = 'closed';
        complaint.events.push({ event: 'satisfied', note, at: stamp(at) }, { event: 'closed', note: '', at: stamp(at) });
        return ok(c, complaintView(state, complaint), `Thank you for telling us. Your ${complaint.kind} is closed.`);
      }
      // Not satisfied: back to being looked into, and answered again in a while.
      complaint.status = 'investigating';
      complaint.events.push({ event: 'not_satisfied', note, at: stamp(at) });
      return ok(c, complaintView(state, complaint), 'Thank you for telling us. The agency will look into it again.');
    }),
  );

  return app;
}
