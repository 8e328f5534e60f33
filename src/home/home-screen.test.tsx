/*
 * Runs the home screen inside a small router and checks what a caregiver and a client
 * representative see, what home asks the server and when. openHome renders it with a table of
 * answers keyed by method and path, and leaves the log of requests in sent; the other routes are
 * Place screens that print the parameters they were opened with. Leaving for one of them and
 * pressing Back gives home its next focus, which starts a reload. The clock, mockOffer and the
 * answers must be set before openHome, since the first render already uses them.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import type { Shift, ShiftReportInfo } from '@/care/types';
import type { DueReview, FollowedClient } from '@/family/types';
import { useAuth } from '@/core/auth';
import type { UpdateInfo } from '@/core/version-check';

import { complaint, KWAME } from '@/test/contact-fixtures';
import { caregiver, familyUser, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import {
  deferred,
  emergencyAlert,
  followedClient,
  shiftAttendance as attendance,
  shiftReportInfo as report,
  visitShift,
} from '@/test/fixtures';
import { currentLocation } from '@/ui/current-location';

import { HomeScreen, tileWidth } from './home-screen';

// Only currentLocation is replaced; the rest of the module stays real. The mock has no answer of
// its own, so beforeEach must give it one before a check-in can read a position.
jest.mock('@/ui/current-location', () => ({
  ...jest.requireActual('@/ui/current-location'),
  currentLocation: jest.fn(),
}));
// The version offer has its own tests; here it only marks its place among the banners.
let mockOffer: UpdateInfo | null;
// Jest moves this call above the imports, so the factory loads react-native itself and may name an
// outer variable only if it starts with mock. useNewVersion reads mockOffer when it is called, not
// when the factory runs, which lets each test choose its offer.
jest.mock('@/core/version-check', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: MockText } = require('react-native') as typeof import('react-native');
  return { UpdateBanner: () => <MockText>Version offer</MockText>, useNewVersion: () => mockOffer };
});

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const clockAt = (hour: number, minute = 0) => onlyTheClock(new Date(2025, 2, 4, hour, minute));

/**
 * Home asks for one day, so from and to are both the date of the fake clock; a request for another
 * day would find no entry under this key.
 */
const TODAY_CALL = 'GET /my/schedule?from=2025-03-04&to=2025-03-04';

let nextId = 1;
/**
 * nextId++ is evaluated even when fields brings its own id, so ids in a test may skip a number;
 * what counts is that two default shifts of a test never share one.
 */
const shift = (fields: Partial<Shift> = {}, client: Partial<Shift['client']> = {}) =>
  visitShift({ id: nextId++, ...fields }, { address: '12 Palm Street', city: 'Accra', ...client });

/**
 * Empty status and code and nothing overdue: the card is short and no invoice banner is in the way
 * unless a test asks for it.
 */
const followed = (id: number, first_name: string, fields: Partial<FollowedClient> = {}) =>
  followedClient(id, first_name, { client_code: '', status: '', billing: { owed: '0.00', overdue: 0 }, ...fields });

