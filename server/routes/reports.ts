/*
 * Serves the caregiver's and the family's HTTP routes for daily reports and their media, working
 * on report records held in the shared state. On each route a guard first resolves the path to a
 * record or to a refusal, and the handler then works on that record. A new entry passes the zod
 * schema for its shape, then buildEntry for what depends on the care plan and the clock, and only
 * then is it given an id and pushed onto the report. Caregiver routes answer with the report view
 * built from the changed state, while family routes start from the filtered list of shared
 * reports.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { addDays, dayOf, timeOf } from '../clock.ts';
import { takesUpload } from '../body-rules.ts';
import { clientOf, clientRef, followedClient, type Followed } from '../client-access.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, notFound, ok, refuseFields } from '../envelope.ts';
import { blankEntry, isEditable, itemState, ownReport, ownShift, reportCounts, reportView, submit } from '../report-model.ts';
import { fileAnswer } from '../file-answer.ts';
import { byPathId } from '../path-ids.ts';
import { caregiver, onRead, onUpload, onWrite, own, type Guard } from '../route-kit.ts';
import type { State } from '../state.ts';
import type { EntryRecord, ReportRecord } from '../state/reports.ts';

// The daily report: the caregiver reads, records into and submits the report of their own shift;
// a client representative reads only what the agency has checked and shared. Every handler first
// lets the server submit the reports whose submit time has passed, so nobody writes into them.

const LIST_DAYS = 14;
const MB = 1_048_576;

/**
 * Both digits of the hour are required, so 08:00 passes while 8:00 and 24:00 do not. buildEntry
 * compares the text exactly with the item's times, which relies on this one spelling.
 */
const time = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Give the time as HH:MM.');
/**
 * Whether a note may be missing depends on the status, so that is left to buildEntry; the schema
 * only bounds the length.
 */
const note = z.string().max(1000, 'Keep the note under 1000 characters.').nullable().optional();

const PLAN_STATUSES: Record<string, string[]> = {
  medication: ['given', 'refused', 'not_given'],
  task: ['done', 'not_done'],
  vital: ['taken', 'not_taken'],
};
/**
 * Plan statuses that buildEntry accepts only with a non-blank note. A new status meaning that
 * something did not happen has to be added here as well as to PLAN_STATUSES.
 */
const REASON_STATUSES = ['not_done', 'refused', 'not_given', 'not_taken'];

/**
 * The cast is there because z.enum wants a non-empty tuple, so each list in PLAN_STATUSES must
 * keep at least one status. due_time may be null but not left out: an as-needed item is recorded
 * by sending null explicitly.
 */
const planEntry = (type: 'medication' | 'task' | 'vital') =>
  z.object({
    entry_type: z.literal(type),
    care_plan_item_id: z.number({ error: 'Choose the care plan item.' }).int(),
    due_time: time.nullable(),
    status: z.enum(PLAN_STATUSES[type] as [string, ...string[]], { error: 'Choose what happened.' }),
    value: z.string().trim().max(60, 'Keep the reading under 60 characters.').nullable().optional(),
    note,
  });

/**
 * The entry_type picks one branch, so the errors are about that kind of entry alone. Keys a branch
 * does not list are stripped by zod: a note sent with a mood is dropped, not refused.
 */
const entryBody = z.discriminatedUnion(
  'entry_type',
  [
    planEntry('medication'),
    planEntry('task'),
    planEntry('vital'),
    z.object({
      entry_type: z.literal('meal'),
      title: z.enum(['Breakfast', 'Lunch', 'Supper', 'Snack'], { error: 'Choose the meal.' }),
      status: z.enum(['all', 'most', 'half', 'little', 'none', 'refused'], { error: 'Choose how much they ate.' }),
      note,
    }),
    z.object({
      entry_type: z.literal('fluids'),
      status: z.enum(['good', 'fair', 'poor'], { error: 'Choose how much they drank.' }),
      note,
    }),
    z.object({
      entry_type: z.literal('mood'),
      status: z.enum(['happy', 'calm', 'tired', 'sad', 'anxious', 'confused', 'agitated', 'in_pain'], { error: 'Choose a mood.' }),
    }),
    z.object({
      entry_type: z.literal('note'),
      note: z.string({ error: 'Write the note.' }).trim().min(1, 'Write the note.').max(1000, 'Keep the note under 1000 characters.'),
    }),
  ],
  { error: 'Say what you are recording.' },
);

