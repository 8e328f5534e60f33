import { formRefusal } from '@/core/failure-texts';
import { longDate } from '@/ui/date-functions';
import { shownName } from '@/ui/names';
import { statusLook, toned, type StatusLook, type StatusTable } from '@/ui/status-chip';

import type { Shift } from '@/care/types';
import type { FollowedClient, HospitalReview, ReviewInput, ReviewOutcomeInput } from './types';

// The hospital reviews screen's rules that need no screen: whose reviews it offers, how a review
// reads, and the checks both forms make before anything is sent.

/** Two-digit hours 00-23 and minutes: 9:30 and 24:00 are refused. */
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

const REVIEW_RESULTS: StatusTable = {
  attended: toned('Went', 'success'),
  missed: toned('Did not go', 'error'),
  cancelled: toned('Cancelled', 'muted'),
};

/** Any status the app does not know reads as cancelled. */
export const reviewResult = (status: string | null | undefined): StatusLook => statusLook(REVIEW_RESULTS, status, REVIEW_RESULTS.cancelled);

/** A client the screen offers, with the label of its pill. */
export type ReviewClient = { id: number; label: string };

/** A caregiver's clients: each client of the shifts once, in the order of its first shift. */
export function reviewClientsFromShifts(shifts: readonly Shift[]): ReviewClient[] {
  const when = (shift: Shift) => `${shift.shift_date} ${shift.start_time ?? ''}`;
  // A stable sort, so shifts at the same moment keep the server's order.
  const inOrder = [...shifts].sort((a, b) => (when(a) < when(b) ? -1 : when(a) > when(b) ? 1 : 0));
  const seen = new Set<number>();
  const clients: ReviewClient[] = [];
  for (const { client } of inOrder) {
    if (!client || seen.has(client.id)) continue;
    seen.add(client.id);
    clients.push({ id: client.id, label: shownName({ preferred_name: client.preferred_name, first_name: (client.name ?? '').trim().split(/\s+/)[0] }) });
  }
  return clients;
}

/** A client representative's clients, in the server's order. */
export const reviewClientsFromFollowed = (clients: readonly FollowedClient[]): ReviewClient[] =>
  clients.map((client) => ({ id: client.id, label: shownName(client) }));

/** "Today", or "Wed 12 Mar 2025", with " at 10:30" when the time is known. */
export function reviewHeading(review: Pick<HospitalReview, 'is_today' | 'review_date' | 'review_time'>): string {
  const day = review.is_today ? 'Today' : longDate(review.review_date);
  return review.review_time ? `${day} at ${review.review_time}` : day;
}

/** "Ridge Hospital · Dr Mensah". */
export const reviewPlace = (review: Pick<HospitalReview, 'hospital' | 'doctor'>): string =>
  review.doctor ? `${review.hospital} · ${review.doctor}` : review.hospital;

/** "In 5 days" for a review that cannot be marked yet; empty otherwise. */
export function daysAwayText(review: Pick<HospitalReview, 'can_mark' | 'days_away'>): string {
  if (review.can_mark || !(review.days_away > 0)) return '';
  return review.days_away === 1 ? 'In 1 day' : `In ${review.days_away} days`;
}

/** What the add form holds, as typed. */
export type ReviewDraft = { date: string | null; time: string; hospital: string; doctor: string; reason: string };

type ReviewField = 'date' | 'time' | 'hospital';

export type ReviewFieldErrors = Partial<Record<ReviewField, string>>;

const orNull = (text: string) => text.trim() || null;

/** Every error of the add form at once, or the review to send. */
export function checkReview(draft: ReviewDraft): { errors: ReviewFieldErrors } | { input: ReviewInput } {
  const errors: ReviewFieldErrors = {};
  const time = draft.time.trim();
  if (!draft.date) errors.date = 'Choose the day.';
  if (time && !TIME_PATTERN.test(time)) errors.time = 'Enter a time like 10:30.';
  if (draft.hospital.trim().length < 2) errors.hospital = 'Which hospital or clinic?';
  if (Object.keys(errors).length || !draft.date) return { errors };
  return {
    input: { date: draft.date, time: time || null, hospital: draft.hospital.trim(), doctor: orNull(draft.doctor), reason: orNull(draft.reason) },
  };
}

const REVIEW_FIELDS: readonly ReviewField[] = ['date', 'time', 'hospital'];

/**
 * Where a refused review shows. The form has a place only for the day, time and hospital, so a
 * refusal that names none of them (or no field at all, or no answer) shows under the hospital.
 */
export function reviewRefusal(error: unknown): ReviewFieldErrors {
  const { fields, message } = formRefusal(error, REVIEW_FIELDS);
  return message ? { ...fields, hospital: message } : fields;
}

/** What the mark form holds: null until Went or Did not go is chosen. */
export type OutcomeDraft = { attended: boolean | null; notes: string; nextDate: string | null; nextTime: string };

/** The first failing check of the mark form, or the outcome to send. */
export function checkOutcome(draft: OutcomeDraft): { error: string } | { input: ReviewOutcomeInput } {
  if (draft.attended === null) return { error: 'Choose Went or Did not go.' };
  if (!draft.attended && draft.notes.trim().length < 3) return { error: 'Say why they did not go.' };
  const nextTime = draft.nextTime.trim();
  if (nextTime && !TIME_PATTERN.test(nextTime)) return { error: 'Enter the next time like 10:30.' };
  return { input: { attended: draft.attended, notes: orNull(draft.notes), next_date: draft.nextDate || null, next_time: nextTime || null } };
}
