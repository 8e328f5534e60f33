/*
 * Takes incident reports from caregivers, adds their photos, and lists reports to writers and to
 * the family side. A report starts as `reported` and moves once to `reviewed`, when it also
 * becomes shared. No timer drives that move: routes that depend on a report's status call
 * `settleIncidents` first, which compares the clock with `reported_at`. A new report passes the
 * `incidentBody` shape check and then `refusals`, which tests it against the state. `incidentView`
 * shapes reports for both audiences, and its `writer` flag decides what is withheld.
 */
import { Hono, type Context, type Handler } from 'hono';
import { z } from 'zod';

import { takesUpload } from '../body-rules.ts';
import { addDays, dayOf } from '../clock.ts';
import { clientRefs, clientsOf, followsClient, refuseFields } from '../contact-model.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, forbidden, notFound, ok, readBody } from '../envelope.ts';
import { fileAnswer } from '../file-answer.ts';
import { clientOf, clientRef } from '../report-model.ts';
import { byPathId, pathId } from '../route-kit.ts';
import { requireAuth } from '../sessions.ts';
import type { State } from '../state.ts';
import type { IncidentRecord } from '../state/incidents.ts';
import type { UserRecord } from '../state/people.ts';
import { readUpload } from '../uploads.ts';

// Incident reports. A caregiver who may report writes them about a client of their shifts and adds
// up to three photos while the report waits for review; the agency reviews each one a while later
// and shares it with the client's family. A client representative reads only the shared reports
// about a client they follow. A photo is given to its writer, or to a representative who may read
// its report; anyone else is told it does not exist.

export const MAX_PHOTOS = 3;
/**
 * In milliseconds, like `reported_at`: 10 × 60,000 = 600,000. A report is due at exactly that age.
 */
export const REVIEW_AFTER_MS = 10 * 60_000;
const MB = 1_048_576;

/**
 * Reports store the `value`, and the label is looked up when they are shown, so changing a label
 * also changes how older reports read. A removed value would show as its raw text.
 */
export const KINDS = [
  { value: 'fall', label: 'A fall' },
  { value: 'injury', label: 'An injury' },
  { value: 'medication_error', label: 'A medicine mistake' },
  { value: 'missing_item', label: 'Something missing or broken' },
  { value: 'behaviour', label: 'Aggression or distress' },
  { value: 'other', label: 'Something else' },
];

const SEVERITIES = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
];

const REVIEW_NOTE = 'The care manager has read the report, spoken with the caregiver and checked on the client.';
const LESSONS = 'The care plan has been updated so that this is less likely to happen again.';

/**
 * Both conditions are needed: a caregiver without the permission is not a writer and is handled as
 * a reader everywhere below.
 */
const isWriter = (user: UserRecord) => user.account_type === 'caregiver' && user.permissions.includes('incidents.report');

const whoOf = (user: UserRecord) =>
  isWriter(user) ? 'caregiver' : user.account_type === 'client_representative' ? 'client_representative' : 'reader';

/** The agency's review: the report is reviewed and shared with the client's family. */
export function reviewIncident(incident: IncidentRecord, note = REVIEW_NOTE, lessons = LESSONS) {
  // Makes a repeated review harmless: the first note and lessons stay. The defaults fill in only
  // for undefined, so an empty string passed in is kept.
  if (incident.status !== 'reported') return;
  incident.status = 'reviewed';
  incident.shared = true;
  incident.review_note = note;
  incident.lessons = lessons;
}

/** The reports whose review time has passed are reviewed before anyone reads or adds to them. */
export function settleIncidents(state: State) {
  const now = state.now().getTime();
  for (const incident of state.incidents) {
    // Testing the status first leaves reviewed reports alone, so running this on every request
    // changes nothing once the due reports are done.
    if (incident.status === 'reported' && now - incident.reported_at >= REVIEW_AFTER_MS) reviewIncident(incident);
  }
}

const canAddPhoto = (incident: IncidentRecord) => incident.status === 'reported' && incident.photos.length < MAX_PHOTOS;

/**
 * Stored nulls go out as empty strings, and a report without a time is shown at 00:00. Photos are
 * listed by id only; their bytes come from the photo route.
 */
