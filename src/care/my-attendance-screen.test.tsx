/*
 * Drives the attendance screen through a fake API, from its URL to the texts and labels it shows.
 * Each test hands `openAttendance` a function from the asked month to a response, then presses
 * buttons and reads the screen; `asked` lists the requests made so far. The clock is set to 4
 * March 2025 before each test, and it has to be set before rendering, because the opening month
 * and the word Today depend on it. Where timing matters, the response is a promise that the test
 * itself resolves.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { caregiver, ok, refusal, type Sent } from '@/test/fake-api';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { stepMonth } from '@/ui/date-functions';
import { colors } from '@/ui/theme';

import { MyAttendanceScreen, halfText } from './my-attendance-screen';
import type { AttendanceDay, AttendanceMonth } from './types';

/**
 * Gives the days built in one test different ids; it starts again at 1 before each test.
 */
let nextId = 1;
/**
 * An approved full day on time and without a reason, so a half, a delay or a reason shows on a
 * card only when the test asks for it.
 */
const day = (work_date: string, fields: Partial<AttendanceDay> = {}): AttendanceDay => ({
  id: nextId++,
  work_date,
  client_name: 'Efua Boateng',
  care_type: 'live_out',
  start_time: '09:00',
  end_time: '12:00',
  check_in: '09:02',
  check_out: '12:01',
  late_minutes: null,
  status: 'approved',
  day_value: 1,
  status_reason: null,
  ...fields,
});

/**
 * The totals are given apart from the days and never counted from them, so a test can use figures
 * that its days do not add up to.
 */
const month = (days: AttendanceDay[], totals = { approved: 0, pending: 0, rejected: 0 }): AttendanceMonth => ({ days, totals });

let sent: Sent[];

/** Opens the screen signed in; `answer` gets the asked month and gives the response. */
async function openAttendance(answer: (month: string) => Response | Promise<Response>) {
  sent = await renderScreen({
    user: caregiver,
    screens: { 'my-attendance': MyAttendanceScreen },
    url: '/my-attendance',
    answers: (request) => {
      // A request to any other path gets an error that names it, so a call nobody expected is not
      // answered as if it were attendance.
      if (!request.path.startsWith('/my/attendance')) throw new Error(`Unexpected call ${request.method} ${request.path}`);
      // Takes what follows `month=` up to the next `&`: `/my/attendance?month=2025-03` gives
      // `2025-03`. A path without a month gives an empty string.
      return answer(/[?&]month=([^&]+)/.exec(request.path)?.[1] ?? '');
    },
  });
}

/**
 * Keeps the query and the order, so a month loaded twice is listed twice.
 */
const asked = () => sent.filter((r) => r.path.startsWith('/my/attendance')).map((r) => r.path);
const nextButton = () => screen.getByRole('button', { name: 'Next month' });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Brings a single style object and an array of them to one object, in which later entries win as
 * they do on screen. Only one level of array is opened, and empty entries add nothing.
 */
const flatStyle = (style: unknown) => Object.assign({}, ...[style].flat());

