/*
 * Serves incident reports and their photos out of the shared state. Each route runs behind a guard
 * that gives its handler the signed-in user, a user who may write, or for an upload the report
 * itself. A new report passes two checks, the schema for its shape and then refusals for what
 * depends on the state, before it joins state.incidents. The list and both posts answer through
 * incidentView, while photo bytes leave only by the last route.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { takesUpload } from '../body-rules.ts';
import { addDays, dayOf } from '../clock.ts';
import { clientRef, writeAboutClients } from '../client-access.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { anyRefused, forbidden, notFound, ok, refuseFields } from '../envelope.ts';
import { fileAnswer } from '../file-answer.ts';
import { canAddPhoto, incidentView, isWriter, KINDS, MAX_PHOTOS, readable, SEVERITIES } from '../incidents-model.ts';
import { byPathId, pathId } from '../path-ids.ts';
import { onRead, onUpload, onWrite, signedIn, type Guard } from '../route-kit.ts';
import type { State } from '../state.ts';
import type { IncidentRecord } from '../state/incidents.ts';
import type { UserRecord } from '../state/people.ts';

// Incident reports. A caregiver who may report writes them about a client of their shifts and adds
// up to three photos while the report waits for review; the agency reviews each one a while later
// (incidents-model.ts) and shares it with the client's family. A client representative reads only
// the shared reports about a client they follow. A photo is given to its writer, or to a
// representative who may read its report; anyone else is told it does not exist.

const MB = 1_048_576;

/**
 * The writer test comes first, so the account type matters only for someone who may not report;
 * whoever fits neither case is a plain reader.
 */
const whoOf = (user: UserRecord) =>
  isWriter(user) ? 'caregiver' : user.account_type === 'client_representative' ? 'client_representative' : 'reader';

/**
 * Latest first. Two reports of the same millisecond give a difference of 0, which falls through to
 * the higher id.
 */
const newest = (a: IncidentRecord, b: IncidentRecord) => b.reported_at - a.reported_at || b.id - a.id;

/**
 * Absent and null both pass. The length is counted before trimming, so surrounding spaces use up
 * the limit.
 */
const optional = (max: number, message: string) => z.string().max(max, message).nullable().optional();

/**
 * Checks shape only. A kind can be any string here and a date such as 2025-02-30 fits the pattern;
 * refusals turns both down later.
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
 * Two digits on each side of the colon: 09:05 and 23:59 pass, 9:05 and 24:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The agency's own checks of a new report, by field. */
function refusals(state: State, user: UserRecord, body: IncidentBody): Record<string, string> {
  const errors: Record<string, string> = {};
  if (!writeAboutClients(state, user).some((client) => client.id === body.client_id)) errors.client_id = 'Choose one of your clients.';
  if (!KINDS.some((k) => k.value === body.kind)) errors.kind = 'Choose what happened.';
  const today = dayOf(state.now());
  const [y, m, d] = body.occurred_date.split('-').map(Number);
  // Date rolls an impossible day over, so 2025-02-30 becomes 2 March and no longer matches the
  // text that was sent. The month is counted from 0, hence m - 1.
  const real = dayOf(new Date(y, m - 1, d)) === body.occurred_date;
  // Zero-padded dates sort as text in calendar order, so plain comparison is enough. Today is
  // accepted, and so is the day exactly 60 days back: on 2025-03-31 the earliest is 2025-01-30.
  if (!real || body.occurred_date > today) errors.occurred_date = 'Choose a day that has already come.';
  else if (body.occurred_date < addDays(today, -60)) errors.occurred_date = 'Choose a day in the last 60 days.';
  // An empty time skips the pattern and is stored as null when the report is made.
  if (body.occurred_time && !TIME.test(body.occurred_time)) errors.occurred_time = 'Give the time as 14:30.';
  // The schema lets empty or blank text through, so this is where it is refused.
  if (!body.description.trim()) errors.description = 'Say what happened, step by step.';
  return errors;
}

const textOrNull = (text: string | null | undefined) => (text && text.trim() ? text.trim() : null);

/** A caregiver who may report. */
const writer: Guard<UserRecord> = (c) => (isWriter(c.get('user')) ? c.get('user') : forbidden(c));

/** The writer's own report that still takes a photo: refused before the photo is read, and again after. */
const photoTaker: Guard<IncidentRecord> = (c, state) => {
  // The guard gives either a user or a finished refusal; the refusal must be passed on before
  // user.id is used.
  const user = writer(c, state);
  if (user instanceof Response) return user;
  // Narrowing to the user's own reports before the id lookup gives another writer's report the
  // same answer as a missing one.
  const incident = byPathId(
    state.incidents.filter((i) => i.writer_id === user.id),
    c,
    'id',
  );
  if (!incident) return notFound(c);
  if (canAddPhoto(incident)) return incident;
  // Status is tested first, so a reviewed report that is also full gets the message about the
  // review.
  const message =
    incident.status !== 'reported' ? 'The agency has reviewed this report, so no more photos can be added.' : `This report has ${MAX_PHOTOS} photos already.`;
  return refuseFields(c, { photo: message });
};

export function incidentRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/incident-options',
    onRead(ctx, signedIn, (c, user, state) =>
      ok(c, { who: whoOf(user), clients: writeAboutClients(state, user).map(clientRef), kinds: KINDS, severities: SEVERITIES }),
    ),
  );

  app.get(
    '/my/incidents',
    onRead(ctx, signedIn, (c, user, state) => {
      // One flag picks both the rows and the form of the view. The filter makes a new array, so
      // sorting it leaves state.incidents in its own order.
      const writes = isWriter(user);
      const list = state.incidents.filter((i) => (writes ? i.writer_id === user.id : readable(state, user, i))).sort(newest);
      return ok(c, list.map((i) => incidentView(state, i, writes)));
    }),
  );

  app.post(
    '/my/incidents',
    onWrite(ctx, writer, incidentBody, (c, user, input, state) => {
      // Checked before the record is built, so a refused report takes no id and leaves the state
      // unchanged.
      const errors = refusals(state, user, input);
      if (anyRefused(errors)) return refuseFields(c, errors);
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
    takesUpload,
    onUpload(
      ctx,
      photoTaker,
      (_incident, state) => ({ field: 'photo', kinds: ['picture'], maxBytes: state.settings.uploadMaxMb * MB, missing: 'Add the photo.' }),
      (c, incident, { file }, state) => {
        // Nothing counts the photos here; the limit rests on photoTaker having let this report
        // through.
        incident.photos.push({ id: state.nextId(), bytes: file.bytes, content_type: file.content_type });
        return ok(c, incidentView(state, incident, true), 'The photo has been added.');
      },
    ),
  );

  app.get(
    '/my/incidents/:id/photos/:photo',
    onRead(ctx, signedIn, (c, user, state) => {
      const id = pathId(c);
      // Id and right to read are tested together, so a report closed to the user ends as
      // undefined. The photo is then sought only among that report's own, and a photo id from
      // another report is not found.
      const incident = state.incidents.find((i) => i.id === id && (i.writer_id === user.id || readable(state, user, i)));
      const photo = incident && byPathId(incident.photos, c, 'photo');
      return photo ? fileAnswer(c, photo) : notFound(c);
    }),
  );

  return app;
}