function incidentView(state: State, incident: IncidentRecord, writer: boolean) {
  return {
    id: incident.id,
    incident_code: `INC-${incident.id}`,
    kind_label: KINDS.find((k) => k.value === incident.kind)?.label ?? incident.kind,
    client: clientRef(clientOf(state, incident.client_id)),
    severity: incident.severity,
    occurred_at: `${incident.occurred_date} ${incident.occurred_time ?? '00:00'}`,
    status: incident.status,
    description: incident.description,
    immediate_action: incident.immediate_action ?? '',
    // Whoever else was there is named to the agency, not to the family.
    people_present: writer ? (incident.people_present ?? '') : '',
    review_note: incident.review_note ?? '',
    lessons: incident.lessons ?? '',
    photos: incident.photos.map((p) => p.id),
    can_add_photo: writer && canAddPhoto(incident),
  };
}

/** What a reader may read: the shared reports about the clients they follow. */
const readable = (state: State, user: UserRecord, incident: IncidentRecord) =>
  incident.shared && incident.status !== 'reported' && followsClient(state, user, incident.client_id);

/**
 * Later reports sort first; when two share the same millisecond, the higher id wins, which keeps
 * the order fixed.
 */
const newest = (a: IncidentRecord, b: IncidentRecord) => b.reported_at - a.reported_at || b.id - a.id;

/**
 * The field may be missing, null or text. The length is measured before trimming, so outer spaces
 * count towards `max`.
 */
const optional = (max: number, message: string) => z.string().max(max, message).nullable().optional();

/**
 * Checks only what the body alone can show. Whether the client is the caller's, the kind is known
 * and the day is real and recent is left to `refusals`.
 */
const incidentBody = z.object({
  client_id: z.number({ error: 'Choose the client.' }).int('Choose the client.'),
  kind: z.string({ error: 'Choose what happened.' }),
  severity: z.enum(['low', 'medium', 'high'], { error: 'Choose how serious it was.' }),
  occurred_date: z.string({ error: 'Choose the day it happened.' }).regex(/^\d{4}-\d{2}-\d{2}$/, 'Choose the day it happened.'),
  occurred_time: z.string().trim().nullable().optional(),
  description: z.string({ error: 'Say what happened.' }).max(4000, 'Keep it under 4000 characters.'),
  immediate_action: optional(2000, 'Keep it under 2000 characters.'),
  people_present: optional(500, 'Keep it under 500 characters.'),
});

type IncidentBody = z.infer<typeof incidentBody>;

/**
 * Two digits are required for the hour, so 09:30 passes while 9:30 and 24:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The agency's own checks of a new report, by field. */
function refusals(state: State, user: UserRecord, body: IncidentBody): Record<string, string> {
  const errors: Record<string, string> = {};
  if (!clientsOf(state, user).some((client) => client.id === body.client_id)) errors.client_id = 'Choose one of your clients.';
  if (!KINDS.some((k) => k.value === body.kind)) errors.kind = 'Choose what happened.';
  const today = dayOf(state.now());
  // The body's pattern lets impossible days through, and `Date` rolls them over: 2025-02-30
  // becomes 2 March, which no longer equals the text sent, so `real` is false. Months count from 0
  // in `Date`, hence `m - 1`.
  const [y, m, d] = body.occurred_date.split('-').map(Number);
  const real = dayOf(new Date(y, m - 1, d)) === body.occurred_date;
  // Padded days compare correctly as strings. With today at 2025-03-31 the earliest day accepted
  // is 2025-01-30, exactly 60 days back.
  if (!real || body.occurred_date > today) errors.occurred_date = 'Choose a day that has already come.';
  else if (body.occurred_date < addDays(today, -60)) errors.occurred_date = 'Choose a day in the last 60 days.';
  // An empty time passes as not given and is stored as null.
  if (body.occurred_time && !TIME.test(body.occurred_time)) errors.occurred_time = 'Give the time as 14:30.';
  // The body check accepts a description made of spaces, so the emptiness test is made here on the
  // trimmed text.
  if (!body.description.trim()) errors.description = 'Say what happened, step by step.';
  return errors;
}

/**
 * Missing, null and blank text all become null, so stored reports have one way of saying nothing
 * was given.
 */
const textOrNull = (text: string | null | undefined) => (text && text.trim() ? text.trim() : null);

type WriterHandler = (c: Context<AuthVars>, user: UserRecord, state: State) => Response | Promise<Response>;