function Place({ name }: { name: string }) {
  // The parameters are printed as JSON, so one text such as Client {"id":"104"} proves both the
  // route and what was passed to it.
  const params = useLocalSearchParams();
  const router = useRouter();
  return (
    <View>
      <Text>{`${name} ${JSON.stringify(params)}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * The router takes a component for each route, not an element, so every name gets a component of
 * its own.
 */
const place = (name: string) =>
  function PlaceScreen() {
    return <Place name={name} />;
  };

let sent: Sent[];

/** What every user's home asks besides its own list: no alert, no review due. */
const QUIET_BANNERS: Record<string, Handler> = {
  'GET /my/emergencies': () => ok([]),
  'GET /my/hospital-reviews': () => ok([]),
};

/**
 * The table is spread after QUIET_BANNERS, so a test can replace those two answers as well. The
 * log is assigned when renderScreen has finished; index is home itself unless a test wraps it.
 */
async function openHome(user: Record<string, unknown>, table: Record<string, Handler>, index: ComponentType = HomeScreen) {
  sent = await renderScreen({
    user,
    url: '/',
    answers: { ...QUIET_BANNERS, ...table },
    screens: {
      index,
      account: place('Account'),
      client: place('Client'),
      report: place('Report'),
      'my-schedule': place('Schedule'),
      'client-reports': place('Shared reports'),
      contracts: place('Contracts'),
      invoices: place('Invoices'),
      emergency: place('Emergency'),
      messages: place('Messages'),
      'my-documents': place('Documents'),
      complaints: place('Complaints'),
      'hospital-reviews': place('Reviews'),
    },
  });
}

/**
 * The path includes the query, so a key must match it whole, as TODAY_CALL does.
 */
const calls = (key: string) => sent.filter((r) => `${r.method} ${r.path}` === key);
/**
 * All texts in the order of the tree, each joined into one string, so that positions can be
 * compared. Children given in pieces, such as a number and a word, come out as the one line a user
 * reads.
 */
const texts = () => screen.UNSAFE_getAllByType(Text).map((t) => [t.props.children].flat().join(''));

// Ten in the morning on the fake day; ids start again at 1 and the offer is one that is not
// required. mockReset drops calls and answers from the test before, then the position is set anew.
beforeEach(() => {
  jest.useFakeTimers(clockAt(10));
  nextId = 1;
  mockOffer = { version: '2.0.0', notes: '', url: '', required: false };
  (currentLocation as jest.Mock).mockReset().mockResolvedValue({ latitude: 5.6, longitude: -0.19, accuracy: 10, mocked: false });
});

// Real timers are given back, because some tests fake the timers themselves and not just the
// clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('the header', () => {
  it.each([
    [11, 59, 'Good morning, Ama'],
    [12, 0, 'Good afternoon, Ama'],
    [16, 59, 'Good afternoon, Ama'],
    [17, 0, 'Good evening, Ama'],
  ])('at %i:%i greets with "%s"', async (hour, minute, expected) => {
    // Replaces the 10:00 clock from beforeEach. The rows sit on both sides of each change: 11:59
    // is still morning and 12:00 afternoon, 16:59 is afternoon and 17:00 evening.
    jest.useFakeTimers(clockAt(hour, minute));
    await openHome(caregiver, { [TODAY_CALL]: () => ok([]) });
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('shows the agency, the caregiver’s job title, and opens the account', async () => {
    await openHome(caregiver, { [TODAY_CALL]: () => ok([]) });
    expect(await screen.findByText('Senior caregiver')).toBeTruthy();
    expect(screen.getByText('Sunrise Home Care')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'My account' }));
    expect(await screen.findByText('Account {}')).toBeTruthy();
  });

  it('names a client representative’s side "Client and family"', async () => {
    await openHome(familyUser, { 'GET /my/clients': () => ok([]) });
    expect(await screen.findByText('Good morning, Kofi')).toBeTruthy();
    expect(screen.getByText('Client and family')).toBeTruthy();
  });
});

describe('the caregiver’s day', () => {
  it('says "Loading…" until the first answer, then lists today’s shifts in the server’s order', async () => {
    let answer!: () => void;
    await openHome(caregiver, {
      [TODAY_CALL]: () =>
        new Promise<Response>((resolve) => {
          answer = () =>
            resolve(
              ok([
                shift({ care_type: 'live_in' }, { id: 102, name: 'Kwame Asante', preferred_name: null, address: 'House 4, Osu Badu Street' }),
                shift({ start_time: '14:00', end_time: '15:00' }, { id: 104, name: 'Nana Yeboah', preferred_name: '', at_hospital: 'Korle Bu Teaching Hospital' }),
                shift({ start_time: '16:00', end_time: '17:00' }, { id: 103, name: 'Yaa Mensah', preferred_name: 'Maame Yaa', address: '' }),
              ]),
            );
        }),
    });
    await screen.findByRole('header', { name: 'Today' });
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(async () => answer());
    expect(screen.queryByText('Loading…')).toBeNull();
    const rows = screen.getAllByRole('button').filter((b) => / with /.test(b.props.accessibilityLabel ?? ''));
    // The ids run 102, 104, 103, so sorting by id would show up here. A null and an empty
    // preferred_name both fall back to the name; a filled one takes its place.
    expect(rows.map((b) => b.props.accessibilityLabel)).toEqual([
      'Live-in, all day with Kwame Asante',
      '14:00 – 15:00 with Nana Yeboah',
      '16:00 – 17:00 with Maame Yaa',
    ]);
    expect(within(rows[0]).getAllByText(/./).map((t) => t.props.children)).toEqual(['Live-in, all day', 'Kwame Asante', 'House 4, Osu Badu Street']);
    // In hospital: the hospital, not the address.
    expect(within(rows[1]).getAllByText(/./).map((t) => t.props.children)).toEqual(['14:00 – 15:00', 'Nana Yeboah', 'In hospital: Korle Bu Teaching Hospital']);
    // The city is Accra by default but is not shown: with an empty address the row has two lines,
    // not three.
    expect(within(rows[2]).getAllByText(/./).map((t) => t.props.children)).toEqual(['16:00 – 17:00', 'Maame Yaa']);
    expect(calls(TODAY_CALL)).toHaveLength(1);
  });

  it('says so when nothing is on today', async () => {
    await openHome(caregiver, { [TODAY_CALL]: () => ok([]) });
    expect(await screen.findByText('Nothing on your schedule today. Open My schedule to see the coming days.')).toBeTruthy();
  });

  it('opens the client’s page from a shift', async () => {
    await openHome(caregiver, { [TODAY_CALL]: () => ok([shift({}, { id: 104 })]) });
    fireEvent.press(await screen.findByRole('button', { name: '09:00 – 12:00 with Auntie Efua' }));
    expect(await screen.findByText('Client {"id":"104"}')).toBeTruthy();
  });

  it.each<[string, ShiftReportInfo, string, 'warning' | 'muted']>([
    ['an open report with items due now', report({ due_now: 2 }), '2 due now', 'warning'],
    ['an open report with nothing due now', report({ recorded: 1, due: 4 }), '1 of 4 recorded', 'muted'],
    ['a returned report with items due', report({ status: 'returned', due_now: 1 }), 'Returned to you', 'warning'],
    ['a returned report with nothing due', report({ status: 'returned' }), 'Returned to you', 'muted'],
    ['a submitted report', report({ status: 'submitted', due_now: 3 }), 'Submitted', 'muted'],
    ['a reviewed report', report({ status: 'reviewed' }), 'Submitted', 'muted'],
  ])('shows %s as "%s"', async (_case, info, text, tone) => {
    await openHome(caregiver, { [TODAY_CALL]: () => ok([shift({ id: 7, report: info })]) });
    const button = await screen.findByRole('button', { name: 'Open the daily report' });
    expect(within(button).getByText('Daily report')).toBeTruthy();
    const state = within(button).getByText(text);
    // The style may be one object or an array of them; merging in order lets a later entry win, as
    // React Native does. The tone follows due_now while the report is open or returned; once it is
    // submitted, even 3 due items stay muted.
    expect(Object.assign({}, ...[state.props.style].flat()).color).toBe(tone === 'warning' ? '#B7791F' : '#607D8B');
    fireEvent.press(button);
    expect(await screen.findByText('Report {"shift":"7"}')).toBeTruthy();
  });

  it('shows no daily report button for a shift without a report', async () => {
    await openHome(caregiver, { [TODAY_CALL]: () => ok([shift()]) });
    // The row is awaited first; without it the button would be missing simply because nothing had
    // loaded.
    await screen.findByRole('button', { name: '09:00 – 12:00 with Auntie Efua' });
    expect(screen.queryByRole('button', { name: 'Open the daily report' })).toBeNull();
  });

  // Past midnight the server still gives a shift checked in and not out: home keeps its check-out.
  it('shows yesterday’s shift still checked in, with its check-out', async () => {
    // Dated 3 March while the clock says 4 March: home shows what the server sends and does not
    // filter by day again.
    const late = shift({ shift_date: '2025-03-03', attendance: attendance({ can_check_out: true, checked_in_at: '21:10' }) });
    await openHome(caregiver, { [TODAY_CALL]: () => ok([late]) });
    expect(await screen.findByRole('button', { name: '09:00 – 12:00 with Auntie Efua' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check out' })).toBeTruthy();
  });

  it('puts the attendance of a check-in in place at once, then loads the day again', async () => {
    // The second load stays open until release is called, so everything checked before that comes
    // from the check-in's own answer.
    let loads = 0;
    let release!: () => void;
    const before = shift({ id: 5, attendance: attendance({ can_check_in: true, needs_location: true }) });
    const checkedIn = attendance({ can_check_out: true, checked_in_at: '10:01' });
    await openHome(caregiver, {
      [TODAY_CALL]: () =>
        ++loads === 1
          ? ok([before])
          : new Promise<Response>((resolve) => {
              release = () => resolve(ok([{ ...before, attendance: checkedIn, report: report({ due_now: 2 }) }]));
            }),
      'POST /my/shifts/5/check-in': () => ok(checkedIn, 'You are checked in. Have a good visit.'),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Check in' }));
    expect(await screen.findByText('Checked in 10:01')).toBeTruthy();
    expect(screen.getByText('You are checked in. Have a good visit.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check out' })).toBeTruthy();
    // The reload has been asked but not answered, which is why the report button is still missing
    // on the next line.
    expect(calls(TODAY_CALL)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Open the daily report' })).toBeNull();
    await act(async () => release());
    // The reload brings the report the check-in opened.
    expect(await screen.findByText('2 due now')).toBeTruthy();
    expect(screen.getByText('You are checked in. Have a good visit.')).toBeTruthy();
    expect(sent.find((r) => r.path === '/my/shifts/5/check-in')?.body).toEqual({ latitude: 5.6, longitude: -0.19, accuracy: 10, mocked: false });
  });

  it('a failed first load shows the error, neither "Loading…" nor the empty text', async () => {
    await openHome(caregiver, { [TODAY_CALL]: () => refusal(500, 'The server had a problem. Please try again.') });
    expect(await screen.findByText('The server had a problem. Please try again.')).toBeTruthy();
    // A failure ends the loading state without an answer, and an empty day must not be claimed
    // when the schedule is unknown.
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.queryByText(/Nothing on your schedule/)).toBeNull();
  });

  it('a failed reload keeps the shifts shown and says what went wrong; the next focus clears it', async () => {
    // Load 1 opens home, load 2 is the first return and fails, load 3 is the second return and
    // works.
    let loads = 0;
    await openHome(caregiver, {
      [TODAY_CALL]: () => (++loads === 2 ? refusal(500, 'The server had a problem. Please try again.') : ok([shift()])),
    });
    await screen.findByRole('button', { name: '09:00 – 12:00 with Auntie Efua' });
    fireEvent.press(screen.getByRole('button', { name: 'My schedule' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('The server had a problem. Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '09:00 – 12:00 with Auntie Efua' })).toBeTruthy();
    expect(screen.queryByText(/Nothing on your schedule/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'My schedule' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(screen.queryByText('The server had a problem. Please try again.')).toBeNull();
    expect(calls(TODAY_CALL)).toHaveLength(3);
  });

  it('loads once on opening and again each time it comes back into focus, with no pull-down', async () => {
    await openHome(caregiver, { [TODAY_CALL]: () => ok([shift()]) });
    await screen.findByRole('button', { name: '09:00 – 12:00 with Auntie Efua' });
    expect(calls(TODAY_CALL)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'My schedule' }));
    expect(await screen.findByText('Schedule {}')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: '09:00 – 12:00 with Auntie Efua' });
    await act(async () => {});
    expect(calls(TODAY_CALL)).toHaveLength(2);
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
    expect(sent.filter((r) => r.path === '/my/clients')).toHaveLength(0);
  });

  it('ends with the version offer, then "My work" and the caregiver’s tiles', async () => {
    await openHome(caregiver, { [TODAY_CALL]: () => ok([]) });
    await screen.findByText(/^Nothing on your schedule/);
    const all = texts();
    const at = (text: string) => all.indexOf(text);
    expect(at('Today')).toBeLessThan(at('Version offer'));
    expect(at('Version offer')).toBeLessThan(at('My work'));
    // The tiles are the last buttons of the page, so the final four labels are the tiles in order.
    const tiles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).slice(-4);
    expect(tiles).toEqual(['Emergency', 'My profile', 'My schedule', 'Daily reports']);
  });
});

describe('the client representative’s side', () => {
  const EFUA = followed(101, 'Efua', { preferred_name: 'Auntie Efua', status: 'active' });
  // The value Self marks the user's own record; it turns the heading to "My care" only when no
  // other client is in the list.
  const SELF = followed(105, 'Kofi', { relationship: 'Self' });

  it.each<[string, string, FollowedClient[]]>([
    ['one client who is the user', 'My care', [SELF]],
    ['one client who is not the user', 'The person you follow', [EFUA]],
    ['two clients', 'The people you follow', [EFUA, SELF]],
  ])('with %s reads "%s"', async (_case, heading, list) => {
    await openHome(familyUser, { 'GET /my/clients': () => ok(list) });
    const cards = await screen.findAllByLabelText(/^Client /);
    // The label of a card keeps the first and last name, even for the user's own record, whose
    // visible title is "You".
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(list.map((c) => `Client ${c.first_name} Boateng`));
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });

  it('without a client says the agency has not linked one yet', async () => {
    await openHome(familyUser, { 'GET /my/clients': () => ok([]) });
    expect(await screen.findByText('Sunrise Home Care has not linked a client to your login yet.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'The person you follow' })).toBeTruthy();
  });

  it('says "Your agency" when the agency has no name', async () => {
    // An agency with an empty name is still a full record, so the fallback wording is chosen by
    // the name and not by a missing agency.
    await openHome({ ...familyUser, agency: { name: '', logo: null, primary_color: null } }, { 'GET /my/clients': () => ok([]) });
    expect(await screen.findByText('Your agency has not linked a client to your login yet.')).toBeTruthy();
  });

  it('a failed first load shows the heading and the error, without "Loading…"', async () => {
    await openHome(familyUser, { 'GET /my/clients': () => refusal(500, 'The server had a problem. Please try again.') });
    expect(await screen.findByText('The server had a problem. Please try again.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'The person you follow' })).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('points to a waiting contract and an overdue invoice', async () => {
    // The two flags sit on different clients, so home must look through the whole list for each.
    // The overdue count comes as the string "1" here and as the number 0 by default; both forms
    // must be read right.
    await openHome(familyUser, {
      'GET /my/clients': () =>
        ok([followed(101, 'Efua', { billing: { owed: '450.00', overdue: '1' } }), followed(105, 'Kofi', { relationship: 'Self', contract_waiting: true })]),
    });
    const contract = await screen.findByRole('button', { name: 'A contract is waiting for you to read and agree' });
    expect(within(contract).getByText('A contract from Sunrise Home Care is waiting for you to read and agree.')).toBeTruthy();
    const invoice = screen.getByRole('button', { name: 'An invoice is past its due date' });
    expect(within(invoice).getByText('An invoice from Sunrise Home Care is past its due date. Tap to see it and how to pay.')).toBeTruthy();
    fireEvent.press(invoice);
    expect(await screen.findByText('Invoices {}')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'A contract is waiting for you to read and agree' }));
    expect(await screen.findByText('Contracts {}')).toBeTruthy();
  });

  it('shows neither banner when nothing waits and nothing is overdue', async () => {
    // A null billing is a possible answer and must neither fail nor count as overdue.
    await openHome(familyUser, { 'GET /my/clients': () => ok([followed(101, 'Efua', { billing: null }), SELF]) });
    await screen.findByRole('header', { name: 'The people you follow' });
    expect(screen.queryByRole('button', { name: /contract|invoice/ })).toBeNull();
  });

  it('a pull-down reloads only the clients and keeps them shown when it fails', async () => {
    let loads = 0;
    await openHome(familyUser, {
      'GET /my/clients': () => (++loads === 2 ? refusal(503, 'The server is busy. Please try again.') : ok([EFUA, SELF])),
    });
    await screen.findByRole('header', { name: 'The people you follow' });
    // Lets the banner requests of the opening go out first, so that the number taken next
    // separates them from what the pull-down asks.
    await act(async () => {});
    const before = sent.length;
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('The server is busy. Please try again.')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Client /)).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // Another pull-down clears the error first and tries again.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByText('The server is busy. Please try again.')).toBeNull();
    // The banners' lists are not asked again by a pull-down.
    expect(calls('GET /my/clients')).toHaveLength(3);
    // Exactly two requests since the opening, one for each pull-down; a banner list asked again
    // would add a line here.
    expect(sent.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /my/clients', 'GET /my/clients']);
  });

  it('asks for the clients once on opening and again on coming back, keeping them when that fails', async () => {
    let loads = 0;
    await openHome(familyUser, {
      'GET /my/clients': () => (++loads === 2 ? refusal(503, 'The server is busy. Please try again.') : ok([EFUA, SELF])),
    });
    await screen.findByRole('header', { name: 'The people you follow' });
    await act(async () => {});
    expect(calls('GET /my/clients')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Daily reports' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('The server is busy. Please try again.')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Client /)).toHaveLength(2);
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(calls('GET /my/clients')).toHaveLength(2);
    expect(sent.filter((r) => r.path.startsWith('/my/schedule'))).toHaveLength(0);
  });

  it('ends with the heading "Care" and the tiles the user may open, each opening its screen', async () => {
    await openHome(familyUser, { 'GET /my/clients': () => ok([SELF]) });
    await screen.findByRole('header', { name: 'My care' });
    expect(screen.getByRole('header', { name: 'Care' })).toBeTruthy();
    const tiles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).slice(-4);
    expect(tiles).toEqual(['Daily reports', 'Hospital reviews', 'Incidents', 'Emergency']);
    const emergency = screen.getByRole('button', { name: 'Emergency' });
    expect(Object.assign({}, ...[emergency.props.style].flat())).toMatchObject({ borderWidth: 1.5, borderColor: '#D64545' });
    fireEvent.press(screen.getByRole('button', { name: 'Daily reports' }));
    expect(await screen.findByText('Shared reports {}')).toBeTruthy();
  });
});

describe('the banners and tile counts', () => {
  // The three added rights are the ones bannerLoads tests, so all five lists are asked.
  const CAREGIVER_ALL = { ...caregiver, permissions: [...caregiver.permissions, 'messages.use', 'my.documents.view', 'complaints.submit'] };
  const FAMILY_ALL = { ...familyUser, permissions: [...familyUser.permissions, 'messages.use', 'complaints.submit'] };

  // By default tomorrow at 11:00 and not to be marked, so the banner gives the day and place;
  // can_mark with is_today can turn it into the question.
  const dueReview = (id: number, fields: Partial<DueReview> = {}): DueReview => ({
    id,
    client: { id: 101, name: 'Efua Boateng' },
    can_mark: false,
    is_today: false,
    review_time: '11:00',
    days_away: 1,
    hospital: 'Eye Clinic, Osu',
    ...fields,
  });

  const UNREAD = 'GET /my/messages/unread';
  const ATTENTION = 'GET /my/documents/attention';
  const BANNER_CALLS = ['GET /my/emergencies', UNREAD, ATTENTION, 'GET /my/complaints', 'GET /my/hospital-reviews'];

  // A full answer to each list, for both sides of home. Two entries must leave no banner: the
  // resolved alert 3 and complaint 42, which is still being investigated. The counts give 1 + 2 =
  // 3 on the messages tile and 4 on the documents tile; the 2 invitations show as a banner, not as
  // a count.
  const BUSY: Record<string, Handler> = {
    [TODAY_CALL]: () => ok([]),
    'GET /my/clients': () => ok([]),
    'GET /my/emergencies': () =>
      ok([
        emergencyAlert(1),
        emergencyAlert(2, { status: 'handling', handled_by_name: 'Esi Nyarko', client: KWAME }),
        emergencyAlert(3, { status: 'resolved' }),
      ]),
    [UNREAD]: () => ok({ messages: 1, announcements: 2 }),
    [ATTENTION]: () => ok({ attention: 4, invited: 2 }),
    'GET /my/complaints': () =>
      ok([complaint({ status: 'responded', can_answer: true }), complaint({ id: 42, subject: 'A late invoice', status: 'investigating' })]),
    'GET /my/hospital-reviews': () =>
      ok([dueReview(7, { can_mark: true, is_today: true, days_away: 0, review_time: null }), dueReview(8, { client: { id: 102, name: 'Kwame Asante' } })]),
  };

  /** BUSY's banners for a caregiver with every right, in the order they stand. */
  const ALL_BANNERS = [
    'Emergency for Efua Boateng',
    'Emergency for Kwame Asante',
    '1 new message and 2 new announcements from your agency',
    'You are invited to training',
    'Your agency answered: Visits started late',
    'Hospital review for Efua Boateng',
    'Hospital review for Kwame Asante',
  ];
  // Picks the banners out of all buttons by their labels; the tile Emergency is not caught, since
  // the pattern wants "Emergency for " with a name after it.
  const BANNER_LABEL = /^(Emergency for |Your agency answered: |Hospital review for |You are invited to training$|.* from your agency$)/;
  const bannerLabels = () =>
    screen
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel ?? ''))
      .filter((label) => BANNER_LABEL.test(label));
  const bubbles = () => screen.queryAllByLabelText(/^\d+ new$/).map((b) => b.props.accessibilityLabel);

  /** Home, then another screen, then back: the second focus. */
  async function comeBack() {
    fireEvent.press(screen.getByRole('button', { name: 'My account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // This heading stands on a caregiver's home; the representative's has "Care" in its place, so
    // the helper fits caregiver users.
    await screen.findByText('My work');
    await act(async () => {});
  }

  it('stand after the day, the version offer first, in order, each list in the server’s order, with the tile counts', async () => {
    await openHome(CAREGIVER_ALL, BUSY);
    await screen.findByRole('button', { name: 'Hospital review for Kwame Asante' });
    expect(bannerLabels()).toEqual(ALL_BANNERS);
    // The visible texts. An alert names the client by the preferred name while its label has the
    // full name, so the two differ for the first one. Review 7 has no time and may be marked
    // today, which gives the question; review 8 gives the day and place.
    const shown = [
      'Emergency for Auntie Efua: sent, waiting for the agency. Tap to see.',
      'Emergency for Kwame Asante: Esi Nyarko is handling it. Tap to see.',
      '1 new message and 2 new announcements from your agency. Tap to read.',
      'You are invited to 2 training sessions. Tap to say if you are coming.',
      'Your agency answered “Visits started late”. Tap to read it and say if you are satisfied.',
      'Did Efua Boateng go to the hospital review today? Tap to mark it.',
      'Hospital review for Kwame Asante: tomorrow at 11:00, Eye Clinic, Osu.',
    ];
    const all = texts();
    const order = ['Today', 'Version offer', ...shown, 'My work'].map((text) => all.indexOf(text));
    // A text not found would be -1; with that ruled out, ascending positions prove the order.
    expect(order).not.toContain(-1);
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    const alert = screen.getByRole('button', { name: 'Emergency for Efua Boateng' });
    expect(Object.assign({}, ...[alert.props.style].flat())).toMatchObject({ borderWidth: 1.5, borderColor: '#D64545' });
    expect(within(screen.getByRole('button', { name: 'Messages' })).getByLabelText('3 new')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'My documents' })).getByLabelText('4 new')).toBeTruthy();
    expect(bubbles()).toEqual(['3 new', '4 new']);
  });

  it.each([
    ['Emergency for Efua Boateng', 'Emergency {}'],
    ['1 new message and 2 new announcements from your agency', 'Messages {}'],
    ['You are invited to training', 'Documents {}'],
    ['Your agency answered: Visits started late', 'Complaints {}'],
    ['Hospital review for Kwame Asante', 'Reviews {"client":"102"}'],
  ])('"%s" opens %s', async (label, place) => {
    // The review banner also passes the client, 102 as text; the other banners pass no parameters,
    // hence the empty braces.
    await openHome(CAREGIVER_ALL, BUSY);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(place)).toBeTruthy();
  });

  it.each([
    [{ messages: 60, announcements: 40 }, '99+', '100 new'],
    [{ messages: 0, announcements: 99 }, '99', '99 new'],
  ])('the messages tile counts %j as "%s"', async (unread, figure, label) => {
    // 60 + 40 is 100, which the bubble writes as 99+ while its label keeps the real number; 99 is
    // still written out. The documents count is set to 0 so that the messages bubble is the only
    // one.
    await openHome(CAREGIVER_ALL, { ...BUSY, [UNREAD]: () => ok(unread), [ATTENTION]: () => ok({ attention: 0, invited: 0 }) });
    const bubble = await screen.findByLabelText(label);
    expect(within(bubble).getByText(figure)).toBeTruthy();
    expect(bubbles()).toEqual([label]);
  });

  it('asks each list once, all at once beside the day, and once more on coming back', async () => {
    // One promise holds back all answers; when it resolves, they are all let go, and later
    // requests pass straight through.
    const held = deferred<void>();
    const later = (answer: Handler): Handler => async (request) => {
      await held.promise;
      return answer(request);
    };
    await openHome(CAREGIVER_ALL, Object.fromEntries(Object.entries(BUSY).map(([key, answer]) => [key, later(answer)])));
    // If one list waited for the answer of another, its count would still be 0 here.
    await act(async () => {});
    // Nothing has answered yet, and every list has been asked.
    for (const key of [TODAY_CALL, ...BANNER_CALLS]) expect(calls(key)).toHaveLength(1);
    await act(async () => held.resolve());
    expect(await screen.findByRole('button', { name: 'Hospital review for Kwame Asante' })).toBeTruthy();
    await comeBack();
    for (const key of [TODAY_CALL, ...BANNER_CALLS]) expect(calls(key)).toHaveLength(2);
  });

  it('asks a client representative for everything but documents: no training banner, no documents count', async () => {
    await openHome(FAMILY_ALL, { ...BUSY, 'GET /my/clients': () => ok([followed(101, 'Efua')]) });
    await screen.findByRole('button', { name: 'Hospital review for Kwame Asante' });
    expect(bannerLabels()).toEqual(ALL_BANNERS.filter((label) => label !== 'You are invited to training'));
    expect(bubbles()).toEqual(['3 new']);
    // BUSY would answer the documents request, so its absence shows that home did not ask, not
    // that an answer was missing.
    expect(sent.filter((r) => r.path.startsWith('/my/documents'))).toHaveLength(0);
  });

  it('asks only alerts and reviews of a user with no right to messages, documents or complaints', async () => {
    // Fakes the timers as well as the clock, so the 90 seconds below pass at once.
    jest.useFakeTimers({ now: new Date(2025, 2, 4, 10, 0) });
    await openHome(caregiver, BUSY);
    await screen.findByRole('button', { name: 'Hospital review for Kwame Asante' });
    // Three polling intervals of 30 seconds: without the messages right, no unread request may
    // appear in them.
    await act(async () => jest.advanceTimersByTimeAsync(90_000));
    expect(bannerLabels()).toEqual(ALL_BANNERS.filter((label) => /^(Emergency|Hospital review) for /.test(label)));
    expect(screen.queryByRole('button', { name: 'Messages' })).toBeNull();
    expect(sent.map((r) => `${r.method} ${r.path}`).filter((key) => key.startsWith('GET /my/') && key !== TODAY_CALL)).toEqual([
      'GET /my/emergencies',
      'GET /my/hospital-reviews',
    ]);
  });

  it('asks for the unread counts every 30,000 ms while home is in view, and shows each answer', async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 4, 10, 0) });
    // act must surround the timers, since a poll that fires changes state; the async form also
    // lets the answers of the fake server settle.
    const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
    // The handler reads this variable on each request, so a new value reaches home with the next
    // poll.
    let unread = { messages: 1, announcements: 0 };
    await openHome(CAREGIVER_ALL, { ...BUSY, [UNREAD]: () => ok(unread) });
    expect(await screen.findByRole('button', { name: '1 new message from your agency' })).toBeTruthy();
    expect(calls(UNREAD)).toHaveLength(1);
    unread = { messages: 5, announcements: 0 };
    await wait(29_999);
    expect(calls(UNREAD)).toHaveLength(1);
    await wait(1);
    expect(calls(UNREAD)).toHaveLength(2);
    expect(await screen.findByRole('button', { name: '5 new messages from your agency' })).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Messages' })).getByLabelText('5 new')).toBeTruthy();
    await wait(30_000);
    expect(calls(UNREAD)).toHaveLength(3);

    // Covered by another screen, home asks nothing.
    fireEvent.press(screen.getByRole('button', { name: 'My account' }));
    await screen.findByText('Account {}');
    await wait(90_000);
    expect(calls(UNREAD)).toHaveLength(3);
    // Back in view: asked at once, then 30,000 ms later.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('My work');
    await wait(0);
    // The fourth request comes from the focus itself, and the next interval is counted from there,
    // not from the polling before.
    expect(calls(UNREAD)).toHaveLength(4);
    await wait(29_999);
    expect(calls(UNREAD)).toHaveLength(4);
    await wait(1);
    expect(calls(UNREAD)).toHaveLength(5);
    // The other lists are asked only on focus.
    expect(calls('GET /my/emergencies')).toHaveLength(2);
  });

  it.each([
    ['the server fails', () => refusal(500, 'The server had a problem. Please try again.')],
    ['there is no connection', noAnswer],
  ])('when %s on coming back, alerts and counts stay, answers and reviews go, and nothing is said', async (_case, failure) => {
    // Read at the time of each request: round 1 answers all lists, round 2 fails them, round 3
    // answers again but with the alert resolved.
    let round = 1;
    const over: Handler = () => ok([emergencyAlert(1, { status: 'resolved' })]);
    const answer = (key: string): Handler => (round === 3 && key === 'GET /my/emergencies' ? over : BUSY[key]);
    // Built for the banner lists alone, so in round 2 the day still loads and an error text could
    // come only from a banner list.
    const table = Object.fromEntries(BANNER_CALLS.map((key) => [key, (request: Sent) => (round === 2 ? failure() : answer(key)(request))]));
    await openHome(CAREGIVER_ALL, { ...BUSY, ...table });
    await screen.findByRole('button', { name: 'Hospital review for Kwame Asante' });
    round = 2;
    await comeBack();
    for (const key of BANNER_CALLS) expect(calls(key)).toHaveLength(2);
    // The first four are the two alerts, the messages and the training, whose lists are kept after
    // a failure. The answer and both reviews are gone, as BANNER_FAILURE empties their lists.
    expect(bannerLabels()).toEqual(ALL_BANNERS.slice(0, 4));
    expect(bubbles()).toEqual(['3 new', '4 new']);
    expect(screen.queryByText(/Please try again|connection/)).toBeNull();

    // An answer that says the alert is over takes it away.
    round = 3;
    await comeBack();
    expect(bannerLabels()).not.toContain('Emergency for Efua Boateng');
    expect(bannerLabels()).toContain('Hospital review for Kwame Asante');
  });

  it('a failed first load shows no banner, no count and no error', async () => {
    const table = Object.fromEntries(BANNER_CALLS.map((key) => [key, () => refusal(500, 'The server had a problem. Please try again.')]));
    await openHome(CAREGIVER_ALL, { ...BUSY, ...table });
    await screen.findByText(/^Nothing on your schedule/);
    await act(async () => {});
    // Proves the lists were asked and failed, so the empty results below are not merely early.
    for (const key of BANNER_CALLS) expect(calls(key)).toHaveLength(1);
    expect(bannerLabels()).toEqual([]);
    expect(bubbles()).toEqual([]);
    expect(screen.queryByText('The server had a problem. Please try again.')).toBeNull();
  });

  // Puts a button beside home that fetches the user again, so the record can change while home
  // keeps its focus; going to another screen and back would start the loads anyway.
  function HomeWithNewUserRecord() {
    const { refreshUser } = useAuth();
    return (
      <>
        <HomeScreen />
        <Pressable accessibilityRole="button" accessibilityLabel="Replace the user record" onPress={() => void refreshUser()} />
      </>
    );
  }

  it.each([
    ['with the same rights asks the counts again', CAREGIVER_ALL, 2],
    ['that gives the rights asks the counts once', caregiver, 1],
  ])('a new user record %s, and nothing else', async (_case, first, counts) => {
    // The answer to GET /auth/me is the user with all rights, so the second row starts without
    // them and gains them, while the first gets equal rights in a new record.
    await openHome(first, { ...BUSY, 'GET /auth/me': () => ok(CAREGIVER_ALL) }, HomeWithNewUserRecord);
    await screen.findByRole('button', { name: 'Hospital review for Kwame Asante' });
    fireEvent.press(screen.getByRole('button', { name: 'Replace the user record' }));
    expect(await screen.findByRole('button', { name: 'You are invited to training' })).toBeTruthy();
    // In the first row the training banner was there already, so finding it proves no reload; this
    // flush lets the new requests be logged before they are counted.
    await act(async () => {});
    expect(calls(UNREAD)).toHaveLength(counts);
    expect(calls(ATTENTION)).toHaveLength(counts);
    // Alerts and reviews do not depend on the rights, so the one request from the opening stays
    // the only one.
    expect(calls('GET /my/emergencies')).toHaveLength(1);
    expect(calls('GET /my/hospital-reviews')).toHaveLength(1);
  });

  it('shows no version offer when none is offered or the offered one is required', async () => {
    for (const offer of [null, { version: '3.0.0', notes: '', url: '', required: true }]) {
      // Set before rendering, as the mocked hook reads it during render.
      mockOffer = offer;
      await openHome(caregiver, { [TODAY_CALL]: () => ok([]) });
      await screen.findByText(/^Nothing on your schedule/);
      expect(screen.queryByText('Version offer')).toBeNull();
      // Both passes run in one test, with no cleanup of its own between them; without this the
      // first home would still be mounted.
      screen.unmount();
    }
  });
});

describe('tileWidth', () => {
  it.each([
    [299, '100%'],
    [300, '48.5%'],
    [412, '48.5%'],
    [561, '48.5%'],
    [1024, '48.5%'],
  ])('a window %i wide gives tiles %s wide', (width, expected) => {
    // The change comes at 300: below it a tile takes the whole row, from there on two fit side by
    // side, 2 × 48.5 = 97 percent with 3 left over. Wider windows do not get narrower tiles.
    expect(tileWidth(width)).toBe(expected);
  });
});
