import { Hono } from 'hono';
import { z } from 'zod';

import { addDays, dayOf } from '../clock.ts';
import { assignedClient, clientName, clientOf, followedClient, reachedClientIds } from '../client-access.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { anyRefused, fail, notFound, ok, refuseFields } from '../envelope.ts';
import { byPathId } from '../path-ids.ts';
import { onRead, onWrite, signedIn, type Guard } from '../route-kit.ts';
import type { State } from '../state.ts';
import type { ClientRecord } from '../state/clients.ts';
import type { ReviewRecord } from '../state/reviews.ts';

// A client's hospital reviews, under the client as each user reaches it: a caregiver under
// /my/assigned-clients/{id} (clients of her shifts), a client representative under
// /my/clients/{id} (clients the login follows); the other base refuses. Every add and mark
// answers the client's whole new set. A review may be marked from its day on, once.

const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/**
 * Two-digit hours are required: 09:30 passes, 9:30 and 24:00 do not. Stored times can then be
 * sorted as text.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/** How far back a review may still be booked (one that was forgotten). */
const BOOK_BACK_DAYS = 60;
/** The home screen's banners tell of open reviews up to this many days ahead. */
const DUE_WITHIN_DAYS = 3;

/** A YYYY-MM-DD that names a day of the calendar (not 30 February). */
const isDay = (text: string) => DAY.test(text) && addDays(text, 0) === text;

const optionalText = (max: number, message: string) => z.string().trim().max(max, message).nullable().optional();

/** HH:MM, or nothing: blanks count as no time. */
const optionalTime = (message: string) =>
  z.preprocess((value) => (typeof value === 'string' && !value.trim() ? null : value), z.string().trim().regex(TIME, message).nullable().optional());

const reviewBody = z.object({
  date: z.string({ error: 'Choose the day.' }).refine(isDay, 'Choose the day.'),
  time: optionalTime('Enter a time like 10:30.'),
  hospital: z
    .string({ error: 'Which hospital or clinic?' })
    .trim()
    .min(2, 'Which hospital or clinic?')
    .max(150, 'Keep the hospital or clinic under 150 characters.'),
  doctor: optionalText(150, "Keep the doctor's name under 150 characters."),
  reason: optionalText(1000, 'Keep what it is for under 1000 characters.'),
});

const outcomeBody = z.object({
  attended: z.boolean({ error: 'Choose Went or Did not go.' }),
  notes: optionalText(2000, 'Keep the notes under 2000 characters.'),
  next_date: z.string().refine(isDay, 'Choose the day of the next review.').nullable().optional(),
  next_time: optionalTime('Enter the next time like 10:30.'),
});

const byMoment = (a: ReviewRecord, b: ReviewRecord) =>
  a.review_date.localeCompare(b.review_date) || (a.review_time ?? '').localeCompare(b.review_time ?? '') || a.id - b.id;

/**
 * Signed count of calendar days: 2024-02-28 to 2024-03-01 gives 2, the other way round -2. Both
 * ends are taken as UTC midnights, so a clock change in between cannot make a day 23 or 25 hours
 * long.
 */
const daysBetween = (from: string, to: string) => {
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  return Math.round((Date.UTC(ty, tm - 1, td) - Date.UTC(fy, fm - 1, fd)) / 86_400_000);
};

/**
 * An open review stays markable however long ago its day was; only a future day blocks it.
 */
const canMark = (review: ReviewRecord, today: string) => review.status === 'open' && review.review_date <= today;

function reviewView(review: ReviewRecord, today: string) {
  return {
    id: review.id,
    review_date: review.review_date,
    review_time: review.review_time,
    hospital: review.hospital,
    doctor: review.doctor,
    reason: review.reason,
    is_today: review.review_date === today,
    days_away: daysBetween(today, review.review_date),
    can_mark: canMark(review, today),
    status: review.status,
    outcome_notes: review.outcome_notes,
    cancel_reason: review.cancel_reason,
  };
}

/** Open reviews (one past its day waits to be marked) by date; marked and cancelled ones newest first. */
function clientReviews(state: State, clientId: number) {
  // Read once, so every review in the answer is judged against the same day, even around midnight.
  const today = dayOf(state.now());
  const all = state.hospitalReviews.filter((r) => r.client_id === clientId);
  const open = all.filter((r) => r.status === 'open').sort(byMoment);
  // Swapping the arguments reverses the whole order, ties included. filter has already made a new
  // array, so sorting leaves the state's own list as it was.
  const closed = all.filter((r) => r.status !== 'open').sort((a, b) => byMoment(b, a));
  // closed runs newest first, so the first match is the latest attended review; missed and
  // cancelled ones are passed over.
  const attended = closed.find((r) => r.status === 'attended' && r.review_date <= today);
  return {
    upcoming: open.map((r) => reviewView(r, today)),
    past: closed.map((r) => reviewView(r, today)),
    last_hospital_review: attended?.review_date ?? null,
  };
}