beforeEach(() => {
  // `Date` counts months from 0, so the 2 is March; the time is 10:00 local.
  jest.useFakeTimers(onlyTheClock(new Date(2025, 2, 4, 10, 0)));
  nextId = 1;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('month stepping', () => {
  // Covers the change of year in both directions and the leading zero, as in 2025-10 back to
  // 2025-09.
  it.each([
    ['2025-03', '2025-02', '2025-04'],
    ['2025-01', '2024-12', '2025-02'],
    ['2024-12', '2024-11', '2025-01'],
    ['2025-10', '2025-09', '2025-11'],
  ])('from %s goes back to %s and forward to %s', (from, back, forward) => {
    expect(stepMonth(from, -1)).toBe(back);
    expect(stepMonth(from, 1)).toBe(forward);
  });

  it('opens on the current month with "Next month" faded and doing nothing, until the user steps back', async () => {
    await openAttendance(() => ok(month([])));
    expect(await screen.findByText('March 2025')).toBeTruthy();
    expect(nextButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(flatStyle(nextButton().props.style).opacity).toBe(0.3);
    press('Next month');
    // Lets anything the press may have started finish. Without it, the checks below could run
    // before a wrong step or request had shown itself.
    await act(async () => {});
    expect(screen.getByText('March 2025')).toBeTruthy();
    expect(asked()).toEqual(['/my/attendance?month=2025-03']);

    press('Previous month');
    expect(await screen.findByText('February 2025')).toBeTruthy();
    expect(nextButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(flatStyle(nextButton().props.style).opacity).toBe(1);

    press('Next month');
    expect(await screen.findByText('March 2025')).toBeTruthy();
    expect(nextButton().props.accessibilityState).toMatchObject({ disabled: true });
    // March is there twice: coming back to a month asks for it again.
    expect(asked()).toEqual(['/my/attendance?month=2025-03', '/my/attendance?month=2025-02', '/my/attendance?month=2025-03']);
  });

  it('steps back from January into December of the year before, without a limit', async () => {
    // Replaces the date set before each test, and must come before the screen opens, since that is
    // when the current month is read.
    jest.setSystemTime(new Date(2025, 0, 15, 10, 0));
    await openAttendance(() => ok(month([])));
    expect(await screen.findByText('January 2025')).toBeTruthy();
    press('Previous month');
    expect(await screen.findByText('December 2024')).toBeTruthy();
    press('Previous month');
    expect(await screen.findByText('November 2024')).toBeTruthy();
    expect(asked()).toEqual(['/my/attendance?month=2025-01', '/my/attendance?month=2024-12', '/my/attendance?month=2024-11']);
  });

  it('clears the days when the month changes and drops the answer of a month the user has left', async () => {
    // Holds the resolver of each month's request, so the test decides in which order the answers
    // arrive.
    const pending: Record<string, (response: Response) => void> = {};
    await openAttendance((m) => new Promise<Response>((resolve) => (pending[m] = resolve)));
    await screen.findByText('March 2025');
    // Gives the March request time to be sent and put in `pending` before the user steps away from
    // it.
    await act(async () => {});
    press('Previous month');
    expect(await screen.findByText('February 2025')).toBeTruthy();
    // The note comes with a month's data, so its absence shows that February has none yet and that
    // nothing is carried over from March.
    expect(screen.queryByText('Approved days are the ones your pay is worked out from. Days wait until your agency checks them.')).toBeNull();

    await act(async () => pending['2025-02'](ok(month([day('2025-02-14', { client_name: 'Kwame Asante' })], { approved: 1, pending: 0, rejected: 0 }))));
    expect(await screen.findByText('Kwame Asante')).toBeTruthy();
    // March answers late: February stays.
    await act(async () => pending['2025-03'](ok(month([day('2025-03-03', { client_name: 'Yaa Mensah' })], { approved: 9, pending: 0, rejected: 0 }))));
    expect(screen.getByText('February 2025')).toBeTruthy();
    expect(screen.getByText('Kwame Asante')).toBeTruthy();
    expect(screen.queryByText('Yaa Mensah')).toBeNull();
    // 9 is March's approved total: the late answer must change neither the cards nor the totals.
    expect(screen.queryByText('9')).toBeNull();
  });
});

describe('totals', () => {
  // The zero before a half is kept (0.5 gives 0½), and whole numbers get no fraction.
  it.each([
    [3, '3'],
    [2.5, '2½'],
    [0.5, '0½'],
    [12.5, '12½'],
    [0, '0'],
  ])('halfText(%s) is %s', (value, text) => {
    expect(halfText(value)).toBe(text);
  });

  it('shows 1 with "day", and halves with "days"', async () => {
    // These totals do not follow from the single day given, so the figures found below must be the
    // server's and not a count of the cards.
    await openAttendance(() => ok(month([day('2025-03-03')], { approved: 1, pending: 0.5, rejected: 4.5 })));
    expect(await screen.findByText('1')).toBeTruthy();
    expect(screen.getByText('0½')).toBeTruthy();
    expect(screen.getByText('4½')).toBeTruthy();
    // A string matches the whole text, so `day` does not also find `days`. Only the total of
    // exactly 1 takes the singular; 0.5 and 4.5 both take the plural.
    expect(screen.getAllByText('day')).toHaveLength(1);
    expect(screen.getAllByText('days')).toHaveLength(2);
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(screen.getByText('Not counted')).toBeTruthy();
  });
});

it('shows zero totals, the note and the empty text for a month without days', async () => {
  await openAttendance(() => ok(month([])));
  expect(await screen.findByText('No days worked recorded in March.')).toBeTruthy();
  // One zero each for approved, waiting and not counted.
  expect(screen.getAllByText('0')).toHaveLength(3);
  expect(screen.getAllByText('days')).toHaveLength(3);
  expect(screen.getByText('Approved days are the ones your pay is worked out from. Days wait until your agency checks them.')).toBeTruthy();
});

describe('a day card', () => {
  const cardOf = (label: string) => screen.getByLabelText(label);

  // The half is named in the badge only for an approved day; a pending half reads just Waiting,
  // and the label leaves the half out in both cases. A live-in day shows `Live-in` in place of the
  // planned times. A missing check-out and a delay of 0 minutes drop their part of the line, and
  // an unknown status reads as Waiting.
  it.each<[string, Partial<AttendanceDay>, string, string, string]>([
    ['an approved visit', {}, 'Approved', 'Planned 09:00 – 12:00 · in 09:02 · out 12:01', 'Monday 3 Mar, Efua Boateng, Approved'],
    ['an approved half day', { day_value: 0.5, check_out: '10:31' }, 'Approved ½ day', 'Planned 09:00 – 12:00 · in 09:02 · out 10:31', 'Monday 3 Mar, Efua Boateng, Approved'],
    ['a pending half day', { status: 'pending', day_value: 0.5 }, 'Waiting', 'Planned 09:00 – 12:00 · in 09:02 · out 12:01', 'Monday 3 Mar, Efua Boateng, Waiting'],
    [
      'a late live-in day',
      { care_type: 'live_in', start_time: '07:00', end_time: '21:00', check_in: '07:12', check_out: '21:00', late_minutes: 12, client_name: 'Kwame Asante' },
      'Approved',
      'Live-in · in 07:12 · out 21:00 · 12 min late',
      'Monday 3 Mar, Kwame Asante, Approved',
    ],
    ['a day without check-out', { status: 'rejected', check_out: null }, 'Not counted', 'Planned 09:00 – 12:00 · in 09:02', 'Monday 3 Mar, Efua Boateng, Not counted'],
    ['a day on time (0 minutes late)', { late_minutes: 0 }, 'Approved', 'Planned 09:00 – 12:00 · in 09:02 · out 12:01', 'Monday 3 Mar, Efua Boateng, Approved'],
    ['a status outside the table', { status: 'queried' }, 'Waiting', 'Planned 09:00 – 12:00 · in 09:02 · out 12:01', 'Monday 3 Mar, Efua Boateng, Waiting'],
  ])('for %s', async (_name, fields, badge, line, label) => {
    await openAttendance(() => ok(month([day('2025-03-03', fields)])));
    expect(await screen.findByLabelText(label)).toBeTruthy();
    // `/./` finds every text in the card that is not empty, in the order shown. Comparing the full
    // list means that an extra line, such as a reason where none was given, fails as well.
    const texts = within(cardOf(label)).getAllByText(/./);
    expect(texts.map((t) => t.props.children)).toEqual(['Monday 3 Mar', badge, fields.client_name ?? 'Efua Boateng', line]);
  });

  it('calls days by "Today" and keeps the server’s order', async () => {
    // The days 4, 1, 3 are neither rising nor falling, so sorting by date in either direction
    // would change the order and be noticed.
    await openAttendance(() => ok(month([day('2025-03-04', { status: 'pending' }), day('2025-03-01'), day('2025-03-03')])));
    expect(await screen.findByLabelText('Today, Efua Boateng, Waiting')).toBeTruthy();
    const labels = screen.getAllByLabelText(/, Efua Boateng, /).map((n) => n.props.accessibilityLabel);
    expect(labels).toEqual(['Today, Efua Boateng, Waiting', 'Saturday 1 Mar, Efua Boateng, Approved', 'Monday 3 Mar, Efua Boateng, Approved']);
  });

  // The wording is the same for both; only a day that is not counted has its reason in the error
  // colour.
  it.each([
    ['rejected', 'No check-out was recorded.', colors.error],
    ['approved', 'Left early with the agency’s agreement.', colors.text],
  ])('shows the agency’s reason in the colour for a day that is %s', async (status, reason, color) => {
    await openAttendance(() => ok(month([day('2025-03-03', { status, status_reason: reason })])));
    const line = await screen.findByText(`Agency: ${reason}`);
    expect(flatStyle(line.props.style).color).toBe(color);
  });
});

it('puts an empty month in place of the data when a load fails, and stepping tries again', async () => {
  let calls = 0;
  // The counter makes the first request fail and every later one succeed.
  await openAttendance(() => (++calls === 1 ? refusal(500, 'The server had a problem. Please try again.') : ok(month([day('2025-02-03')], { approved: 1, pending: 0, rejected: 0 }))));
  expect(await screen.findByText('The server had a problem. Please try again.')).toBeTruthy();
  expect(screen.getAllByText('0')).toHaveLength(3);
  expect(screen.getByText('Approved days are the ones your pay is worked out from. Days wait until your agency checks them.')).toBeTruthy();
  // The totals and the note stand in for the failed month, but the text saying that no days were
  // recorded must not, since the load never told whether there were any.
  expect(screen.queryByText(/No days worked recorded/)).toBeNull();

  press('Previous month');
  expect(await screen.findByLabelText('Monday 3 Feb, Efua Boateng, Approved')).toBeTruthy();
  // The error belongs to the load that failed and goes once another month has loaded.
  expect(screen.queryByText('The server had a problem. Please try again.')).toBeNull();
});

it('pulls down to load the shown month again, keeping its days until the answer', async () => {
  // Assigned only when the second request comes, hence the `!`; calling it before the pull-down
  // would find nothing there.
  let release!: () => void;
  let calls = 0;
  // The first load answers at once. The second is held back, which leaves time to look at the
  // screen in the middle of a refresh.
  await openAttendance((m) =>
    ++calls === 1
      ? ok(month([day(`${m}-03`)]))
      : new Promise<Response>((resolve) => {
          release = () => resolve(ok(month([day(`${m}-03`, { status: 'rejected' })])));
        }),
  );
  expect(await screen.findByLabelText('Monday 3 Mar, Efua Boateng, Approved')).toBeTruthy();
  await act(async () => {
    // Called directly in place of the gesture. The `void` leaves its result unawaited: the answer
    // is held until `release`, so waiting for the refresh to finish here would not end.
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // The old card must still be there while the refresh is under way, unlike a change of month,
  // which clears the days.
  expect(screen.getByLabelText('Monday 3 Mar, Efua Boateng, Approved')).toBeTruthy();
  await act(async () => release());
  expect(await screen.findByLabelText('Monday 3 Mar, Efua Boateng, Not counted')).toBeTruthy();
  // The same month twice: the pull-down asks for the month on screen and moves to no other.
  expect(asked()).toEqual(['/my/attendance?month=2025-03', '/my/attendance?month=2025-03']);
});
