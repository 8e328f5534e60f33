/*
 * Drives the caregiver's report list through a rendered router with fake server answers and a
 * fixed date. openList renders the screen and keeps the recorded requests in sent, which loads()
 * counts later. The tests cover order and wording, the empty and failed states, reloading on
 * return from a report, and what a pull-down keeps or clears.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { caregiver, noAnswer, ok, type Handler, type Sent } from '@/test/fake-api';
import { onlyTheClock, renderScreen } from '@/test/render-screen';

import { MyReportsScreen } from './my-reports-screen';
import type { ReportSummary } from './types';

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * The shift id differs from the row id (row 1 has shift 1001), so a test can tell which of the two
 * was used for navigation. Fields are spread last and replace whole values: a given client
 * replaces the default one, it is not merged.
 */
const row = (id: number, status: string, fields: Partial<ReportSummary> = {}): ReportSummary => ({
  id,
  shift_id: id + 1000,
  report_date: '2025-03-04',
  client: { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' },
  care_type: 'live_out',
  visit_start: '09:00',
  visit_end: '12:00',
  counts: { recorded: 2, due: 5 },
  status,
  ...fields,
});

/**
 * Prints the shift it was opened with, which lets a test check the route parameter, and offers a
 * way back to the list.
 */
function ReportPage() {
  const { shift } = useLocalSearchParams<{ shift: string }>();
  const router = useRouter();
  return (
    <View>
      <Text>{`Report of shift ${shift}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

let sent: Sent[];

/**
 * The handler runs for each request, so a test can change a variable it reads and get a different
 * answer on the next load.
 */
async function openList(list: Handler) {
  sent = await renderScreen({
    user: caregiver,
    screens: { 'my-reports': MyReportsScreen, report: ReportPage },
    url: '/my-reports',
    answers: { 'GET /my/reports': list },
  });
}

const loads = () => sent.filter((r) => r.path === '/my/reports').length;
/**
 * Report cards are told apart from other buttons by the comma and space in their label. The filter
 * calls includes on the label, so every button on the screen needs one.
 */
const cards = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label.includes(', '));
/**
 * Calls the refresh handler directly instead of imitating the gesture; act applies the state
 * updates it causes.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

beforeEach(() => {
  jest.useFakeTimers(DATE_ONLY);
});

// Puts the real clock back, so the fixed date does not leak out of a test.
afterEach(() => {
  jest.useRealTimers();
});

it('shows returned reports first, then the rest in the server’s order, each with its badge and line', async () => {
  await openList(() =>
    ok([
      row(1, 'open'),
      row(2, 'reviewed', { report_date: '2025-03-03', client: { name: 'Kwame Asante', preferred_name: null }, care_type: 'live_in', counts: { recorded: 3, due: 5 } }),
      row(3, 'returned', { report_date: '2025-03-01', client: { name: 'Kwame Asante', preferred_name: '' } }),
      row(4, 'archived', { report_date: '2025-02-28' }),
      row(5, 'submitted', { report_date: '2025-02-27' }),
    ]),
  );
  await screen.findByText('Returned to you');
  // Row 3 moves to the front because it is returned; rows 1, 2, 4 and 5 keep their order. Kwame's
  // preferred name is null in one row and empty in the other, and both fall back to the full name.
  expect(cards()).toEqual([
    'Saturday 1 Mar, Kwame Asante, Returned to you',
    'Today, Auntie Efua, In progress',
    'Monday 3 Mar, Kwame Asante, Reviewed',
    // A status outside the table shows as in progress.
    'Friday 28 Feb, Auntie Efua, In progress',
    'Thursday 27 Feb, Auntie Efua, Submitted',
  ]);
  expect(screen.getByText('Live-in · 3 of 5 recorded')).toBeTruthy();
  // Four of the five rows keep the default visit times and counts; row 2 is live-in and has its
  // own line.
  expect(screen.getAllByText('09:00 – 12:00 · 2 of 5 recorded')).toHaveLength(4);
  expect(screen.getByText('A report opens when you check in. Record each item when you do it: Halvo notes the time.')).toBeTruthy();
});

it('says so when there are no reports', async () => {
  await openList(() => ok([]));
  expect(await screen.findByText('No reports in the last two weeks.')).toBeTruthy();
});

it('a failed first load shows only the error over the text', async () => {
  await openList(noAnswer);
  expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
  // With no answer from the server, the empty text would be a false claim, so it must be absent.
  expect(screen.queryByText('No reports in the last two weeks.')).toBeNull();
  const help = 'A report opens when you check in. Record each item when you do it: Halvo notes the time.';
  expect(screen.getByText(help)).toBeTruthy();
  // The error comes first, above the help text.
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
  // indexOf gives -1 for a missing text, which would pass this comparison; the checks above make
  // sure both texts are there.
  expect(texts.indexOf(NETWORK_ERROR_MESSAGE)).toBeLessThan(texts.indexOf(help));
});

it('opens the report of a row’s shift and loads the list again on coming back', async () => {
  let recorded = 2;
  await openList(() => ok([row(1, 'open', { counts: { recorded, due: 5 } })]));
  fireEvent.press(await screen.findByRole('button', { name: 'Today, Auntie Efua, In progress' }));
  expect(await screen.findByText('Report of shift 1001')).toBeTruthy();
  // Changed while the report is open, so the new count can only come from a second request, not
  // from the rows loaded before.
  recorded = 4;
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('09:00 – 12:00 · 4 of 5 recorded')).toBeTruthy();
  // One load on opening and one on coming back; more would mean the focus handling loads twice.
  expect(loads()).toBe(2);
});

it('a failed pull-down keeps the rows; a good one removes the error', async () => {
  let answer: 'good' | 'bad' = 'good';
  await openList(() => (answer === 'good' ? ok([row(1, 'open')]) : noAnswer()));
  await screen.findByText('In progress');
  answer = 'bad';
  // The list has loaded once by now, so this failure must leave the row in place, unlike a failed
  // first load.
  await pull();
  expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
  expect(screen.getByText('In progress')).toBeTruthy();
  answer = 'good';
  await pull();
  await waitFor(() => expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull());
  expect(screen.getByText('In progress')).toBeTruthy();
});
