/*
 * Drives the hospital reviews screen through the router with scripted answers, as a caregiver and
 * as a family user, and checks both what is shown and what was requested. Tests render through
 * open, mostly by way of asCaregiver or asFamily, which map a method and path to an answer; the
 * requests made are logged in the shared variable sent, and calls counts them. Where the order of
 * events matters, a test holds an answer back with deferred and resolves it at the chosen moment.
 * The date is fixed before the screen is rendered, because request paths, day labels and calendar
 * limits depend on it.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { caregiver, familyUser, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { deferred, followedClient as followed, visitShift } from '@/test/fixtures';
import { onlyTheClock, renderScreen } from '@/test/render-screen';

import { HospitalReviewsScreen } from './hospital-reviews-screen';
import type { ClientReviews, HospitalReview } from './types';
import { fieldHolds } from '@/test/queries';

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * The range runs from the fixed "today" to 14 days later: 4 + 14 = 18 March. It is part of the
 * path the screen asks for, so moving the fixed date means changing this line too.
 */
const SCHEDULE = 'GET /my/schedule?from=2025-03-04&to=2025-03-18';
/**
 * Both paths lead to the same client, 101; the role decides between assigned-clients for a
 * caregiver and clients for a family user. KOFI_EFUA is therefore not about the client named Kofi
 * below, whose id is 105.
 */
const AMA_EFUA = '/my/assigned-clients/101/hospital-reviews';
const KOFI_EFUA = '/my/clients/101/hospital-reviews';

/**
 * Only is_today is worked out from the date. days_away stays 0 and can_mark false unless given, so
 * a review on another day must bring its own count, as 9 March does with 9 - 4 = 5. The fields are
 * spread last and win over the defaults.
 */
const review = (id: number, review_date: string, fields: Partial<HospitalReview> = {}): HospitalReview => ({
  id,
  review_date,
  review_time: null,
  hospital: 'Ridge Hospital',
  doctor: null,
  reason: null,
  is_today: review_date === '2025-03-04',
  days_away: 0,
  can_mark: false,
  status: 'open',
  outcome_notes: null,
  cancel_reason: null,
  ...fields,
});

/**
 * The one review here that can be marked, so a search for the "Did they go? Mark it" button finds
 * a single match. Its id, 7, is the one in the outcome paths further down.
 */
const TODAYS = review(7, '2025-03-04', { doctor: 'Dr Mensah', reason: 'Diabetes review', can_mark: true });

/**
 * A given field replaces the whole list and is not merged: reviews({ upcoming: [] }) still has the
 * three past reviews. The last review is 21 January, the attended one, although a missed and a
 * rescheduled one are later.
 */
const reviews = (fields: Partial<ClientReviews> = {}): ClientReviews => ({
  upcoming: [
    TODAYS,
    review(8, '2025-03-05', { review_time: '11:00', hospital: 'Eye Clinic, Osu', days_away: 1 }),
    review(9, '2025-03-09', { days_away: 5 }),
  ],
  past: [
    review(3, '2025-02-21', { status: 'missed', outcome_notes: 'No car that day.' }),
    review(2, '2025-02-10', { status: 'rescheduled', cancel_reason: 'Moved by the clinic.' }),
    review(1, '2025-01-21', { status: 'attended', doctor: 'Dr Mensah', outcome_notes: 'BP fine.' }),
  ],
  last_hospital_review: '2025-01-21',
  ...fields,
});

const NONE: ClientReviews = { upcoming: [], past: [], last_hospital_review: null };

/**
 * Client 101 has a shift on both days, to show that a client gets one pill however many shifts
 * there are. Yaa's preferred name is empty, which makes the screen fall back to her name.
 */
