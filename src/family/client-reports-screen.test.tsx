/*
 * Runs the list of shared reports inside a router, with a fake server given as a table from method
 * and path to an answer. Beside the real list there is a small report page that prints its route
 * parameters, so a press can be followed through to what the next page receives. The tests open
 * the list and then press a row or a pill, pull down, or hold an answer back. The recorded calls
 * show which client's reports were asked for, and how often.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { ActivityIndicator, RefreshControl, Text } from 'react-native';

import { familyUser, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { followedClient as followed } from '@/test/fixtures';

import { ClientReportsScreen } from './client-reports-screen';
import type { ReportSummary } from '@/care/types';

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

const EFUA = followed(101, 'Efua', { preferred_name: 'Auntie Efua' });
/**
 * The waiting contract must make no difference on this screen: it opens on the first client of the
 * list, so the reports of 101 are loaded and not those of 105.
 */
const KOFI = followed(105, 'Kofi', { relationship: 'Self', contract_waiting: true });

/**
 * A live-out visit with all items done, unless a test says otherwise: fields comes last and can
 * replace any value.
 */
const row = (id: number, report_date: string, fields: Partial<ReportSummary> = {}): ReportSummary => ({
  id,
  report_date,
  care_type: 'live_out',
  visit_start: '09:00',
  visit_end: '12:00',
  caregiver_name: 'Ama Owusu',
  counts: { recorded: 5, due: 5 },
  ...fields,
});

function ReportPage() {
  // JSON keeps the quotes around each value, so the tests also see that both ids arrive as text
  // and not as numbers.
  const params = useLocalSearchParams();
  return <Text>{`Report page ${JSON.stringify(params)}`}</Text>;
}

let sent: Sent[];

async function open(table: Record<string, Handler>) {
  sent = await renderScreen({
    user: familyUser,
    screens: { 'client-reports': ClientReportsScreen, 'client-report': ReportPage },
    url: '/client-reports',
    answers: table,
  });
}

/**
 * The pattern /./ matches any text that is not empty, so this gives the lines inside one row from
 * top to bottom.
 */
const lines = (label: string) => within(screen.getByRole('button', { name: label })).getAllByText(/./).map((t) => t.props.children);
/**
 * Keeps the report requests of every client and drops the client list, whose path ends in
 * /clients.
 */
const reportCalls = () => sent.filter((r) => r.path.endsWith('/reports')).map((r) => r.path);

beforeEach(() => {
  jest.useFakeTimers(DATE_ONLY);
});

afterEach(() => {
  jest.useRealTimers();
});

it('lists the first client’s shared reports in the server’s order, each opening its page', async () => {
  await open({
    'GET /my/clients': () => ok([EFUA, KOFI]),
    'GET /my/clients/101/reports': () =>
      ok([
        row(9, '2025-03-03'),
        row(8, '2025-03-01', { care_type: 'live_in', visit_start: '07:00', visit_end: '21:00', caregiver_name: '', counts: { recorded: 3, due: 6 } }),
      ]),
  });
  expect(await screen.findByRole('button', { name: 'Report for Monday 3 Mar' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Daily reports' })).toBeTruthy();
  expect(lines('Report for Monday 3 Mar')).toEqual(['Monday 3 Mar', 'Visit 09:00 – 12:00 · Ama Owusu', '5 of 5 care plan items done']);
  // The times 07:00 – 21:00 are in the data but a live-in day does not show them, and the empty
  // caregiver name leaves no separator behind.
  expect(lines('Report for Saturday 1 Mar')).toEqual(['Saturday 1 Mar', 'Live-in care', '3 of 6 care plan items done']);
  // Two clients are followed, but the second one's reports are not asked for before its pill is
  // pressed.
  expect(reportCalls()).toEqual(['/my/clients/101/reports']);

  fireEvent.press(screen.getByRole('button', { name: 'Report for Monday 3 Mar' }));
  expect(await screen.findByText('Report page {"client":"101","id":"9"}')).toBeTruthy();
});

it('a pill press clears the list, shows the spinner and loads that client', async () => {
  // Gets its value when the request for client 105 arrives. Until the test calls it, that request
  // stays open and the loading state can be looked at.
  let release!: () => void;
  await open({
    'GET /my/clients': () => ok([EFUA, KOFI]),
    'GET /my/clients/101/reports': () => ok([row(9, '2025-03-03')]),
    'GET /my/clients/105/reports': () =>
      new Promise<Response>((resolve) => {
        release = () => resolve(ok([row(12, '2025-03-02', { caregiver_name: 'Grace Adjei' })]));
      }),
  });
  await screen.findByRole('button', { name: 'Report for Monday 3 Mar' });
  fireEvent.press(screen.getByRole('button', { name: 'Kofi' }));
  // Checked right after the press, without waiting: the first client's rows must not stay while
  // the other client is marked as chosen.
  expect(screen.queryByRole('button', { name: 'Report for Monday 3 Mar' })).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Kofi' }).props.accessibilityState).toMatchObject({ selected: true });
  await act(async () => release());
  expect(lines('Report for Sunday 2 Mar')).toEqual(['Sunday 2 Mar', 'Visit 09:00 – 12:00 · Grace Adjei', '5 of 5 care plan items done']);
  // The page must now receive client 105. An id kept from the first load would look for report 12
  // under client 101.
  fireEvent.press(screen.getByRole('button', { name: 'Report for Sunday 2 Mar' }));
  expect(await screen.findByText('Report page {"client":"105","id":"12"}')).toBeTruthy();
});

it('says when nothing has been shared yet', async () => {
  await open({ 'GET /my/clients': () => ok([KOFI]), 'GET /my/clients/105/reports': () => ok([]) });
  expect(await screen.findByText('No reports shared yet. The agency shares each day’s report after checking it.')).toBeTruthy();
  // One client: no pills.
  expect(screen.queryByRole('button', { name: 'Kofi' })).toBeNull();
});

it.each([
  ['"forbidden" answer', refusal(403, 'You do not have access to this.', 'forbidden'), 'The agency has not given you access to the daily reports.'],
  ['any other failure', refusal(500, 'The server had a problem. Please try again.'), 'The server had a problem. Please try again.'],
])('a %s shows its text and hides the empty card', async (_case, answer, text) => {
  await open({ 'GET /my/clients': () => ok([EFUA, KOFI]), 'GET /my/clients/101/reports': () => answer.clone() });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText(/No reports shared yet/)).toBeNull();
  // The pills stay after a failure, so the user can still move to another client.
  expect(screen.getByRole('button', { name: 'Kofi' })).toBeTruthy();
});

it('a pull-down loads the selected client again without asking for the clients', async () => {
  // Counts the report requests. The first gets an empty list and the second gets one row, so a row
  // on screen proves that the second answer was used.
  let loads = 0;
  await open({
    'GET /my/clients': () => ok([EFUA, KOFI]),
    'GET /my/clients/101/reports': () => ok(++loads === 1 ? [] : [row(9, '2025-03-03')]),
  });
  await screen.findByText(/No reports shared yet/);
  // Calls the control's handler directly in place of a finger gesture. The async act lets the
  // state updates of the reload be applied before the checks.
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(screen.getByRole('button', { name: 'Report for Monday 3 Mar' })).toBeTruthy();
  expect(sent.filter((r) => r.path === '/my/clients')).toHaveLength(1);
  expect(reportCalls()).toEqual(['/my/clients/101/reports', '/my/clients/101/reports']);
});
