/*
 * Runs the hospital review calls against a fake fetch and checks the method, path and body they
 * send, and what they resolve to or fail with. The calls for one client run once per value of the
 * caregiver flag, with the expected base path taken from the table. installFetch returns the list
 * of requests, which the tests of successful calls read once the call has settled.
 */
import { setAccessToken } from '@/core/token-store';
import { installFetch, noAnswer, ok, refusal } from '@/test/fake-api';

import { addReview, getDueReviews, getReviews, markReview } from './reviews-api';
import type { ClientReviews, ReviewInput, ReviewOutcomeInput } from './types';

// Set anew each time, so no test leans on a token left by an earlier one.
beforeEach(() => setAccessToken('access-1'));

const REVIEWS: ClientReviews = { upcoming: [], past: [], last_hospital_review: '2025-02-10' };

/**
 * Time and doctor are null on purpose: optional fields left blank must reach the server as null.
 */
const INPUT: ReviewInput = { date: '2025-03-12', time: null, hospital: 'Korle Bu Teaching Hospital', doctor: null, reason: 'Blood pressure check' };

const OUTCOME: ReviewOutcomeInput = { attended: false, notes: 'No car that day', next_date: null, next_time: null };

// Only a caregiver reaches a client through the shifts; every other account through the clients it follows.
// The flag once was an account type text, and `true` reached a caregiver's client by "/my/clients".
describe.each([
  ['a caregiver', true, '/my/assigned-clients/101'],
  ['any other account', false, '/my/clients/101'],
])('for %s', (_who, caregiver, base) => {
  it('reads the client’s reviews', async () => {
    const sent = installFetch(() => ok(REVIEWS));
    await expect(getReviews(101, caregiver)).resolves.toEqual(REVIEWS);
    // One request only: reading must not try the other base path as well.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'GET', path: `${base}/hospital-reviews` });
  });

  it('books a review and hands back the new set with the server’s message', async () => {
    const sent = installFetch(() => ok(REVIEWS, 'Review saved.'));
    await expect(addReview(101, INPUT, caregiver)).resolves.toEqual({ data: REVIEWS, message: 'Review saved.' });
    expect(sent[0]).toMatchObject({ method: 'POST', path: `${base}/hospital-reviews` });
    // The whole body is compared, so a dropped null field or an added client id would fail.
    expect(sent[0].body).toStrictEqual(INPUT);
  });

  it('marks a review and hands back the new set with the server’s message', async () => {
    const sent = installFetch(() => ok(REVIEWS, 'Thank you.'));
    await expect(markReview(101, 7, OUTCOME, caregiver)).resolves.toEqual({ data: REVIEWS, message: 'Thank you.' });
    // The client is 101 and the review 7, so swapped ids would show in the path.
    expect(sent[0]).toMatchObject({ method: 'POST', path: `${base}/hospital-reviews/7/outcome` });
    expect(sent[0].body).toStrictEqual(OUTCOME);
  });
});

it('asks for the reviews due across all the user’s clients', async () => {
  const due = [{ id: 7, client: { id: 101, name: 'Efua Boateng' }, can_mark: true, is_today: true, review_time: null, days_away: 0, hospital: 'Ridge' }];
  const sent = installFetch(() => ok(due));
  await expect(getDueReviews()).resolves.toEqual(due);
  // This path carries no client id and does not depend on the caregiver flag.
  expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/hospital-reviews' });
});

it('passes the server’s field errors on with the refusal', async () => {
  installFetch(() => refusal(422, 'Please check the review.', 'validation_error', { date: 'The day is too far back.' }));
  // The field errors must survive on the thrown error under the input's own names, here date, for
  // a form to place them.
  await expect(addReview(101, INPUT, true)).rejects.toMatchObject({
    name: 'ApiError',
    status: 422,
    fieldErrors: { date: 'The day is too far back.' },
  });
});

it('passes a lost connection on as a network error', async () => {
  installFetch(noAnswer);
  // With no answer there is no server code to pass on, so the error is told apart by
  // network_error.
  await expect(markReview(101, 7, OUTCOME, true)).rejects.toMatchObject({ name: 'ApiError', code: 'network_error' });
});