const shifts = () =>
  ok([
    visitShift({ id: 1, shift_date: '2025-03-04', start_time: '09:00' }, { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' }),
    visitShift({ id: 2, shift_date: '2025-03-04', start_time: '14:00' }, { id: 103, name: 'Yaa Mensah', preferred_name: '' }),
    visitShift({ id: 3, shift_date: '2025-03-05', start_time: '09:00' }, { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' }),
  ]);

const EFUA = followed(101, 'Efua', { preferred_name: 'Auntie Efua' });
const KOFI = followed(105, 'Kofi', { relationship: 'Self' });

/**
 * Set anew by open in each test. The array keeps growing after the render, which is why later
 * presses can be checked through it.
 */
let sent: Sent[];

async function open(user: Record<string, unknown>, answers: Record<string, Handler>, url = '/hospital-reviews') {
  sent = await renderScreen({ user, screens: { 'hospital-reviews': HospitalReviewsScreen }, url, answers });
}

/**
 * The test's own answers are spread last, so a test can replace the default list of shifts or
 * clients, for example with one that is held back.
 */
const asCaregiver = (answers: Record<string, Handler>, url?: string) => open(caregiver, { [SCHEDULE]: shifts, ...answers }, url);
const asFamily = (answers: Record<string, Handler>, url?: string) => open(familyUser, { 'GET /my/clients': () => ok([EFUA, KOFI]), ...answers }, url);

/**
 * Compares the whole path, so counting the loads or posts of a client's reviews does not include
 * posts to /7/outcome beneath it.
 */
const calls = (path: string, method = 'GET') => sent.filter((r) => r.method === method && r.path === path);
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;
/**
 * Looks at any selected button on the screen, not at pills alone, and takes the last text inside
 * it as the name. An empty result means that no pill is marked.
 */
const pillsChosen = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => (b.props['aria-selected'] ?? b.props.accessibilityState?.selected) === true)
    .map((b) => within(b).getAllByText(/./).at(-1)!.props.children);
/**
 * Climbs from the text to the nearest ancestor with a corner radius of 12, which is how a card is
 * recognised here; a new radius in the card's style needs the same change in this helper. The text
 * must occur once on the screen, since getByText throws on several matches.
 */
const card = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && !(node.props.style && JSON.stringify(node.props.style).includes('"borderRadius":12'))) node = node.parent;
  return within(node!);
};
/**
 * Calls the refresh handler directly instead of imitating the gesture. The promise ends when the
 * handler's own work ends, so a test that holds an answer back must not await it before resolving
 * that answer.
 */
const pullDown = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/** Fills the add form: a day picked from the calendar, then the texts. */
function fillAddForm(fields: { day?: string; time?: string; hospital?: string; doctor?: string; reason?: string }) {
  // The first press opens the calendar through the button whose name starts with "Day, "; the
  // second picks the day by its full label. No month is turned, so the day must lie in the month
  // the calendar opens on.
  if (fields.day) {
    fireEvent.press(screen.getByRole('button', { name: /^Day, / }));
    fireEvent.press(screen.getByRole('button', { name: fields.day }));
  }
  // A field left out is not touched, so the form can be filled in several steps. An empty string
  // would still be typed.
  const type = (label: string, text?: string) => text !== undefined && fireEvent.changeText(screen.getByLabelText(label), text);
  type('Time (optional)', fields.time);
  type('Hospital or clinic', fields.hospital);
  type('Doctor (optional)', fields.doctor);
  type('What it is for (optional)', fields.reason);
}

beforeEach(() => {
  // Must run before the screen is opened: the caregiver's first request already carries today's
  // date.
  jest.useFakeTimers(DATE_ONLY);
});

afterEach(() => {
  jest.useRealTimers();
});

it('a caregiver sees the clients of the next two weeks’ shifts, once each in the order of the first shift, and the first one’s reviews', async () => {
  // Only client 101 has an answer for its reviews, since the screen should load the first client's
  // and leave Yaa's alone until her pill is pressed.
  await asCaregiver({ [`GET ${AMA_EFUA}`]: () => ok(reviews()) });
  expect(await screen.findByText('Last review: Tue 21 Jan 2025')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Hospital reviews' })).toBeTruthy();
  // The preferred name, else the first word of the name.
  expect(screen.getByRole('button', { name: 'Auntie Efua' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Yaa' })).toBeTruthy();
  expect(pillsChosen()).toEqual(['Auntie Efua']);

  expect(screen.getByText('Coming up')).toBeTruthy();
  const today = card('Today');
  expect(today.getByText('Ridge Hospital · Dr Mensah')).toBeTruthy();
  expect(today.getByText('Diabetes review')).toBeTruthy();
  expect(today.getByRole('button', { name: 'Did they go? Mark it' })).toBeTruthy();
  // Today's review has days_away 0 and gets no "In 0 days" line; the next two cards check the
  // singular and the plural.
  expect(today.queryByText(/^In \d/)).toBeNull();
  expect(card('Wed 5 Mar 2025 at 11:00').getByText('In 1 day')).toBeTruthy();
  expect(card('Sun 9 Mar 2025').getByText('In 5 days')).toBeTruthy();
  // can_mark decides who gets the button, so the two later reviews have none.
  expect(screen.getAllByRole('button', { name: 'Did they go? Mark it' })).toHaveLength(1);

  expect(screen.getByText('Before')).toBeTruthy();
  expect(card('Fri 21 Feb 2025').getByText('Did not go')).toBeTruthy();
  expect(card('Fri 21 Feb 2025').getByText('No car that day.')).toBeTruthy();
  // A status the app does not know reads as cancelled.
  expect(card('Mon 10 Feb 2025').getByText('Cancelled')).toBeTruthy();
  expect(card('Mon 10 Feb 2025').getByText('Moved by the clinic.')).toBeTruthy();
  expect(card('Tue 21 Jan 2025').getByText('Went')).toBeTruthy();
  expect(card('Tue 21 Jan 2025').getByText('Ridge Hospital · Dr Mensah')).toBeTruthy();

  // The exact list also proves the order and that nothing was asked twice: first the schedule,
  // then the reviews of its first client. The login refresh is left out because it is not the
  // screen's own request.
  expect(sent.filter((r) => r.path !== '/auth/refresh').map((r) => r.path)).toEqual(['/my/schedule?from=2025-03-04&to=2025-03-18', AMA_EFUA]);
});

it('a client representative sees the followed clients in the server’s order and reaches them as followed', async () => {
  await asFamily({ 'GET /my/clients/101/hospital-reviews': () => ok(reviews({ past: [], last_hospital_review: null })) });
  expect(await screen.findByText('Today')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Auntie Efua' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Kofi' })).toBeTruthy();
  expect(pillsChosen()).toEqual(['Auntie Efua']);
  // With no last review and no past ones, the line and the heading vanish instead of standing
  // empty.
  expect(screen.queryByText(/^Last review/)).toBeNull();
  expect(screen.queryByText('Before')).toBeNull();
  expect(calls(KOFI_EFUA)).toHaveLength(1);
});

it('opens on the route’s client at once, beside the list, and does not ask again when the list comes', async () => {
  // The list is held back, so seeing "Today" proves that the route's client is loaded without
  // waiting for it.
  const list = deferred<Response>();
  await asFamily({ 'GET /my/clients': () => list.promise, 'GET /my/clients/102/hospital-reviews': () => ok(reviews()) }, '/hospital-reviews?client=102');
  // The banner's client is not one of the pills: none is marked.
  expect(await screen.findByText('Today')).toBeTruthy();
  await act(async () => list.resolve(ok([EFUA, KOFI])));
  expect(screen.getByRole('button', { name: 'Kofi' })).toBeTruthy();
  expect(pillsChosen()).toEqual([]);
  expect(calls('/my/clients/102/hospital-reviews')).toHaveLength(1);
  // The arriving list must not make its first client the selected one; a load for client 101 would
  // be the sign of that.
  expect(sent.some((r) => r.path === KOFI_EFUA)).toBe(false);
});

// It showed an empty "Coming up" and nothing that said why.
it('a link to a client the user cannot open says so in a card, without lists or the add button', async () => {
  await asFamily(
    { 'GET /my/clients/999/hospital-reviews': () => refusal(403, 'You do not have access to this.', 'forbidden'), [`GET ${KOFI_EFUA}`]: () => ok(NONE) },
    '/hospital-reviews?client=999',
  );
  // The screen uses its own sentence for this refusal, not the server's "You do not have access to
  // this."
  expect(await screen.findByText('You cannot open the hospital reviews of this client. Choose one of your clients.')).toBeTruthy();
  expect(screen.queryByText('Coming up')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add a hospital review' })).toBeNull();
  // A pill opens one of the user's own clients.
  fireEvent.press(screen.getByRole('button', { name: 'Auntie Efua' }));
  expect(await screen.findByText('No review booked. Add it here when the hospital gives a date.')).toBeTruthy();
  expect(screen.queryByText(/You cannot open/)).toBeNull();
});

// The looser ways to read a number would let two of these through: parseInt makes 12 of '12abc',
// and Number makes 1000 of '1e3'. Either would ask for a client nobody named.
it.each(['abc', '12abc', '1e3'])('a route client %p that is no number asks nothing for it: the first client opens', async (client) => {
  await asFamily({ [`GET ${KOFI_EFUA}`]: () => ok(NONE) }, `/hospital-reviews?client=${client}`);
  expect(await screen.findByText('No review booked. Add it here when the hospital gives a date.')).toBeTruthy();
  expect(pillsChosen()).toEqual(['Auntie Efua']);
  expect(sent.filter((r) => r.path.includes('hospital-reviews')).map((r) => r.path)).toEqual([KOFI_EFUA]);
});

// The rows differ by role, because each role reads its clients from another call and has its own
// sentence for an empty list. With no client there is nothing to load, so a spinner would never
// end.
it.each([
  [caregiver, SCHEDULE, 'You have no clients on your schedule.'],
  [familyUser, 'GET /my/clients', 'No client is linked to your login yet.'],
])('with no client, says so and shows nothing else', async (user, call, text) => {
  await open(user, { [call]: () => ok([]) });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add a hospital review' })).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  expect(sent.some((r) => r.path.includes('hospital-reviews'))).toBe(false);
});

it('with one client there are no pills, and that client opens', async () => {
  await asFamily({ 'GET /my/clients': () => ok([KOFI]), 'GET /my/clients/105/hospital-reviews': () => ok(NONE) });
  // Waiting for the add button first gives the missing pill its meaning: before the list has
  // arrived there would be no pill in any case.
  expect(await screen.findByRole('button', { name: 'Add a hospital review' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Kofi' })).toBeNull();
});

it('a pill shows the spinner and loads that client; the chosen pill again closes the forms and clears the notice without a load', async () => {
  // Held back so that the moment between pressing the pill and getting the answer can be looked
  // at.
  const kofis = deferred<Response>();
  await asFamily({
    [`GET ${KOFI_EFUA}`]: () => ok(reviews()),
    'GET /my/clients/105/hospital-reviews': () => kofis.promise,
    [`POST ${KOFI_EFUA}/7/outcome`]: () => ok(reviews({ upcoming: [] }), 'Thank you. The review is marked.'),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Did they go? Mark it' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Went' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  expect(screen.getByText('Thank you. The review is marked.')).toBeTruthy();
  // Opening a form takes the old success notice away, so it cannot be read as the result of the
  // new entry.
  fireEvent.press(screen.getByRole('button', { name: 'Add a hospital review' }));
  expect(screen.queryByText('Thank you. The review is marked.')).toBeNull();
  expect(screen.getByText('New hospital review')).toBeTruthy();

  // Efua is already selected: the press closes the form, and the count of one load shows that
  // nothing was fetched again.
  fireEvent.press(screen.getByRole('button', { name: 'Auntie Efua' }));
  expect(screen.queryByText('New hospital review')).toBeNull();
  expect(calls(KOFI_EFUA)).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Kofi' }));
  // Efua's lists must go at once, before Kofi's answer is there; otherwise her reviews would stand
  // under his marked pill.
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  expect(screen.queryByText('Coming up')).toBeNull();
  expect(pillsChosen()).toEqual(['Kofi']);
  await act(async () => kofis.resolve(ok(NONE)));
  expect(screen.getByText('No review booked. Add it here when the hospital gives a date.')).toBeTruthy();
});

describe('booking a review', () => {
  // What the server answers after a booking: the complete lists with the new review in them, three
  // days away since 7 - 4 = 3.
  const saved = reviews({ upcoming: [...reviews().upcoming, review(20, '2025-03-07', { review_time: '10:30', days_away: 3 })] });

  it('checks every field at once and sends nothing while one is wrong', async () => {
    await asCaregiver({ [`GET ${AMA_EFUA}`]: () => ok(NONE) });
    fireEvent.press(await screen.findByRole('button', { name: 'Add a hospital review' }));
    // Three faults together: no day, a time without its leading zero, and a hospital name of a
    // single letter. The three messages must show after one press.
    fillAddForm({ time: '9:30', hospital: 'R' });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    for (const text of ['Choose the day.', 'Enter a time like 10:30.', 'Which hospital or clinic?']) expect(screen.getByText(text)).toBeTruthy();
    // Picking the day clears its error alone.
    fillAddForm({ day: 'Fri 7 Mar 2025' });
    expect(screen.queryByText('Choose the day.')).toBeNull();
    expect(screen.getByText('Which hospital or clinic?')).toBeTruthy();
    expect(calls(AMA_EFUA, 'POST')).toHaveLength(0);
  });

  it('offers days from 60 days back, with no latest day', async () => {
    await asCaregiver({ [`GET ${AMA_EFUA}`]: () => ok(NONE) });
    fireEvent.press(await screen.findByRole('button', { name: 'Add a hospital review' }));
    fireEvent.press(screen.getByRole('button', { name: /^Day, / }));
    expect(screen.getByText('Day of the review')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    // Sixty days back from 4 March: 4 days reach 28 February, 28 more reach 31 January and 28 more
    // reach 3 January. So 3 January can still be chosen and 2 January cannot.
    expect(screen.getByRole('button', { name: 'Fri 3 Jan 2025' }).props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByRole('button', { name: 'Thu 2 Jan 2025' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('sends the trimmed review once, shows the answer’s lists and message, and closes the form without a load', async () => {
    await asCaregiver({ [`GET ${AMA_EFUA}`]: () => ok(reviews()), [`POST ${AMA_EFUA}`]: () => ok(saved, 'Hospital review saved.') });
    fireEvent.press(await screen.findByRole('button', { name: 'Add a hospital review' }));
    fillAddForm({ day: 'Fri 7 Mar 2025', time: ' 10:30 ', hospital: ' Ridge Hospital ', doctor: '  ', reason: ' Eye check ' });
    // Both presses happen before any answer can arrive, as a quick double tap would. The single
    // body expected below shows that the second press is ignored while the first request is under
    // way.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    // Spaces around the texts are cut off, and a doctor made only of spaces goes out as null, not
    // as an empty string. The day is sent in ISO form although the form shows it as "Fri 7 Mar
    // 2025".
    expect(calls(AMA_EFUA, 'POST').map((r) => r.body)).toEqual([{ date: '2025-03-07', time: '10:30', hospital: 'Ridge Hospital', doctor: null, reason: 'Eye check' }]);
    expect(screen.getByText('Hospital review saved.')).toBeTruthy();
    expect(screen.getByText('Fri 7 Mar 2025 at 10:30')).toBeTruthy();
    expect(screen.queryByText('New hospital review')).toBeNull();
    // Still the one load from opening the screen: the new lists came with the answer to the
    // booking.
    expect(calls(AMA_EFUA)).toHaveLength(1);
  });

  // The last column maps a field's label to the error expected for it. Errors for visible fields
  // go to those fields; when there are none, the general message is shown, so a failed save is
  // never without a word.
  it.each<[string, Handler, Record<string, string>]>([
    ['a server failure: its message under the hospital', () => refusal(500, 'The server had a problem. Please try again.'), { 'Hospital or clinic': 'The server had a problem. Please try again.' }],
    ['no answer: the network message under the hospital', noAnswer, { 'Hospital or clinic': NETWORK_ERROR_MESSAGE }],
    [
      'field errors: each under its field',
      () => refusal(422, 'Choose a day in the last 60 days or later.', 'validation_error', { date: 'Choose a day in the last 60 days or later.', time: 'Enter a time like 10:30.' }),
      { Day: 'Choose a day in the last 60 days or later.', 'Time (optional)': 'Enter a time like 10:30.' },
    ],
    // A refusal that names only fields the form does not show must not be silent.
    ['errors of fields the form does not show: the message under the hospital', () => refusal(422, 'This client has left the agency.', 'validation_error', { client: 'Gone.' }), { 'Hospital or clinic': 'This client has left the agency.' }],
  ])('%s; everything typed stays and the next press sends again', async (_case, failure, shown) => {
    // The first request takes the failure and the second the success. A third would find the queue
    // empty and throw, so an extra request cannot pass unnoticed.
    const answers = [failure, () => ok(saved, 'Hospital review saved.')];
    await asCaregiver({ [`GET ${AMA_EFUA}`]: () => ok(reviews()), [`POST ${AMA_EFUA}`]: (request) => answers.shift()!(request) });
    fireEvent.press(await screen.findByRole('button', { name: 'Add a hospital review' }));
    fillAddForm({ day: 'Fri 7 Mar 2025', time: '10:30', hospital: 'Ridge Hospital', doctor: 'Dr Mensah', reason: 'Eye check' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    for (const [, text] of Object.entries(shown)) expect(screen.getByText(text)).toBeTruthy();
    // Counts how often the expected texts occur on the screen. In the case of field errors the
    // general message equals the one for the day; showing it as well would give three matches
    // instead of two.
    expect(screen.getAllByText(/./).filter((t) => Object.values(shown).includes(t.props.children))).toHaveLength(Object.keys(shown).length);
    expect(fieldHolds('Day')).toBe('Fri 7 Mar 2025');
    for (const [label, value] of [
      ['Time (optional)', '10:30'],
      ['Hospital or clinic', 'Ridge Hospital'],
      ['Doctor (optional)', 'Dr Mensah'],
      ['What it is for (optional)', 'Eye check'],
    ]) {
      expect(screen.getByLabelText(label).props.value).toBe(value);
    }
    expect(screen.queryByText('Hospital review saved.')).toBeNull();

    // Nothing is filled in again: one more press must be enough, with the day and texts kept from
    // the first try.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByText('Hospital review saved.')).toBeTruthy();
    expect(calls(AMA_EFUA, 'POST')).toHaveLength(2);
  });

  it('Cancel closes the form and forgets what was typed', async () => {
    await asCaregiver({ [`GET ${AMA_EFUA}`]: () => ok(NONE) });
    fireEvent.press(await screen.findByRole('button', { name: 'Add a hospital review' }));
    fillAddForm({ hospital: 'Ridge' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Opening the form a second time must start it empty, so the typed hospital may not outlive
    // Cancel.
    fireEvent.press(screen.getByRole('button', { name: 'Add a hospital review' }));
    expect(screen.getByLabelText('Hospital or clinic').props.value).toBe('');
  });
});

describe('marking a review', () => {
  const MARK = `POST ${KOFI_EFUA}/7/outcome`;

  // Leaves the screen with the mark form of review 7 open. The given answer serves whatever the
  // test posts for that review.
  async function openMark(answer: Handler) {
    await asFamily({ [`GET ${KOFI_EFUA}`]: () => ok(reviews()), [MARK]: answer });
    fireEvent.press(await screen.findByRole('button', { name: 'Did they go? Mark it' }));
  }
  const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  // Gives undefined while there is no error. The query throws if two alerts are shown, so using it
  // also checks that this form has a single error line.
  const errorLine = () => screen.queryByRole('alert')?.props.children;

  it('asks for a choice, then a reason when they did not go, and a next time like 10:30', async () => {
    await openMark(() => ok(reviews()));
    await save();
    expect(errorLine()).toBe('Choose Went or Did not go.');
    fireEvent.press(screen.getByRole('radio', { name: 'Did not go' }));
    // Choosing clears the line; the note now asks why.
    expect(errorLine()).toBeUndefined();
    expect(checked('Did not go')).toBe(true);
    expect(checked('Went')).toBe(false);
    // Four characters as typed but two once trimmed, and refused: spaces do not help a reason to
    // be long enough.
    fireEvent.changeText(screen.getByLabelText('Why not?'), ' no ');
    await save();
    expect(errorLine()).toBe('Say why they did not go.');

    // The next review's time shows only once its day is chosen; its calendar starts tomorrow.
    expect(screen.queryByLabelText('Next review time (optional)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Next review \(optional\), / }));
    // Today is disabled here, whereas the calendar of the add form goes back 60 days: a next
    // review has to lie after today.
    expect(screen.getByRole('button', { name: 'Tue 4 Mar 2025' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Wed 5 Mar 2025' }));
    fireEvent.changeText(screen.getByLabelText('Why not?'), 'No car that day');
    fireEvent.changeText(screen.getByLabelText('Next review time (optional)'), '9:00');
    await save();
    // This line shows one error at a time, so the time is complained about only now that the
    // choice and the reason are in order. As in the add form, an hour needs two digits.
    expect(errorLine()).toBe('Enter the next time like 10:30.');
    expect(calls(`${KOFI_EFUA}/7/outcome`, 'POST')).toHaveLength(0);
  });

  it('sends what was chosen, shows the new lists and the message, and closes the form', async () => {
    // Review 7 moves from the coming list to the past one and becomes the last review, so the
    // checks below can tell the answer's lists from the ones loaded at first.
    const marked = reviews({
      upcoming: reviews().upcoming.slice(1),
      past: [{ ...TODAYS, status: 'attended', can_mark: false, outcome_notes: 'BP fine' }, ...reviews().past],
      last_hospital_review: '2025-03-04',
    });
    await openMark(() => ok(marked, 'Thank you. The review is marked.'));
    // Before a choice is made the note already asks what the doctor said; only "Did not go" turns
    // the question into "Why not?".
    expect(screen.getByLabelText('What did the doctor say? (optional)')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Went' }));
    fireEvent.changeText(screen.getByLabelText('What did the doctor say? (optional)'), ' BP fine ');
    await save();
    // The next review was left alone, and both its day and its time are sent as null instead of
    // being left out.
    expect(calls(`${KOFI_EFUA}/7/outcome`, 'POST').map((r) => r.body)).toEqual([{ attended: true, notes: 'BP fine', next_date: null, next_time: null }]);
    expect(screen.getByText('Thank you. The review is marked.')).toBeTruthy();
    expect(screen.getByText('Last review: Tue 4 Mar 2025')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Did they go? Mark it' })).toBeNull();
    // getByText compares the whole text, so "BP fine" finds the review just marked and not
    // January's, whose note ends with a full stop.
    expect(card('BP fine').getByText('Went')).toBeTruthy();
    expect(calls(KOFI_EFUA)).toHaveLength(1);
  });

  // The first row names two fields, and only next_date's text is expected, as the form has one
  // line for errors. The general message is used when no field is named.
  it.each<[string, Handler, string]>([
    ['the first field error the server names', () => refusal(422, 'Check the outcome.', 'validation_error', { next_date: 'The next review must be after today.', notes: 'Too long.' }), 'The next review must be after today.'],
    ['its message when it names no field', () => refusal(422, 'This review has already been marked.', 'not_markable'), 'This review has already been marked.'],
    ['the network message when no answer comes', noAnswer, NETWORK_ERROR_MESSAGE],
  ])('a failure shows %s in the line; the choice and note stay', async (_case, failure, text) => {
    await openMark(failure);
    fireEvent.press(screen.getByRole('radio', { name: 'Did not go' }));
    fireEvent.changeText(screen.getByLabelText('Why not?'), 'No car that day');
    await save();
    expect(errorLine()).toBe(text);
    expect(checked('Did not go')).toBe(true);
    expect(screen.getByLabelText('Why not?').props.value).toBe('No car that day');
    expect(calls(`${KOFI_EFUA}/7/outcome`, 'POST')).toHaveLength(1);
  });
});

it('drops a write’s answer for a client no longer selected', async () => {
  // Keeps the booking for Efua unanswered while the user moves on to Kofi. Its late answer holds
  // her lists, which would replace his if the screen did not check whom the answer is for.
  const write = deferred<Response>();
  await asFamily({
    [`GET ${KOFI_EFUA}`]: () => ok(reviews()),
    [`POST ${KOFI_EFUA}`]: () => write.promise,
    'GET /my/clients/105/hospital-reviews': () => ok(NONE),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Add a hospital review' }));
  fillAddForm({ day: 'Fri 7 Mar 2025', hospital: 'Ridge Hospital' });
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  fireEvent.press(screen.getByRole('button', { name: 'Kofi' }));
  expect(await screen.findByText('No review booked. Add it here when the hospital gives a date.')).toBeTruthy();
  await act(async () => write.resolve(ok(reviews(), 'Hospital review saved.')));
  expect(screen.queryByText('Hospital review saved.')).toBeNull();
  expect(screen.queryByText('Today')).toBeNull();
  // Kofi's empty state is still there, so the late answer changed neither the notice nor the
  // lists.
  expect(screen.getByText('No review booked. Add it here when the hospital gives a date.')).toBeTruthy();
});

it('drops a load’s answer for a client no longer selected', async () => {
  // Efua is selected first and her load hangs; Kofi's answer then overtakes it. The order in which
  // answers arrive must not decide whose reviews are shown.
  const efuas = deferred<Response>();
  await asFamily({ [`GET ${KOFI_EFUA}`]: () => efuas.promise, 'GET /my/clients/105/hospital-reviews': () => ok(NONE) });
  fireEvent.press(await screen.findByRole('button', { name: 'Kofi' }));
  await screen.findByText('No review booked. Add it here when the hospital gives a date.');
  await act(async () => efuas.resolve(ok(reviews())));
  expect(screen.queryByText('Today')).toBeNull();
});

// After a failed load nobody knows whether a review is booked, so the empty text would be a false
// statement. Booking stays possible here, unlike after the 403 for a client the user cannot open.
it('a failed load of reviews: its message, the add button, and no word that nothing is booked', async () => {
  await asFamily({ [`GET ${KOFI_EFUA}`]: () => refusal(503, 'The server is busy.') });
  expect(await screen.findByText('The server is busy.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add a hospital review' })).toBeTruthy();
  expect(screen.queryByText('No review booked. Add it here when the hospital gives a date.')).toBeNull();
});

it('a pull-down after a failed client list asks for the list again, then the first client’s reviews', async () => {
  // The first request for the list gets no answer, the one made by the pull-down gets both
  // clients.
  const lists: (() => Response)[] = [noAnswer, () => ok([EFUA, KOFI])];
  await open(familyUser, { 'GET /my/clients': () => lists.shift()!(), [`GET ${KOFI_EFUA}`]: () => ok(reviews()) });
  expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
  // The list failed: no pills, no spinner and no empty-list text under the error.
  expect(screen.queryByText('No client is linked to your login yet.')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  await pullDown();
  expect(await screen.findByText('Today')).toBeTruthy();
  expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
  expect(calls('/my/clients')).toHaveLength(2);
  // One load in all: while the list was missing there was no client to ask for, and the refresh
  // asked once, after the list had come.
  expect(calls(KOFI_EFUA)).toHaveLength(1);
});

it('a failed client list with a route client still shows that client’s reviews; the pull-down asks for both', async () => {
  // Only the list fails the first time. The reviews of client 105 come from the route's id and do
  // not need it, so the error and the reviews stand on the screen together.
  const lists = [() => refusal(500, 'The server had a problem. Please try again.'), () => ok([EFUA, KOFI])];
  await open(familyUser, { 'GET /my/clients': () => lists.shift()!(), 'GET /my/clients/105/hospital-reviews': () => ok(reviews()) }, '/hospital-reviews?client=105');
  expect(await screen.findByText('The server had a problem. Please try again.')).toBeTruthy();
  expect(await screen.findByText('Today')).toBeTruthy();
  await pullDown();
  // Now that the list is there, the route's client is one of the pills and is marked; the
  // selection did not jump to Efua, the first.
  expect(pillsChosen()).toEqual(['Kofi']);
  expect(calls('/my/clients')).toHaveLength(2);
  expect(calls('/my/clients/105/hospital-reviews')).toHaveLength(2);
});

it('a pull-down loads the selected client’s reviews only, keeps them meanwhile and keeps the success notice', async () => {
  const second = deferred<Response>();
  // The first load fills the screen; the second, made by the pull-down, stays open until the test
  // resolves it.
  const loads = [() => ok(reviews()), () => second.promise];
  await asFamily({
    [`GET ${KOFI_EFUA}`]: () => loads.shift()!(),
    [`POST ${KOFI_EFUA}/7/outcome`]: () => ok(reviews(), 'Thank you. The review is marked.'),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Did they go? Mark it' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Went' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  // Not awaited yet: the refresh cannot end before its answer is resolved below, and the old list
  // has to be seen in between.
  const pulled = pullDown();
  expect(screen.getByText('Today')).toBeTruthy();
  await act(async () => second.resolve(ok(reviews({ upcoming: [] }))));
  await pulled;
  expect(screen.getByText('No review booked. Add it here when the hospital gives a date.')).toBeTruthy();
  expect(screen.getByText('Thank you. The review is marked.')).toBeTruthy();
  // The list of clients had loaded well, so the pull-down leaves it alone; it is asked for again
  // only after a failure, as in the two tests above.
  expect(calls('/my/clients')).toHaveLength(1);
});