type EntryBody = z.infer<typeof entryBody>;

/**
 * Titles for the kinds whose body carries none; a meal brings its own and a plan entry takes the
 * title of its care plan item.
 */
const FREE_TITLES: Record<string, string> = { fluids: 'Drinks', mood: 'Mood', note: 'Note' };

const summary = (state: State, report: ReportRecord) => {
  const counts = reportCounts(state, report);
  const client = clientRef(clientOf(state, report.client_id));
  return {
    id: report.id,
    shift_id: report.shift_id,
    report_date: report.report_date,
    client,
    care_type: report.care_type,
    visit_start: report.visit_start,
    visit_end: report.visit_end,
    counts,
    status: report.status,
  };
};

/**
 * Leaves out the shift id and the status, which the caregiver's summary carries, and names the
 * caregiver instead.
 */
const familySummary = (state: State, report: ReportRecord) => ({
  id: report.id,
  report_date: report.report_date,
  care_type: report.care_type,
  visit_start: report.visit_start,
  visit_end: report.visit_end,
  caregiver_name: report.caregiver_name,
  counts: reportCounts(state, report),
});

/**
 * Latest date first; when the dates are equal the comparison gives 0 and the higher id wins, so
 * the order is stable between calls.
 */
const newest = (a: ReportRecord, b: ReportRecord) => b.report_date.localeCompare(a.report_date) || b.id - a.id;

const refuseClosed = (c: Context) => fail(c, 422, 'This report has been submitted and can no longer be changed.', 'not_editable');

/** Checks an entry against the report's care plan and builds the record, or names the field refused. */
function buildEntry(state: State, report: ReportRecord, body: EntryBody): EntryRecord | { field: string; message: string } {
  // Read once, so the entry's recorded time and its lateness are judged at the same moment.
  const now = state.now();
  // The id 0 is a placeholder: the route assigns the real one when it stores the entry, so a
  // refused entry uses up no id.
  const base = blankEntry(0, { time: timeOf(now), after_return: report.status === 'returned' });
  const noteOf = (text: string | null | undefined) => (text && text.trim() ? text.trim() : null);
  switch (body.entry_type) {
    case 'medication':
    case 'task':
    case 'vital': {
      // Matching on the client as well as the id keeps an item of another client's plan from being
      // recorded in this report.
      const item = state.carePlan.find((p) => p.id === body.care_plan_item_id && p.client_id === report.client_id);
      if (!item || item.item_type !== body.entry_type) return { field: 'care_plan_item_id', message: 'This item is not in the care plan.' };
      // An as-needed item must come with null, a scheduled one with one of its own times. With
      // times 08:00 and 20:00, 08:00 passes while 09:00 and null are refused.
      if (item.as_needed ? body.due_time !== null : !body.due_time || !item.times.includes(body.due_time)) {
        return { field: 'due_time', message: 'This item is not due at that time.' };
      }
      const reason = noteOf(body.note);
      if (REASON_STATUSES.includes(body.status) && !reason) return { field: 'note', message: 'Say why.' };
      // A reading is kept only for a vital that was taken; one sent with any other entry is
      // dropped without an error.
      const value = body.entry_type === 'vital' && body.status === 'taken' ? noteOf(body.value) : null;
      if (body.entry_type === 'vital' && body.status === 'taken' && !value) return { field: 'value', message: 'Enter the reading.' };
      // Without a due time there is nothing to be late for, so an as-needed entry counts as due
      // and its late flag stays false.
      const state_ = body.due_time ? itemState(item, body.due_time, report, now) : 'due';
      return {
        ...base,
        entry_type: body.entry_type,
        care_plan_item_id: item.id,
        due_time: body.due_time,
        status: body.status,
        value,
        unit: item.unit,
        note: reason,
        title: item.title,
        // Recorded well after its time (or on a later day): the agency sees it was noted late.
        late: state_ === 'late' || state_ === 'overdue',
      };
    }
    case 'meal':
      // Only a refused meal needs a reason; a status of none is accepted without one.
      if (body.status === 'refused' && !noteOf(body.note)) return { field: 'note', message: 'Say why.' };
      return { ...base, entry_type: 'meal', title: body.title, status: body.status, note: noteOf(body.note) };
    case 'fluids':
      return { ...base, entry_type: 'fluids', title: FREE_TITLES.fluids, status: body.status, note: noteOf(body.note) };
    case 'mood':
      return { ...base, entry_type: 'mood', title: FREE_TITLES.mood, status: body.status };
    case 'note':
      return { ...base, entry_type: 'note', title: FREE_TITLES.note, note: body.note };
  }
}

