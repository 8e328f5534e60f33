/*
 * Lets a caregiver read her documents and training, send photos of new ones and answer training
 * invitations. Both upload routes follow one path: photoUpload takes in the file, the handler
 * trims the form fields and gathers errors per field, and received stores a pending submission.
 * The saved documents and courses themselves are not changed by an upload. The errors are reported
 * together, so nothing is stored unless every field passes.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { takesUpload } from '../body-rules.ts';
import { dayOf } from '../clock.ts';
import type { AuthVars, Ctx } from '../context.ts';
import {
  coursePending,
  documentPending,
  documentsAttention,
  documentsOverview,
  isDay,
  sentStamp,
  sessionView,
  submissionView,
  yearsFrom,
} from '../documents-model.ts';
import { anyRefused, notFound, ok, refuseFields } from '../envelope.ts';
import { fileAnswer } from '../file-answer.ts';
import { pathId } from '../path-ids.ts';
import { caregiver, onRead, onUpload, onWrite, own } from '../route-kit.ts';
import type { State } from '../state.ts';
import type { SubmissionRecord } from '../state/documents.ts';
import type { UserRecord } from '../state/people.ts';
import type { Upload } from '../uploads.ts';

// The caregiver's documents and training: the overview, the pictures the agency holds, documents
// and certificates sent as photos for the agency to check, and answers to training invitations.
// Every record is looked up among the caller's own, so another caregiver's ids find nothing.

const MB = 1_048_576;

/** The text of a form field, trimmed; empty when absent. */
const text = (fields: Record<string, string>, name: string) => (fields[name] ?? '').trim();

/**
 * A value of exactly max characters passes. The ??= keeps the first message a field was given, so
 * a later check cannot replace it.
 */
function checkLength(errors: Record<string, string>, field: string, value: string, max: number, message: string) {
  if (value.length > max) errors[field] ??= message;
}

/** Checks a day field against its range; empty is left to the caller. */
function checkDay(errors: Record<string, string>, field: string, value: string, min: string, max: string, outside: string) {
  // The shape is checked first because the range test compares text, which follows the calendar
  // only for YYYY-MM-DD. Both ends of the range are allowed.
  if (!isDay(value)) errors[field] ??= 'Give the day as YYYY-MM-DD.';
  else if (value < min || value > max) errors[field] ??= outside;
}

/** A caregiver's upload of one photo under `field`, read and checked before `handle` decides on its fields. */
const photoUpload = (
  ctx: Ctx,
  field: string,
  missing: string,
  handle: (c: Context<AuthVars>, user: UserRecord, state: State, form: Upload & { today: string }) => Response,
) =>
  onUpload(
    ctx,
    caregiver,
    (_user, state) => ({ field, kinds: ['picture'], maxBytes: state.settings.uploadMaxMb * MB, missing }),
    (c, user, upload, state) => handle(c, user, state, { ...upload, today: dayOf(state.now()) }),
  );

/** Keeps what was sent, waiting for the agency's check, and answers it. */
function received(c: Context, state: State, fields: Omit<SubmissionRecord, 'id' | 'sent_at' | 'status' | 'reject_reason'>, message: string) {
  // Each submission starts as pending with no reject reason; the callers supply only what was sent
  // and whose it is.
  const submission: SubmissionRecord = { id: state.nextId(), sent_at: sentStamp(state.now()), status: 'pending', reject_reason: null, ...fields };
  state.submissions.push(submission);
  return ok(c, submissionView(state, submission), message);
}

const answerBody = z.object({ coming: z.boolean({ error: 'Say whether you are coming.' }) });

