/*
 * Runs the caregiver's schedule screen under a router with faked server answers, and checks what
 * appears and which requests go out. A test builds shifts, opens the screen through one helper
 * that answers the schedule request, then waits for a first text or button before it reads the
 * rest. The requests are kept in one shared variable, so a test can count loads after a check-in,
 * a pull-down or a return from another page. The clock, the shift ids and the phone's position are
 * set anew before each test, since the expectations depend on them.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import { caregiver, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { shiftAttendance as attendance, visitShift } from '@/test/fixtures';
import { currentLocation } from '@/ui/current-location';

import { MyScheduleScreen } from './my-schedule-screen';
import type { Shift } from './types';

// Only the position lookup is replaced; the module's other exports stay real. The bare mock
// returns undefined until the setup before each test gives it a position.
jest.mock('@/ui/current-location', () => ({
  ...jest.requireActual('@/ui/current-location'),
  currentLocation: jest.fn(),
}));

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * The bar of an ordinary visit is compared with this, so the test follows the fixture's colour
 * instead of repeating it.
 */
const AGENCY_COLOR = caregiver.agency.primary_color;

/**
 * Gives each built shift its own id, which the screen needs for its keys. It goes back to 1 before
 * each test, so the first shift built is number 1 and a test can name its check-in path.
 */
let nextId = 1;
/**
 * Later spreads win: a test can override the id, and a client passed with a preferred name
 * replaces the null set here. Tests that give no times expect 09:00 – 12:00, so the fixture has to
 * keep supplying those.
 */
const shift = (shift_date: string, fields: Partial<Shift> = {}, client: Partial<Shift['client']> = {}) =>
  visitShift({ id: nextId++, shift_date, ...fields }, { preferred_name: null, ...client });

function ClientPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  return (
    <View>
      <Text>{`Client page ${id}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * Filled by opening the schedule and read afterwards. Tests count requests made long after the
 * opening, so the array must be the one that later requests are added to, not a copy.
 */
let sent: Sent[];

/** Opens the schedule signed in as the demo caregiver; `schedule` answers each GET /my/schedule. */
async function openSchedule(schedule: Handler, more: Record<string, Handler> = {}) {
  // Extra answers are spread last, so a test can add a route such as the check-in or replace the
  // schedule's own.
  sent = await renderScreen({
    user: caregiver,
    screens: { 'my-schedule': MyScheduleScreen, client: ClientPage },
    url: '/my-schedule',
    answers: { 'GET /my/schedule': schedule, ...more },
  });
}

/**
 * Matches by prefix, so a load that carried a query string would still be counted. Check-in
 * requests go to /my/shifts and stay out of the count.
 */
const scheduleCalls = () => sent.filter((r) => r.path.startsWith('/my/schedule'));
/**
 * The screen's title is a header too and is taken out, leaving the day headings in screen order.
 * It also lets this return an empty list when no day is shown, as the query itself throws when it
 * finds no header.
 */
const dayTitles = () => screen.getAllByRole('header').map((h) => h.props.children).filter((t) => t !== 'My schedule');
/**
 * Only a card's label has the form "time with name", so check-in buttons on the same screen drop
 * out.
 */
const cardLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => / with /.test(label));

beforeEach(() => {
  jest.useFakeTimers(DATE_ONLY);
  nextId = 1;
  // The reset drops calls and answers left by an earlier test. The check-in test expects these
  // same four values in the request body.
  (currentLocation as jest.Mock).mockReset().mockResolvedValue({ latitude: 5.6, longitude: -0.19, accuracy: 10, mocked: false });
});

afterEach(() => {
  jest.useRealTimers();
});

it('groups the shifts by day in date order, each day in the server’s order', async () => {
  // Mixed up on purpose, both by day and by time. The three shifts of 4 March start at 07:00,
  // 14:00 and 08:00 and must stay that way, so sorting by start time within a day would fail here.
  const list = [
    shift('2025-03-05', { start_time: '09:00', end_time: '12:00' }, { name: 'Efua Boateng' }),
    shift('2025-03-04', { care_type: 'live_in', start_time: '07:00', end_time: '21:00' }, { name: 'Kwame Asante' }),
    shift('2025-03-07', { start_time: '10:00', end_time: '11:00' }, { name: 'Nana Yeboah' }),
    shift('2025-03-04', { start_time: '14:00', end_time: '15:00' }, { name: 'Yaa Mensah' }),
    shift('2025-03-04', { start_time: '08:00', end_time: '09:00' }, { name: 'Efua Boateng' }),
    shift('2025-03-06', { start_time: '16:00', end_time: '17:00' }, { name: 'Yaa Mensah' }),
  ];
  await openSchedule(() => ok(list));
  await screen.findByText('Today');
  // With the clock at 4 March, the first two days get words and the later ones a weekday and date.
  expect(dayTitles()).toEqual(['Today', 'Tomorrow', 'Thursday 6 Mar', 'Friday 7 Mar']);
  expect(cardLabels()).toEqual([
    'Live-in, all day with Kwame Asante',
    '14:00 – 15:00 with Yaa Mensah',
    '08:00 – 09:00 with Efua Boateng',
    '09:00 – 12:00 with Efua Boateng',
    '16:00 – 17:00 with Yaa Mensah',
    '10:00 – 11:00 with Nana Yeboah',
  ]);
  // The server's own window: no dates in the query.
  expect(scheduleCalls().map((r) => r.path)).toEqual(['/my/schedule']);
});

describe('a shift card', () => {
  const card = (label: string) => screen.getByRole('button', { name: label });
  // Each card's bar stands beside the part that opens the client, in the cards' order.
  const barColor = (label: string) => {
    // Both queries return elements in screen order, so the second card's button belongs to the
    // second bar. This holds only while each card has exactly one bar and one button with " with "
    // in its label.
    const cards = screen.getAllByRole('button', { name: / with / });
    const bar = screen.getAllByTestId('shift-bar')[cards.indexOf(card(label))];
    // The style may be one object or a list of them. Both are flattened and merged from left to
    // right, so the colour read is the one that would win on screen.
    return Object.assign({}, ...[bar.props.style].flat()).backgroundColor;
  };

  it('shows a live-in day and a visit with their times and bars', async () => {
    await openSchedule(() =>
      ok([
        shift('2025-03-06', { care_type: 'live_in', start_time: '07:00', end_time: '21:00' }, { name: 'Kwame Asante' }),
        shift('2025-03-06', { start_time: '16:00', end_time: '17:00' }, { name: 'Yaa Mensah' }),
      ]),
    );
    await screen.findByText('Live-in, all day');
    expect(screen.getByText('16:00 – 17:00')).toBeTruthy();
    // The live-in colour is fixed by the theme and does not follow the agency, unlike the visit's
    // bar below.
    expect(barColor('Live-in, all day with Kwame Asante')).toBe('#6A4C93');
    expect(barColor('16:00 – 17:00 with Yaa Mensah')).toBe(AGENCY_COLOR);
  });

  // Each row gives the client's fields, the expected name line and the expected second line, where
  // null means there must be none. An empty preferred name has to act like a missing one, and a
  // hospital stay has to hide the address even though one is given.
  it.each<[string, Partial<Shift['client']>, string | null, string | null]>([
    ['a preferred name, both names', { name: 'Efua Boateng', preferred_name: 'Auntie Efua' }, 'Auntie Efua (Efua Boateng)', null],
    ['no preferred name, the name alone', { name: 'Kwame Asante', preferred_name: '' }, 'Kwame Asante', null],
    [
      'a hospital stay, the hospital and no address',
      { name: 'Nana Yeboah', at_hospital: 'Korle Bu Teaching Hospital', address: '22 Nima Highway', city: 'Accra' },
      'Nana Yeboah',
      'In hospital: Korle Bu Teaching Hospital',
    ],
    ['an address and a city', { name: 'Yaa Mensah', address: '7 Liberation Road', city: 'Accra' }, 'Yaa Mensah', '7 Liberation Road, Accra'],
    ['only a city', { name: 'Yaa Mensah', address: '', city: 'Accra' }, 'Yaa Mensah', 'Accra'],
  ])('with %s', async (_name, client, nameLine, secondLine) => {
    await openSchedule(() => ok([shift('2025-03-06', { notes: 'Bring the new pill organiser.' }, client)]));
    // The label keeps the plain name even where the card shows "Auntie Efua (Efua Boateng)".
    const label = `09:00 – 12:00 with ${client.name}`;
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    const inCard = within(card(label));
    expect(inCard.getByText(nameLine!)).toBeTruthy();
    expect(inCard.getByText('Bring the new pill organiser.')).toBeTruthy();
    // The pattern matches every text that is not empty, so comparing the whole list also proves
    // that nothing extra is shown, such as the address of a client in hospital.
    const texts = inCard.getAllByText(/./).map((t) => t.props.children);
    expect(texts).toEqual(['09:00 – 12:00', nameLine, ...(secondLine ? [secondLine] : []), 'Bring the new pill organiser.']);
  });

  it('shows no second line for a client at home without address or city, and no empty notes', async () => {
    await openSchedule(() => ok([shift('2025-03-06', { notes: '' }, { name: 'Kofi Boateng' })]));
    const found = await screen.findByRole('button', { name: '09:00 – 12:00 with Kofi Boateng' });
    expect(within(found).getAllByText(/./).map((t) => t.props.children)).toEqual(['09:00 – 12:00', 'Kofi Boateng']);
  });

  it('opens the client’s page, and coming back does not load again', async () => {
    await openSchedule(() => ok([shift('2025-03-06', {}, { id: 104, name: 'Nana Yeboah' })]));
    fireEvent.press(await screen.findByRole('button', { name: '09:00 – 12:00 with Nana Yeboah' }));
    expect(await screen.findByText('Client page 104')).toBeTruthy();
    expect(screen).toHavePathnameWithParams('/client?id=104');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: '09:00 – 12:00 with Nana Yeboah' })).toBeTruthy();
    // Still the one load from opening: neither leaving for the client's page nor coming back asked
    // the server again.
    expect(scheduleCalls()).toHaveLength(1);
  });
});

it('puts the check-in control under today’s shifts only', async () => {
  // All three shifts share this attendance, so only the date can explain why tomorrow's has no
  // control.
  const open = attendance({ can_check_in: true });
  await openSchedule(() =>
    ok([
      shift('2025-03-04', { attendance: open }, { name: 'Efua Boateng' }),
      shift('2025-03-04', { care_type: 'live_in', attendance: open }, { name: 'Kwame Asante' }),
      shift('2025-03-05', { attendance: open }, { name: 'Yaa Mensah' }),
    ]),
  );
  await screen.findByText('Today');
  // One button for today's visit and one, worded differently, for today's live-in day. A second
  // "Check in" would mean that tomorrow's shift got one too.
  expect(screen.getAllByRole('button', { name: 'Check in' })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'I am on duty today' })).toHaveLength(1);
});

it('keeps the check-out under yesterday’s shift still checked in past midnight', async () => {
  // Both of yesterday's shifts were checked in, but the second was also checked out at 12:00, so
  // only the first keeps its control.
  await openSchedule(() =>
    ok([
      shift('2025-03-03', { care_type: 'live_in', attendance: attendance({ can_check_out: true, checked_in_at: '07:02' }) }, { name: 'Kwame Asante' }),
      shift('2025-03-03', { attendance: attendance({ checked_in_at: '09:00', checked_out_at: '12:00' }) }, { name: 'Yaa Mensah' }),
      shift('2025-03-04', { attendance: attendance({ can_check_in: true }) }, { name: 'Efua Boateng' }),
    ]),
  );
  await screen.findByText('Today');
  // The pattern takes either wording, so a control under the finished visit would raise the count
  // to 2.
  expect(screen.getAllByRole('button', { name: /Check out|I am off duty/ })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Check in' })).toHaveLength(1);
});

it('reloads the list once after a check-in and keeps the message under the control', async () => {
  let loads = 0;
  // The first shift built in this test, hence id 1, which the check-in path below relies on.
  const before = shift('2025-03-04', { attendance: attendance({ can_check_in: true, needs_location: true }) });
  // The spread keeps the id, so the reloaded shift has the same key and its card stays mounted. A
  // new id would remount the check-in control, along with whatever it holds.
  const after = { ...before, attendance: attendance({ can_check_out: true, checked_in_at: '10:01' }), report: { status: 'open', unrecorded: 2, due_now: 1, recorded: 0, due: 2 } };
  // The first load gives the shift before check-in, every later one the shift after it.
  await openSchedule(() => ok([++loads === 1 ? before : after]), {
    'POST /my/shifts/1/check-in': () => ok(after.attendance, 'You are checked in. Have a good visit.'),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Check in' }));
  expect(await screen.findByText('Checked in 10:01')).toBeTruthy();
  expect(screen.getByText('You are checked in. Have a good visit.')).toBeTruthy();
  // One load on opening and one after the check-in; a third would mean the control reported its
  // change twice.
  expect(scheduleCalls()).toHaveLength(2);
  expect(sent.find((r) => r.path === '/my/shifts/1/check-in')?.body).toEqual({ latitude: 5.6, longitude: -0.19, accuracy: 10, mocked: false });
  // The reloaded shift brings the report that check-in opened.
  fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
  // The count comes from the reloaded report's 2 unrecorded entries, which the first answer did
  // not set.
  expect(screen.getByText(/^2 items in the daily report are not recorded\./)).toBeTruthy();
});

it('says so when there is nothing in the next two weeks', async () => {
  await openSchedule(() => ok([]));
  expect(await screen.findByText('Nothing on your schedule for the next two weeks. Your agency will add your days here.')).toBeTruthy();
});

it('shows only the error when a load fails, and the pull-down tries again', async () => {
  let loads = 0;
  // The first load succeeds so that there is a list to lose; every later one fails.
  await openSchedule(() => (++loads === 1 ? ok([shift('2025-03-06', {}, { name: 'Yaa Mensah' })]) : refusal(500, 'The server had a problem. Please try again.')));
  await screen.findByRole('button', { name: '09:00 – 12:00 with Yaa Mensah' });

  // Calls the handler directly instead of imitating the gesture, and looks the control up each
  // time so that it uses the handler of the latest render.
  const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  await act(async () => pull());
  expect(await screen.findByText('The server had a problem. Please try again.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '09:00 – 12:00 with Yaa Mensah' })).toBeNull();
  // After a failure the list is empty as well, but the text for an empty schedule would wrongly
  // tell the caregiver there is no work.
  expect(screen.queryByText(/Nothing on your schedule/)).toBeNull();
  expect(dayTitles()).toEqual([]);
  expect(scheduleCalls()).toHaveLength(2);
});

it('keeps the list on screen while a pull-down reload runs', async () => {
  // Set only once the second request is answered, so it may be called only after the pull-down.
  let release!: () => void;
  let loads = 0;
  const first = [shift('2025-03-06', {}, { name: 'Yaa Mensah' })];
  await openSchedule(() =>
    ++loads === 1
      ? ok(first)
      : new Promise<Response>((resolve) => {
          release = () => resolve(ok([shift('2025-03-06', {}, { name: 'Kwame Asante' })]));
        }),
  );
  await screen.findByRole('button', { name: '09:00 – 12:00 with Yaa Mensah' });
  await act(async () => {
    // The result is dropped on purpose. The reload cannot finish before the release below, so an
    // act that waited for it would never end.
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // Between the request and its answer, the spinner and the old card must be there together.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.getByRole('button', { name: '09:00 – 12:00 with Yaa Mensah' })).toBeTruthy();
  await act(async () => release());
  expect(await screen.findByRole('button', { name: '09:00 – 12:00 with Kwame Asante' })).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});