/** Only what the agency has checked and shared reaches the family. */
const sharedReports = (state: State, clientId: number) =>
  state.reports.filter((r) => r.client_id === clientId && r.status === 'reviewed' && r.shared);

/** A client representative who follows the path's client and may read its reports. */
const reportsFollower: Guard<Followed> = followedClient('portal.reports.view', 'The agency has not given you access to the daily reports.');

/** The caregiver's own report, while it can still be changed. */
const editableReport: Guard<ReportRecord> = (c, state) => {
  // The guard yields either the record or a ready refusal, and the refusal must be passed on
  // before isEditable is asked about it.
  const report = own(ownReport)(c, state);
  if (report instanceof Response || isEditable(report)) return report;
  return refuseClosed(c);
};

/** An upload into the caregiver's own report: refused before it is read when the report takes no more, and again after. */
const mediaReport: Guard<ReportRecord> = (c, state) => {
  const report = editableReport(c, state);
  if (report instanceof Response) return report;
  const rules = clientOf(state, report.client_id).media_rules;
  if (!rules.consent) return fail(c, 422, 'The agency has not recorded consent for photos or videos of this client.', 'no_consent');
  // Counts what is already stored: with a limit of 10, the tenth file is taken and the eleventh
  // refused.
  if (report.media.length >= rules.limit) {
    return fail(c, 422, `This report has the most photos and videos allowed (${rules.limit}).`, 'media_limit');
  }
  return report;
};

const noFields = z.object({});