export function documentRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/documents',
    onRead(ctx, caregiver, (c, user, state) => ok(c, documentsOverview(state, user.id))),
  );

  app.get(
    '/my/documents/attention',
    onRead(ctx, caregiver, (c, user, state) => ok(c, documentsAttention(state, user.id))),
  );

  // A picture is found by its kind and id among the caller's own documents; an unknown kind finds nothing.
  app.get(
    '/my/documents/:kind/:id/image',
    onRead(ctx, caregiver, (c, user, state) => {
      const kind = c.req.param('kind');
      const id = pathId(c);
      const document = state.staffDocuments.find((d) => d.caregiver_id === user.id && d.kind === kind && d.id === id);
      // A document held without a picture gets the same not-found answer as an unknown id.
      return document?.image ? fileAnswer(c, document.image) : notFound(c);
    }),
  );

  app.get(
    '/my/training/:id/certificate',
    onRead(ctx, caregiver, (c, user, state) => {
      const id = pathId(c);
      const certificate = state.certificates.find((r) => r.caregiver_id === user.id && r.id === id);
      // The certificate record is itself passed as the file, so it must carry the bytes and
      // content type fileAnswer needs.
      return certificate ? fileAnswer(c, certificate) : notFound(c);
    }),
  );

  app.post(
    '/my/documents',
    takesUpload,
    photoUpload(ctx, 'photo', 'Add a photo of the document.', (c, user, state, { file, fields, today }) => {
      const errors: Record<string, string> = {};

      const kind = text(fields, 'kind');
      if (!state.documentKinds.some((k) => k.value === kind)) errors.kind = 'Choose what kind of document it is.';
      // An empty record_id means a new document; a filled one means a fresh copy of a saved one,
      // and it decides which checks below apply.
      const recordId = text(fields, 'record_id');
      // A new copy names the saved document it replaces, which must be the caller's own of that kind.
      const renews = recordId
        ? state.staffDocuments.find((d) => d.caregiver_id === user.id && /^\d+$/.test(recordId) && d.id === Number(recordId) && d.kind === kind)
        : undefined;
      // An id that matches nothing is refused rather than treated as a new document, and a second
      // copy is refused while one is pending.
      if (recordId && !renews) errors.record_id = 'This document is not in your record.';
      else if (renews && documentPending(state, renews)) errors.record_id = 'A new copy of this document is already waiting for the agency.';

      const title = text(fields, 'title');
      // A title is asked for only with a new document. A renewal takes the saved label, so any
      // title sent along with it is ignored.
      if (!renews && !recordId) {
        if (!title) errors.title = 'Say what the document is.';
        checkLength(errors, 'title', title, 190, 'Keep it under 190 characters.');
      }
      const number = text(fields, 'number');
      checkLength(errors, 'number', number, 100, 'Keep the number under 100 characters.');
      const expiry = text(fields, 'expiry_date');
      // The expiry day is optional. With today at 2025-03-10, the days from 2025-03-10 to
      // 2045-03-10 pass.
      if (expiry) checkDay(errors, 'expiry_date', expiry, today, yearsFrom(today, 20), 'Choose a day from today to 20 years ahead.');
      const note = text(fields, 'note');
      checkLength(errors, 'note', note, 500, 'Keep the note under 500 characters.');
      if (anyRefused(errors)) return refuseFields(c, errors);

      // Optional texts left empty are stored as null, and the course fields stay null because this
      // is a document.
      const sent = {
        caregiver_id: user.id,
        title: renews ? renews.label : title,
        kind,
        renews_id: renews?.id ?? null,
        course_id: null,
        number: number || null,
        expiry_date: expiry || null,
        completed_on: null,
        provider: null,
        note: note || null,
        file,
      };
      return received(c, state, sent, 'Thank you. Your agency will check the document, then save it in your record.');
    }),
  );

  app.post(
    '/my/training',
    takesUpload,
    photoUpload(ctx, 'certificate', 'Add a photo of the certificate.', (c, user, state, { file, fields, today }) => {
      const errors: Record<string, string> = {};

      const courseId = text(fields, 'course_id');
      // The digits test comes before Number because Number alone would turn an empty text into 0
      // and "1e1" into 10, which could match a course nobody named.
      const course = state.courses.find((r) => r.caregiver_id === user.id && /^\d+$/.test(courseId) && r.id === Number(courseId));
      if (!course) errors.course_id = 'This course is not in your training.';
      else if (coursePending(state, course)) errors.course_id = 'A certificate for this course is already waiting for the agency.';
      const completed = text(fields, 'completed_on');
      // Unlike the expiry day, this one is required and looks back: on 2025-03-10 it may lie
      // between 2015-03-10 and 2025-03-10.
      if (!completed) errors.completed_on = 'Choose the day you finished the training.';
      else checkDay(errors, 'completed_on', completed, yearsFrom(today, -10), today, 'Choose a day in the last 10 years, up to today.');
      const provider = text(fields, 'provider');
      checkLength(errors, 'provider', provider, 190, 'Keep it under 190 characters.');
      // An unknown course already has its error; testing it again lets the type checker treat
      // course as present below.
      if (anyRefused(errors) || !course) return refuseFields(c, errors);

      // A certificate is tied to its course by course_id and has no kind, and its title is built
      // from the course name instead of being asked for.
      const sent = {
        caregiver_id: user.id,
        title: `${course.name} certificate`,
        kind: null,
        renews_id: null,
        course_id: course.id,
        number: null,
        expiry_date: null,
        completed_on: completed,
        provider: provider || null,
        note: null,
        file,
      };
      return received(c, state, sent, 'Thank you. Your agency will check the certificate, then record the training.');
    }),
  );

  // Answering again changes the answer; a session that has taken place is no longer open to answers.
  app.post(
    '/my/training-sessions/:id/answer',
    onWrite(
      ctx,
      own((state, user, id) => state.trainingSessions.find((s) => s.caregiver_id === user.id && s.id === id && s.session_date >= dayOf(state.now()))),
      answerBody,
      (c, session, body) => {
        // The answer is written onto the session itself and replaces an earlier one, so the view
        // sent back already shows it.
        session.response = body.coming ? 'coming' : 'not_coming';
        const message = body.coming ? 'Thank you. Your agency knows you are coming.' : 'Thank you. Your agency knows you cannot come.';
        return ok(c, sessionView(session), message);
      },
    ),
  );

  return app;
}