/**
 * Blank and absent text are both stored as null, which leaves readers one form of nothing to
 * handle.
 */
const textOrNull = (text: string | null | undefined) => (text ? text : null);

/** The GET and the two writes of a client's reviews under one base, the client found by `reach`. */
function reviewsUnder(app: Hono<AuthVars>, ctx: Ctx, base: string, reach: Guard<ClientRecord>) {
  /** A review of the path's client; only a review of this client is reached through it. */
  const reviewOf: Guard<{ client: ClientRecord; review: ReviewRecord }> = (c, state) => {
    const client = reach(c, state);
    if (client instanceof Response) return client;
    const review = byPathId(
      state.hospitalReviews.filter((r) => r.client_id === client.id),
      c,
      'reviewId',
    );
    return review ? { client, review } : notFound(c);
  };

  app.get(`${base}/hospital-reviews`, onRead(ctx, reach, (c, client, state) => ok(c, clientReviews(state, client.id))));

  app.post(
    `${base}/hospital-reviews`,
    onWrite(ctx, reach, reviewBody, (c, client, input, state) => {
      const today = dayOf(state.now());
      if (input.date < addDays(today, -BOOK_BACK_DAYS)) {
        return refuseFields(c, { date: `Choose a day in the last ${BOOK_BACK_DAYS} days or later.` });
      }
      state.hospitalReviews.push({
        id: state.nextId(),
        client_id: client.id,
        review_date: input.date,
        review_time: textOrNull(input.time),
        hospital: input.hospital,
        doctor: textOrNull(input.doctor),
        reason: textOrNull(input.reason),
        status: 'open',
        outcome_notes: null,
        cancel_reason: null,
        booked_by: c.get('user').id,
        marked_by: null,
      });
      return ok(c, clientReviews(state, client.id), 'Hospital review saved.');
    }),
  );

  app.post(
    `${base}/hospital-reviews/:reviewId/outcome`,
    onWrite(ctx, reviewOf, outcomeBody, (c, { client, review }, input, state) => {
      const today = dayOf(state.now());
      // Decided on the review as it is now: a mark that came in first has closed it.
      if (review.status !== 'open') return fail(c, 422, 'This review has already been marked.', 'not_markable');
      if (!canMark(review, today)) return fail(c, 422, 'You can mark this review on its day.', 'not_markable');

      const notes = textOrNull(input.notes);
      const nextTime = textOrNull(input.next_time);
      const errors: Record<string, string> = {};
      if (!input.attended && (notes ?? '').length < 3) errors.notes = 'Say why they did not go.';
      if (input.next_date && input.next_date <= today) errors.next_date = 'The next review must be after today.';
      if (nextTime && !input.next_date) errors.next_time = 'Choose the day of the next review first.';
      if (anyRefused(errors)) return refuseFields(c, errors);

      const user = c.get('user');
      review.status = input.attended ? 'attended' : 'missed';
      review.outcome_notes = notes;
      review.marked_by = user.id;
      if (input.next_date) {
        state.hospitalReviews.push({
          ...review,
          id: state.nextId(),
          review_date: input.next_date,
          review_time: nextTime,
          reason: null,
          status: 'open',
          outcome_notes: null,
          booked_by: user.id,
          marked_by: null,
        });
      }
      const message = input.next_date ? 'Thank you. The review is marked and the next one is booked.' : 'Thank you. The review is marked.';
      return ok(c, clientReviews(state, client.id), message);
    }),
  );
}

export function reviewRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  // What the home screen's banners tell of: reviews to mark, and open ones in the next few days.
  app.get(
    '/my/hospital-reviews',
    onRead(ctx, signedIn, (c, user, state) => {
      const today = dayOf(state.now());
      const clients = reachedClientIds(state, user);
      const due = state.hospitalReviews
        .filter((r) => clients.includes(r.client_id) && r.status === 'open' && r.review_date <= addDays(today, DUE_WITHIN_DAYS))
        .sort(byMoment);
      return ok(
        c,
        due.map((r) => {
          const client = clientOf(state, r.client_id);
          const view = reviewView(r, today);
          return {
            id: r.id,
            client: { id: client.id, name: clientName(client) },
            can_mark: view.can_mark,
            is_today: view.is_today,
            review_time: r.review_time,
            days_away: view.days_away,
            hospital: r.hospital,
          };
        }),
      );
    }),
  );

  reviewsUnder(app, ctx, '/my/assigned-clients/:id', assignedClient('my.clients.view'));
  const follower = followedClient(null);
  reviewsUnder(app, ctx, '/my/clients/:id', (c, state) => {
    const followed = follower(c, state);
    return followed instanceof Response ? followed : followed.client;
  });
  return app;
}