export function reportRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/shifts/:id/report',
    onRead(ctx, own(ownShift), (c, shift, state) => {
      const report = state.reports.find((r) => r.id === shift.report_id);
      if (!report) return fail(c, 404, 'This shift has no daily report yet. It opens when you check in.', 'not_found');
      return ok(c, reportView(state, report));
    }),
  );

  app.get(
    '/my/reports',
    onRead(ctx, caregiver, (c, user, state) => {
      // Today counts as one of the 14 days, hence the minus one: on 14 June the list starts at 1
      // June.
      const since = addDays(dayOf(state.now()), -(LIST_DAYS - 1));
      const rows = state.reports.filter((r) => r.caregiver_id === user.id && r.report_date >= since).sort(newest);
      return ok(c, rows.map((r) => summary(state, r)));
    }),
  );

  app.post(
    '/my/reports/:id/entries',
    onWrite(ctx, own(ownReport), entryBody, (c, report, body, state) => {
      if (!isEditable(report)) return refuseClosed(c);
      const built = buildEntry(state, report, body);
      // The two results are told apart by the key "field" alone, so EntryRecord must never gain a
      // property of that name.
      if ('field' in built) return refuseFields(c, { [built.field]: built.message });
      // The id comes after the spread so that it replaces the placeholder 0.
      report.entries.push({ ...built, id: state.nextId() });
      return ok(c, reportView(state, report), 'Recorded.');
    }),
  );

  app.post(
    '/my/reports/:id/submit',
    onWrite(ctx, own(ownReport), noFields, (c, report, _body, state) => {
      if (!isEditable(report)) return refuseClosed(c);
      submit(state, report);
      return ok(c, reportView(state, report), 'The report has been submitted. Thank you.');
    }),
  );

  app.post(
    '/my/reports/:id/media',
    takesUpload,
    onUpload(
      ctx,
      mediaReport,
      (report, state) => ({
        field: 'file',
        missing: 'Add the photo or video.',
        maxBytes: state.settings.uploadMaxMb * MB,
        // A missing or unknown kind narrows nothing here; the handler below refuses it with a
        // message on the kind field.
        kinds: (fields) => (fields.kind === 'photo' ? ['picture'] : fields.kind === 'video' ? ['video'] : ['picture', 'video']),
      }),
      (c, report, { file, fields }, state) => {
        const rules = clientOf(state, report.client_id).media_rules;
        const kind = fields.kind;
        const caption = (fields.caption ?? '').trim();
        if (kind !== 'photo' && kind !== 'video') return refuseFields(c, { kind: 'Say whether it is a photo or a video.' });
        if (kind === 'video' && !rules.video_enabled) return refuseFields(c, { kind: 'The agency does not take videos for this client.' });
        // A second limit on top of the general upload size, set per client and applied to videos
        // only. At 20 MB it allows 20,971,520 bytes and refuses one more.
        if (kind === 'video' && file.bytes.length > rules.video_max_mb * MB) {
          return refuseFields(c, { file: `The video is larger than ${rules.video_max_mb} MB. Record a shorter one.` });
        }
        if (!caption) return refuseFields(c, { caption: 'Say what it shows.' });
        if (caption.length > 255) return refuseFields(c, { caption: 'Keep the caption under 255 characters.' });
        report.media.push({
          id: state.nextId(),
          kind,
          caption,
          time: timeOf(state.now()),
          after_return: report.status === 'returned',
          content_type: file.content_type,
          bytes: file.bytes,
        });
        return ok(c, reportView(state, report), kind === 'photo' ? 'The photo has been added.' : 'The video has been added.');
      },
    ),
  );

  app.get(
    '/my/reports/:id/media/:mediaId',
    onRead(ctx, own(ownReport), (c, report) => {
      // Searches this report's media only, so the id of a file in another report is answered as
      // not found.
      const media = byPathId(report.media, c, 'mediaId');
      return media ? fileAnswer(c, media) : notFound(c);
    }),
  );

  app.get(
    '/my/clients/:id/reports',
    onRead(ctx, reportsFollower, (c, { client }, state) =>
      ok(c, sharedReports(state, client.id).sort(newest).map((r) => familySummary(state, r))),
    ),
  );

  app.get(
    '/my/clients/:id/reports/:reportId',
    onRead(ctx, reportsFollower, (c, { client }, state) => {
      // Searching the shared list makes a report that is not shared look the same as one that does
      // not exist.
      const report = byPathId(sharedReports(state, client.id), c, 'reportId');
      if (!report) return notFound(c);
      // The family reads; nothing of the caregiver's working rules goes with it.
      const { reminder_minutes: _minutes, submit_time: _submit, media_rules: _rules, ...view } = reportView(state, report);
      // Set after the spread, so it overrides whatever the view says about editing.
      return ok(c, { ...view, editable: false });
    }),
  );

  app.get(
    '/my/clients/:id/reports/:reportId/media/:mediaId',
    onRead(ctx, reportsFollower, (c, { client }, state) => {
      const report = byPathId(sharedReports(state, client.id), c, 'reportId');
      // The file is reached only through a shared report, so its id alone is not enough; a missing
      // report falls through to the same not-found answer.
      const media = report && byPathId(report.media, c, 'mediaId');
      return media ? fileAnswer(c, media) : notFound(c);
    }),
  );

  return app;
}