/** A handler only a caregiver who may report reaches; the reviews due are made first. */
const forWriter =
  (ctx: Ctx, handle: WriterHandler): Handler<AuthVars> =>
  (c) => {
    // The user is put in the context by the auth step, so `auth` must stand before this handler in
    // a route.
    const user = c.get('user');
    if (!isWriter(user)) return forbidden(c);
    settleIncidents(ctx.state);
    return handle(c, user, ctx.state);
  };

export function incidentRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();
  const auth = requireAuth(ctx);

  app.get('/my/incident-options', auth, (c) => {
    const user = c.get('user');
    return ok(c, { who: whoOf(user), clients: clientRefs(ctx.state, user), kinds: KINDS, severities: SEVERITIES });
  });

  app.get('/my/incidents', auth, (c) => {
    const state = ctx.state;
    settleIncidents(state);
    const user = c.get('user');
    const writer = isWriter(user);
    // A writer sees their own reports from the moment they are sent; anyone else sees only what
    // `readable` allows. `filter` returns a new array, so sorting it leaves the order in state
    // untouched.
    const list = state.incidents.filter((i) => (writer ? i.writer_id === user.id : readable(state, user, i))).sort(newest);
    return ok(c, list.map((i) => incidentView(state, i, writer)));
  });

  app.post(
    '/my/incidents',
    auth,
    forWriter(ctx, async (c, user, state) => {
      const body = await readBody(c, incidentBody);
      if (!body.ok) return body.response;
      const input = body.value;
      const refused = refuseFields(c, refusals(state, user, input));
      if (refused) return refused;
      // `reported_at` starts the wait for the review, and `shared: false` keeps the report from
      // the family until then.
      const incident: IncidentRecord = {
        id: state.nextId(),
        writer_id: user.id,
        client_id: input.client_id,
        kind: input.kind,
        severity: input.severity,
        occurred_date: input.occurred_date,
        occurred_time: input.occurred_time || null,
        description: input.description.trim(),
        immediate_action: textOrNull(input.immediate_action),
        people_present: textOrNull(input.people_present),
        status: 'reported',
        review_note: null,
        lessons: null,
        shared: false,
        reported_at: state.now().getTime(),
        photos: [],
      };
      state.incidents.push(incident);
      return ok(c, incidentView(state, incident, true), 'Your report has been sent to the agency.');
    }),
  );

  app.post(
    '/my/incidents/:id/photos',
    auth,
    takesUpload,
    forWriter(ctx, async (c, user, state) => {
      // Searching only the caller's own reports gives another writer's id the same not-found
      // answer as an unknown one.
      const incident = byPathId(
        state.incidents.filter((i) => i.writer_id === user.id),
        c,
        'id',
      );
      if (!incident) return notFound(c);
      // A function rather than a ready answer, because it runs at two moments and must word the
      // refusal from the report's status at that time.
      const refusal = () => {
        const message =
          incident.status !== 'reported'
            ? 'The agency has reviewed this report, so no more photos can be added.'
            : `This report has ${MAX_PHOTOS} photos already.`;
        return fail(c, 422, message, 'validation_error', { photo: message });
      };
      // Refuses before the upload is read, so a full or reviewed report does not cost the
      // transfer.
      if (!canAddPhoto(incident)) return refusal();
      const upload = await readUpload(c, { field: 'photo', kinds: ['picture'], maxBytes: state.settings.uploadMaxMb * MB, missing: 'Add the photo.' });
      if (!upload.ok) return upload.response;
      // Another photo may have arrived, or the review come, while this one was on its way.
      settleIncidents(state);
      // Two uploads can both pass the first check at two photos; the first to finish makes three
      // and the other is refused here. No `await` may come between this check and the push, or the
      // count could pass `MAX_PHOTOS`.
      if (!canAddPhoto(incident)) return refusal();
      const { bytes, content_type } = upload.value.file;
      incident.photos.push({ id: state.nextId(), bytes, content_type });
      return ok(c, incidentView(state, incident, true), 'The photo has been added.');
    }),
  );

  app.get('/my/incidents/:id/photos/:photo', auth, (c) => {
    const state = ctx.state;
    settleIncidents(state);
    const user = c.get('user');
    const id = pathId(c);
    // Open to writers and readers alike, so it does not use `forWriter`. The photo is then
    // searched within this report only, so a photo id from another report finds nothing.
    const incident = state.incidents.find((i) => i.id === id && (i.writer_id === user.id || readable(state, user, i)));
    const photo = incident && byPathId(incident.photos, c, 'photo');
    return photo ? fileAnswer(c, photo) : notFound(c);
  });

  return app;
}
