/*
 * Renders the visits screen on its route with faked server answers and checks the text a family
 * user sees. Each test gives open a table of answers keyed by method and path, then waits for a
 * text or button that proves the answer has arrived. The fixed clock decides which dates read as
 * "Today" and "Tomorrow", so it is set before each render.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { familyUser, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { deferred, followedClient as followed, plannedVisit } from '@/test/fixtures';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { colors } from '@/ui/theme';

import { VisitsScreen } from './visits-screen';

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * The screen shows the preferred name, so texts are matched on "Auntie Efua".
 */
const EFUA = followed(101, 'Efua', { preferred_name: 'Auntie Efua' });
const KOFI = followed(105, 'Kofi', { relationship: 'Self' });

const FOOTER = 'Plans can change. The agency will tell you about any change.';

const visit = plannedVisit;

/**
 * The requests of the latest open, replaced by each test that renders.
 */
let sent: Sent[];

async function open(answers: Record<string, Handler>) {
  sent = await renderScreen({ user: familyUser, screens: { visits: VisitsScreen }, url: '/visits', answers });
}

/** The day headings and the lines under them, in the order shown. */
const shown = () =>
  screen
    .getAllByText(/./)
    .map((t) => t.props.children as string)
    .filter((text) => !['Visits', FOOTER, 'Auntie Efua', 'Kofi'].includes(text));

beforeEach(() => {
  // Must run before the render, since the day headings are worked out from the current date.
  jest.useFakeTimers(DATE_ONLY);
});

afterEach(() => {
  jest.useRealTimers();
});

// The visits are sent as 7, 4, 5 and 4 March and must come out under 4, 5 and 7 March, the two of
// the 4th in the order sent.
it('groups the visits by day in date order, each day’s in the server’s order, with who comes and when they came', async () => {
  await open({
    'GET /my/clients': () => ok([EFUA, KOFI]),
    'GET /my/clients/101/visits': () =>
      ok([
        visit('2025-03-07', { caregiver_name: '', needs_cover: true }),
        visit('2025-03-04', { care_type: 'live_in', start_time: '07:00', end_time: '21:00', arrived_at: '07:02' }),
        visit('2025-03-05', { start_time: '14:00', end_time: '15:00', caregiver_name: '' }),
        visit('2025-03-04', { start_time: '08:00', end_time: '09:00', arrived_at: '08:01', left_at: '08:58', caregiver_name: 'Grace Adjei' }),
      ]),
  });
  // Waits for a heading that needs the visits, because shown reads the screen at once without
  // waiting.
  expect(await screen.findByText('Tomorrow')).toBeTruthy();
  // An empty caregiver name gives two texts: "Caregiver from the agency" on the 5th, and
  // "Caregiver to be confirmed" on the 7th, where needs_cover is true. An arrival without a
  // departure reads "On duty since".
  expect(shown()).toEqual([
    'Today',
    'Live-in, all day',
    'Caregiver: Ama Owusu',
    'On duty since 07:02',
    '08:00 – 09:00',
    'Caregiver: Grace Adjei',
    'Arrived 08:01 · Left 08:58',
    'Tomorrow',
    '14:00 – 15:00',
    'Caregiver from the agency',
    'Friday 7 Mar',
    '09:00 – 12:00',
    'Caregiver to be confirmed',
  ]);
  expect(StyleSheet.flatten(screen.getByText('On duty since 07:02').props.style).color).toBe(colors.success);
  expect(screen.getByText(FOOTER)).toBeTruthy();
  // Only the first client's visits are fetched on opening; Kofi's wait until he is chosen.
  expect(sent.filter((r) => r.path.endsWith('/visits')).map((r) => r.path)).toEqual(['/my/clients/101/visits']);
});

it('the closing line shows while loading, when there is nothing and after a failure', async () => {
  // Held open by the test, so the loading state lasts until it is resolved below.
  const first = deferred<Response>();
  await open({
    'GET /my/clients': () => ok([EFUA, KOFI]),
    'GET /my/clients/101/visits': () => first.promise,
    'GET /my/clients/105/visits': () => refusal(403, 'You do not have access to this.', 'forbidden'),
  });
  // Kofi's button proves the clients have loaded, so the one spinner left belongs to the visits.
  await screen.findByRole('button', { name: 'Kofi' });
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  expect(screen.getByText(FOOTER)).toBeTruthy();

  // Inside act, so the updates that follow the answer are done before the next line looks.
  await act(async () => first.resolve(ok([])));
  expect(screen.getByText('No visits planned for the next two weeks.')).toBeTruthy();
  expect(screen.getByText(FOOTER)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Kofi' }));
  // A 403 gets the screen's own wording in place of the server's message.
  expect(await screen.findByText('The agency has not given you access to the visits.')).toBeTruthy();
  // A refusal must not pass for an empty plan, which would tell the family that nobody is coming.
  expect(screen.queryByText('No visits planned for the next two weeks.')).toBeNull();
  expect(screen.getByText(FOOTER)).toBeTruthy();
});

it('another failure shows the server’s message', async () => {
  // With a single client the failing request goes out on opening. Unlike the 403, a 500 keeps the
  // server's text.
  await open({ 'GET /my/clients': () => ok([KOFI]), 'GET /my/clients/105/visits': () => refusal(500, 'The server had a problem. Please try again.') });
  expect(await screen.findByText('The server had a problem. Please try again.')).toBeTruthy();
  expect(screen.queryByText('No visits planned for the next two weeks.')).toBeNull();
  expect(screen.getByText(FOOTER)).toBeTruthy();
});
