import { addDays, dayOf, timeOf } from './clock.ts';
import type { State } from './state.ts';
import type { CourseRecord, StaffDocumentRecord, SubmissionRecord, TrainingSessionRecord } from './state/documents.ts';

// What the caregiver's documents and training look like to the app. Every state is worked out
// here from the clock and from what waits for the agency's check, never stored, so it is right
// on any day the server is asked.

/** A document within this many days of its expiry is about to run out. */
export const EXPIRES_SOON_DAYS = 30;
/** Training within this many days of its renewal date is due for renewal. */
export const RENEW_SOON_DAYS = 60;

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** When something was sent, as the caregiver reads it: 4 Mar 2026, 10:15. */
export const sentStamp = (date: Date) => `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}, ${timeOf(date)}`;

/** The same month and day `years` later (earlier when negative). */
export const yearsFrom = (day: string, years: number) => `${String(Number(day.slice(0, 4)) + years).padStart(4, '0')}${day.slice(4)}`;

/** A real calendar day written YYYY-MM-DD. */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  return dayOf(new Date(y, m - 1, d)) === text;
}

const pendingOf = (state: State, caregiverId: number) =>
  state.submissions.filter((s) => s.caregiver_id === caregiverId && s.status === 'pending');

export function documentState(document: StaffDocumentRecord, today: string): string {
  if (!document.expiry_date) return 'no_expiry';
  if (document.expiry_date < today) return 'expired';
  return document.expiry_date <= addDays(today, EXPIRES_SOON_DAYS) ? 'expires_soon' : 'valid';
}

export function courseState(course: CourseRecord, today: string): string {
  if (!course.completed_on || (course.expires_on && course.expires_on < today)) return 'missing';
  return course.expires_on && course.expires_on <= addDays(today, RENEW_SOON_DAYS) ? 'due_soon' : 'done';
}

export const documentPending = (state: State, document: StaffDocumentRecord) =>
  pendingOf(state, document.caregiver_id).some((s) => s.renews_id === document.id);

export const coursePending = (state: State, course: CourseRecord) =>
  pendingOf(state, course.caregiver_id).some((s) => s.course_id === course.id);

/** The needed documents of which the caregiver holds none and has none waiting. */
export function missingDocuments(state: State, caregiverId: number) {
  const waiting = pendingOf(state, caregiverId);
  return state.neededDocuments.filter(
    (n) =>
      n.caregiver_id === caregiverId &&
      !state.staffDocuments.some((d) => d.caregiver_id === caregiverId && d.kind === n.kind) &&
      !waiting.some((s) => s.kind === n.kind),
  );
}

export const ownDocuments = (state: State, caregiverId: number) => state.staffDocuments.filter((d) => d.caregiver_id === caregiverId);
export const ownCourses = (state: State, caregiverId: number) => state.courses.filter((c) => c.caregiver_id === caregiverId);

/** The sessions still to come, soonest first. */
export const ownSessions = (state: State, caregiverId: number) =>
  state.trainingSessions
    .filter((s) => s.caregiver_id === caregiverId && s.session_date >= dayOf(state.now()))
    .sort((a, b) => a.session_date.localeCompare(b.session_date) || a.start_time.localeCompare(b.start_time));

const kindLabel = (state: State, kind: string) => state.documentKinds.find((k) => k.value === kind)?.label ?? kind;

export const documentView = (state: State, document: StaffDocumentRecord) => ({
  kind: document.kind,
  id: document.id,
  label: document.label,
  kind_label: kindLabel(state, document.kind),
  number: document.number,
  expiry_date: document.expiry_date,
  state: documentState(document, dayOf(state.now())),
  pending: documentPending(state, document),
  has_image: document.image !== null,
});

export const courseView = (state: State, course: CourseRecord) => ({
  id: course.id,
  name: course.name,
  required: course.required,
  completed_on: course.completed_on,
  expires_on: course.expires_on,
  state: courseState(course, dayOf(state.now())),
  pending: coursePending(state, course),
  certificate_id: course.certificate_id,
  last_rejected: course.last_rejected,
});

export const sessionView = (session: TrainingSessionRecord) => ({
  id: session.id,
  course: { name: session.course_name },
  session_date: session.session_date,
  start_time: session.start_time,
  end_time: session.end_time,
  place: session.place,
  trainer: session.trainer,
  notes: session.notes,
  response: session.response,
});

export function submissionView(state: State, submission: SubmissionRecord) {
  const renews = submission.renews_id === null ? undefined : state.staffDocuments.find((d) => d.id === submission.renews_id);
  return {
    id: submission.id,
    title: submission.title,
    renews: renews ? { label: renews.label } : null,
    sent_at: submission.sent_at,
    status: submission.status,
    reject_reason: submission.reject_reason,
  };
}

export function documentsOverview(state: State, caregiverId: number) {
  return {
    kinds: state.documentKinds.map(({ value, label }) => ({ value, label })),
    missing: missingDocuments(state, caregiverId).map((n) => ({ key: n.id, kind: n.kind, label: n.label })),
    documents: ownDocuments(state, caregiverId).map((d) => documentView(state, d)),
    training: ownCourses(state, caregiverId).map((c) => courseView(state, c)),
    sessions: ownSessions(state, caregiverId).map(sessionView),
    // Newest first; ids grow with each one sent.
    submissions: state.submissions
      .filter((s) => s.caregiver_id === caregiverId)
      .sort((a, b) => b.id - a.id)
      .map((s) => submissionView(state, s)),
  };
}

/**
 * What needs the caregiver's attention: each missing document, each document run out or about to
 * (unless a new copy waits), each course not done (unless a certificate waits), and each
 * invitation not yet answered.
 */
export function documentsAttention(state: State, caregiverId: number) {
  const today = dayOf(state.now());
  const invited = ownSessions(state, caregiverId).filter((s) => s.response === 'invited').length;
  const documents = ownDocuments(state, caregiverId).filter(
    (d) => ['expired', 'expires_soon'].includes(documentState(d, today)) && !documentPending(state, d),
  ).length;
  const courses = ownCourses(state, caregiverId).filter((c) => courseState(c, today) !== 'done' && !coursePending(state, c)).length;
  return { attention: missingDocuments(state, caregiverId).length + documents + courses + invited, invited };
}
