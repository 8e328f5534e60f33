/*
 * Pins the rules of the hospital reviews screen that need no rendering: the checks of both forms,
 * where a refused save shows its message, whose reviews are offered and in what order, and how one
 * review reads. The form and wording tables start from one base value, and a row overrides just
 * the fields it is about, so a failing row points at a single rule. Each form check has a pair of
 * tables, one for what is refused and one for the input that would be sent. Everything runs on
 * plain values, with no server and no screen.
 */
import { ApiError } from '@/core/api-error';
import { GENERIC_ERROR, NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { followedClient, visitShift } from '@/test/fixtures';

import {
  checkOutcome,
  checkReview,
  daysAwayText,
  reviewClientsFromFollowed,
  reviewClientsFromShifts,
  reviewHeading,
  reviewPlace,
  reviewRefusal,
  reviewResult,
  type OutcomeDraft,
  type ReviewDraft,
} from './hospital-reviews';
import { chosenClient } from './client-tabs';

describe('checkReview', () => {
  // This draft passes as it stands, because only the day and a hospital of at least two characters
  // are required.
  const draft = (fields: Partial<ReviewDraft> = {}): ReviewDraft => ({
    date: '2025-03-12',
    time: '',
    hospital: 'Ridge Hospital',
    doctor: '',
    reason: '',
    ...fields,
  });

  // The time pattern is anchored at both ends and wants two-digit hours from 00 to 23, so 10:30am
  // fails on its tail and 24:00 fits neither branch for the hour. The hospital is measured after
  // trimming: blanks around one R leave a length of 1, under the minimum of 2.
  it.each<[string, Partial<ReviewDraft>, Record<string, string>]>([
    ['no day', { date: null }, { date: 'Choose the day.' }],
    ['9:30: hours need two digits', { time: '9:30' }, { time: 'Enter a time like 10:30.' }],
    ['24:00: no such hour', { time: '24:00' }, { time: 'Enter a time like 10:30.' }],
    ['10:60: no such minute', { time: '10:60' }, { time: 'Enter a time like 10:30.' }],
    ['a time with more after it', { time: '10:30am' }, { time: 'Enter a time like 10:30.' }],
    ['a hospital of one character', { hospital: 'R' }, { hospital: 'Which hospital or clinic?' }],
    ['a hospital of blanks around one character', { hospital: '  R  ' }, { hospital: 'Which hospital or clinic?' }],
    // Every error shows at once, not one per press.
    ['everything wrong', { date: null, time: '7', hospital: '' }, { date: 'Choose the day.', time: 'Enter a time like 10:30.', hospital: 'Which hospital or clinic?' }],
  ])('refuses %s', (_case, fields, errors) => {
    // The errors are compared whole, so a row also fails when a second field is blamed or when an
    // input is returned beside them.
    expect(checkReview(draft(fields))).toEqual({ errors });
  });

  // The time is optional: three blanks trim to nothing, which skips the pattern and is sent as
  // null. Trimming comes before the pattern test, otherwise the blanks around 09:30 would get it
  // refused.
  it.each<[string, Partial<ReviewDraft>, Record<string, unknown>]>([
    ['an empty time as null', { time: '   ' }, { time: null }],
    ['a time trimmed', { time: ' 09:30 ' }, { time: '09:30' }],
    ['the texts trimmed, the empty ones as null', { hospital: ' Ridge ', doctor: ' Dr Mensah ', reason: '  ' }, { hospital: 'Ridge', doctor: 'Dr Mensah', reason: null }],
  ])('sends %s', (_case, fields, expected) => {
    const result = checkReview(draft(fields));
    expect(result).toEqual({ input: expect.objectContaining({ date: '2025-03-12', ...expected }) });
    // The objectContaining match above lets extra keys through, so the key list is pinned as well:
    // all five are present each time, with null for a blank one. The cast is needed because
    // checkReview returns a union that nothing here has narrowed.
    expect(Object.keys((result as { input: object }).input).sort()).toEqual(['date', 'doctor', 'hospital', 'reason', 'time']);
  });
});

describe('checkOutcome', () => {
  // The base is a review the client went to, which needs no note and no next review.
  const draft = (fields: Partial<OutcomeDraft> = {}): OutcomeDraft => ({ attended: true, notes: '', nextDate: null, nextTime: '', ...fields });

  // A reason is required only when attended is false, and it is counted after trimming: " no " is
  // 2 characters, under the minimum of 3. The first check must compare with null, because false is
  // a real answer and has to get past it.
  it.each<[string, Partial<OutcomeDraft>, string]>([
    ['nothing chosen', { attended: null }, 'Choose Went or Did not go.'],
    ['did not go, with no reason', { attended: false }, 'Say why they did not go.'],
    ['did not go, with two characters', { attended: false, notes: ' no ' }, 'Say why they did not go.'],
    ['a next time of 9:00', { nextDate: '2025-04-02', nextTime: '9:00' }, 'Enter the next time like 10:30.'],
    // The checks stop at the first that fails.
    ['nothing chosen and a bad time', { attended: null, nextTime: '25:00' }, 'Choose Went or Did not go.'],
  ])('refuses %s', (_case, fields, error) => {
    expect(checkOutcome(draft(fields))).toEqual({ error });
  });

  it.each<[string, Partial<OutcomeDraft>, Record<string, unknown>]>([
    ['went, with no note: notes null', {}, { attended: true, notes: null, next_date: null, next_time: null }],
    ['did not go, with a reason', { attended: false, notes: ' No car that day ' }, { attended: false, notes: 'No car that day', next_date: null, next_time: null }],
    ['a next review with its time', { nextDate: '2025-04-02', nextTime: ' 09:00 ' }, { attended: true, notes: null, next_date: '2025-04-02', next_time: '09:00' }],
    ['a next review without a time', { nextDate: '2025-04-02', nextTime: ' ' }, { attended: true, notes: null, next_date: '2025-04-02', next_time: null }],
  ])('sends %s', (_case, fields, input) => {
    // The strict comparison also refuses an extra key whose value is undefined, so the input has
    // exactly these four keys.
    expect(checkOutcome(draft(fields))).toStrictEqual({ input });
  });
});

describe('reviewRefusal', () => {
  // When a shown field is named, the general text such as "Check the review." is left out. In the
  // remaining rows that text takes the hospital's place. The words of an error that is no
  // ApiError, here "boom", do not reach the reader.
  it.each<[string, unknown, Record<string, string>]>([
    ['the fields the form shows', new ApiError('Check the review.', 422, 'validation_error', { date: 'Too far back.', time: 'Bad time.' }), { date: 'Too far back.', time: 'Bad time.' }],
    ['a shown field among others: the others dropped', new ApiError('Check.', 422, 'validation_error', { hospital: 'Too long.', client: 'Gone.' }), { hospital: 'Too long.' }],
    // Field errors only under keys the form has no place for must not leave the refusal silent.
    ['only fields the form does not show', new ApiError('This client has left the agency.', 422, 'validation_error', { client: 'Gone.' }), { hospital: 'This client has left the agency.' }],
    ['no field named', new ApiError('The server is busy.', 503), { hospital: 'The server is busy.' }],
    ['no answer', new ApiError(NETWORK_ERROR_MESSAGE, 0, 'network_error'), { hospital: NETWORK_ERROR_MESSAGE }],
    ['a failure that is no ApiError', new Error('boom'), { hospital: GENERIC_ERROR }],
  ])('shows %s', (_case, error, shown) => {
    expect(reviewRefusal(error)).toEqual(shown);
  });
});

describe('the clients a caregiver sees', () => {
  // The day and start time together make the sort key, such as "2025-03-04 09:00". It can be
  // compared as text because both parts have a fixed width.
  const shift = (id: number, day: string, start: string, client: number, name: string, preferred = '') =>
    visitShift({ id, shift_date: `2025-03-${day}`, start_time: start }, { id: client, name, preferred_name: preferred });

  it('lists each client once, in the order of its first shift', () => {
    const shifts = [
      shift(1, '04', '09:00', 101, 'Efua Boateng'),
      shift(2, '04', '13:00', 103, 'Yaa Mensah'),
      shift(3, '05', '09:00', 101, 'Efua Boateng'),
      shift(4, '06', '07:00', 102, 'Kwame Asante'),
    ];
    // Client 101 comes up again with shift 3, when its id is already in the seen set, so it keeps
    // the place that shift 1 gave it.
    expect(reviewClientsFromShifts(shifts).map((c) => c.id)).toEqual([101, 103, 102]);
  });

  it('orders by the first shift even when the shifts come out of order', () => {
    const shifts = [shift(4, '06', '07:00', 102, 'Kwame Asante'), shift(2, '04', '13:00', 103, 'Yaa Mensah'), shift(1, '04', '09:00', 102, 'Kwame Asante')];
    expect(reviewClientsFromShifts(shifts).map((c) => c.id)).toEqual([102, 103]);
  });

  it.each([
    ['the preferred name', 'Efua Boateng', 'Auntie Efua', 'Auntie Efua'],
    ['else the first word of the name', 'Efua Ama Boateng', '', 'Efua'],
    ['a name of one word as it is', 'Efua', null, 'Efua'],
  ])('labels a pill with %s', (_case, name, preferred, label) => {
    // The null of the one-word row becomes undefined here, which makes the helper's own default
    // apply.
    expect(reviewClientsFromShifts([shift(1, '04', '09:00', 101, name, preferred ?? undefined)])[0].label).toBe(label);
  });

  it('has no client without a shift', () => {
    expect(reviewClientsFromShifts([])).toEqual([]);
  });
});

// A sort by id or by label would put 101 first, so this order holds only if the list is mapped as
// it came.
it('lists a client representative’s clients in the server’s order, by preferred name else first name', () => {
  const clients = [followedClient(105, 'Kofi'), followedClient(101, 'Efua', { preferred_name: 'Auntie Efua' })];
  expect(reviewClientsFromFollowed(clients)).toEqual([
    { id: 105, label: 'Kofi' },
    { id: 101, label: 'Auntie Efua' },
  ]);
});

describe('the client the screen opens on', () => {
  const list = [{ id: 101, label: 'Efua' }, { id: 102, label: 'Kwame' }];

  // An undefined list has not arrived, while [] has arrived with nobody in it. Both give null
  // without a route client, so the screen looks at the list's length itself to tell waiting from
  // having no clients.
  it.each<[string, number | null, typeof list | undefined, number | null]>([
    // A banner's client is selected even when it is not among the listed clients.
    ['the route’s client, listed or not', 999, list, 999],
    ['the route’s client before the list has come', 102, undefined, 102],
    // Without a route client (or with one that is no number) the list decides.
    ['the first listed client without a route client', null, list, 101],
    ['nobody while the list has not come', null, undefined, null],
    ['nobody from an empty list', null, [], null],
  ])('opens on %s', (_case, route, clients, expected) => {
    expect(chosenClient(clients, null, { opening: route })).toBe(expected);
  });
});

describe('how a review reads', () => {
  // One object serves all three wording functions, since each takes only the fields it reads. The
  // casts widen the nulls so that a row can put a string there.
  const review = { is_today: false, review_date: '2025-03-12', review_time: null as string | null, hospital: 'Ridge Hospital', doctor: null as string | null, can_mark: false, days_away: 8 };

  // The is_today flag decides, not the clock: the first two rows read Today although their date is
  // 12 March 2025.
  it.each([
    [{ is_today: true }, 'Today'],
    [{ is_today: true, review_time: '10:30' }, 'Today at 10:30'],
    [{}, 'Wed 12 Mar 2025'],
    [{ review_time: '08:15' }, 'Wed 12 Mar 2025 at 08:15'],
  ])('%o is headed %p', (fields, text) => {
    expect(reviewHeading({ ...review, ...fields })).toBe(text);
  });

  // The singular is for exactly 1, and a count that is not above 0 gives no text.
  it.each([
    [{ days_away: 1 }, 'In 1 day'],
    [{ days_away: 5 }, 'In 5 days'],
    [{ days_away: 0 }, ''],
    // A review that can be marked shows the mark button, not a count.
    [{ days_away: 3, can_mark: true }, ''],
  ])('%o counts %p', (fields, text) => {
    expect(daysAwayText({ ...review, ...fields })).toBe(text);
  });

  it.each([
    [null, 'Ridge Hospital'],
    ['Dr Mensah', 'Ridge Hospital · Dr Mensah'],
  ])('with the doctor %p reads %p', (doctor, text) => {
    expect(reviewPlace({ ...review, doctor })).toBe(text);
  });

  // Plain objects inherit a toString function, so a bare lookup by status would find that instead
  // of nothing. The row requires it to fall back to Cancelled like other unknown statuses.
  it.each([
    ['attended', 'Went'],
    ['missed', 'Did not go'],
    ['cancelled', 'Cancelled'],
    ['rescheduled', 'Cancelled'],
    ['toString', 'Cancelled'],
    [null, 'Cancelled'],
  ])('a past review %p has the badge %p', (status, label) => {
    expect(reviewResult(status).label).toBe(label);
  });
});
