/*
 * Renders the caregiver's leave screen against a fake API and checks what it shows, sends and
 * loads again. Each test gives open a table of answers by method and path; open keeps the record
 * of requests in sent, which loads and writes then filter. The form is driven by its labels and
 * sheets through chooseType, chooseDay and fillNewRequest. Expected labels and day counts rest on
 * a clock fixed before each test, so they hold on whatever day the tests run.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { GENERIC_ERROR, NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { caregiver, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { deferred } from '@/test/fixtures';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { KeyboardScrollView } from '@/ui/keyboard-scroll-view';
import { LoadList } from '@/ui/screen-frame';

import { LeaveCard } from './leave-card';
import { MyLeaveScreen } from './my-leave-screen';
import type { LeaveBalance, LeaveOverview, LeaveRequest } from './types';
import { fieldButton, fieldHolds } from '@/test/queries';

// The list and its cards are counted as they draw.
jest.mock('@/ui/screen-frame', () => {
  // Jest lifts this mock above the imports, so the factory fetches the real module itself. The
  // spread leaves the other exports as they are, and the wrapped LoadList still draws; the wrapper
  // only records its calls.
  const actual = jest.requireActual('@/ui/screen-frame');
  return { ...actual, LoadList: jest.fn(actual.LoadList) };
});
jest.mock('./leave-card', () => {
  const actual = jest.requireActual('./leave-card');
  return { ...actual, LeaveCard: jest.fn(actual.LeaveCard) };
});

// Only the clock is fake: "today" is Wednesday 5 March 2025 in New York, where the clocks go
// forward on Sunday 9 March.
const CLOCK = onlyTheClock(new Date(2025, 2, 5, 10, 0));

/**
 * A pending request for 24 to 26 March, 3 days with both ends counted. The given fields are spread
 * last and win over the defaults. days is not worked out from the dates, so a test that changes
 * the dates sets days too.
 */
const request = (id: number, fields: Partial<LeaveRequest> = {}): LeaveRequest => ({
  id,
  leave_type_id: 7,
  type_name: 'Annual leave',
  is_paid: true,
  start_date: '2025-03-24',
  end_date: '2025-03-26',
  days: 3,
  reason: null,
  requested_by: 'caregiver',
  status: 'pending',
  state: 'pending',
  decision_note: null,
  ended_early_on: null,
  cancelled_by: '',
  cancel_reason: null,
  ...fields,
});

/**
 * With the defaults a balance has no allowance and nothing used or waiting, which is the case the
 * screen leaves out; a test names only the numbers that make it show.
 */
const balance = (type_id: number, name: string, fields: Partial<LeaveBalance>): LeaveBalance => ({
  type_id,
  name,
  allowed: null,
  used: 0,
  left: 0,
  waiting: 0,
  ...fields,
});

const WAITING = request(41, { reason: 'Sister’s wedding' });
/**
 * 14 to 17 April is 4 days with both ends counted, and lies after the fixed 5 March, in keeping
 * with the state "upcoming".
 */
const UPCOMING = request(42, { status: 'approved', state: 'upcoming', start_date: '2025-04-14', end_date: '2025-04-17', days: 4, decision_note: 'Enjoy the break.' });

/**
 * The spread is shallow: passing leave or balances replaces that whole list and adds nothing to
 * the default one.
 */
const overview = (fields: Partial<LeaveOverview> = {}): LeaveOverview => ({
  leave: [WAITING, UPCOMING],
  balances: [
    balance(7, 'Annual leave', { allowed: 20, used: 4, left: 16, waiting: 3 }),
    balance(8, 'Sick leave', { used: 1 }),
    // No allowance, nothing taken or waiting: not shown.
    balance(9, 'Unpaid leave', {}),
  ],
  types: [
    { id: 7, name: 'Annual leave', is_paid: true },
    { id: 8, name: 'Sick leave', is_paid: true },
    { id: 9, name: 'Unpaid leave', is_paid: false },
  ],
  ...fields,
});

let sent: Sent[];

async function open(answers: Record<string, Handler>) {
  // The array goes on growing as the screen makes requests, which is why loads and writes filter
  // it afresh at each call instead of keeping a count.
  sent = await renderScreen({ user: caregiver, screens: { 'my-leave': MyLeaveScreen }, url: '/my-leave', answers });
}

const loads = () => sent.filter((r) => r.method === 'GET' && r.path === '/my/leave').length;
/**
 * The prefix takes in a new request, a change at /my/leave/41 and a cancel at /my/leave/41/cancel,
 * so an empty result means that none of the three was sent.
 */
const writes = () => sent.filter((r) => r.method === 'POST' && r.path.startsWith('/my/leave'));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Searches inside one card, because several cards carry the same button names and the open form
 * has a "Cancel" of its own.
 */
const card = (id: number) => within(screen.getByTestId(`leave-${id}`));
/**
 * Calls the handler directly, as there is no real gesture to make in a test. The lookup by type
 * throws unless exactly one RefreshControl is drawn, and the result must be awaited for the
 * updates to settle.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

async function chooseType(label: string) {
  fireEvent.press(fieldButton('Type of leave'));
  // The label is looked up inside the sheet, since the same type name can also stand on a card or
  // in the balances.
  fireEvent.press(within(screen.getByTestId('leave-type-sheet')).getByRole('button', { name: label }));
}

async function chooseDay(field: 'First day' | 'Last day', label: string, monthsOn = 0) {
  fireEvent.press(fieldButton(field));
  const sheet = within(screen.getByTestId(field === 'First day' ? 'first-day-sheet' : 'last-day-sheet'));
  // monthsOn counts from the month the sheet opens on; with 0 the wanted day must already be in
  // that month.
  for (let i = 0; i < monthsOn; i += 1) fireEvent.press(sheet.getByRole('button', { name: 'Next month' }));
  fireEvent.press(sheet.getByRole('button', { name: label }));
}

/** Opens the new-request form and fills it: Sick leave from Sat 8 to Tue 11 March, with a reason. */
async function fillNewRequest() {
  // Waits for the button, so a test can call this straight after open without first waiting for
  // the load.
  fireEvent.press(await screen.findByRole('button', { name: 'Ask for leave' }));
  await chooseType('Sick leave');
  await chooseDay('First day', 'Sat 8 Mar 2025');
  await chooseDay('Last day', 'Tue 11 Mar 2025');
  fireEvent.changeText(screen.getByLabelText('Reason (optional)'), 'Clinic appointments');
}

beforeEach(() => {
  // Runs before the test calls open, so "today" is already fixed when the screen first draws.
  jest.useFakeTimers(CLOCK);
});

afterEach(() => {
  // Gives the real clock back, so the fixed date does not reach past the test that used it.
  jest.useRealTimers();
});

describe('the requests and balances', () => {
  it('shows each request’s card and the balances that mean something, from one load', async () => {
    await open({
      'GET /my/leave': () =>
        ok(
          overview({
            leave: [
              WAITING,
              UPCOMING,
              request(43, {
                type_name: 'Sick leave',
                status: 'approved',
                state: 'taken',
                start_date: '2025-02-10',
                end_date: '2025-02-14',
                ended_early_on: '2025-02-12',
                days: 3,
                requested_by: 'agency',
              }),
              request(44, {
                type_name: 'Unpaid leave',
                is_paid: false,
                status: 'rejected',
                state: 'rejected',
                start_date: '2025-03-20',
                end_date: '2025-03-20',
                days: 1,
                decision_note: 'We are short of staff that week.',
              }),
              request(45, { status: 'cancelled', state: 'cancelled', cancelled_by: 'agency', cancel_reason: 'The family changed the schedule.', decision_note: 'Approved.' }),
              request(46, { status: 'approved', state: 'frozen' }),
            ],
          }),
        ),
    });
    // Waiting once for the loaded balances lets the checks below look at the screen without
    // waiting again.
    expect(await screen.findByText('Days this year')).toBeTruthy();
    // Annual leave has an allowance, so it reads as what is left: 16 of 20, after 4 used. Sick
    // leave has none, so its line gives the 1 day taken instead.
    expect(screen.getByText('16 of 20 left')).toBeTruthy();
    expect(screen.getByText('1 day taken')).toBeTruthy();
    // This is how the unpaid balance would read if it were not left out, since its used is 0.
    expect(screen.queryByText('0 days taken')).toBeNull();
    expect(screen.getByText('My requests')).toBeTruthy();

    expect(card(41).getByText('Waiting for the agency')).toBeTruthy();
    expect(card(41).getByText('Mon 24 Mar 2025 – Wed 26 Mar 2025')).toBeTruthy();
    expect(card(41).getByText('3 days')).toBeTruthy();
    expect(card(41).getByRole('button', { name: 'Change' })).toBeTruthy();
    expect(card(41).getByRole('button', { name: 'Cancel' })).toBeTruthy();

    // Approved and not begun: only a cancel; the agency's note in the plain colour.
    expect(card(42).getByText('Approved')).toBeTruthy();
    expect(card(42).getByText('Agency: Enjoy the break.')).toBeTruthy();
    expect(card(42).queryByRole('button', { name: 'Change' })).toBeNull();
    expect(card(42).getByRole('button', { name: 'Cancel' })).toBeTruthy();

    // The range ends on the day the leave was ended, 12 February, and not on the booked 14
    // February. The 3 days are the 10th, 11th and 12th, and the booked end appears only in the
    // "Ended early" line.
    expect(card(43).getByText('Mon 10 Feb 2025 – Wed 12 Feb 2025')).toBeTruthy();
    expect(card(43).getByText('3 days · recorded by the agency')).toBeTruthy();
    expect(card(43).getByText('Ended early (was to Fri 14 Feb 2025)')).toBeTruthy();
    expect(card(43).queryAllByRole('button')).toHaveLength(0);

    expect(card(44).getByText('Not approved')).toBeTruthy();
    // First and last day are the same here, so the card gives one date and no range.
    expect(card(44).getByText('Thu 20 Mar 2025')).toBeTruthy();
    expect(card(44).getByText('1 day · unpaid')).toBeTruthy();
    expect(card(44).getByText('Agency: We are short of staff that week.')).toBeTruthy();

    expect(card(45).getByText('Cancelled by the agency: The family changed the schedule.')).toBeTruthy();
    // The request has both a decision note and a cancel reason; once it is cancelled, the cancel
    // line is shown and the note is not.
    expect(card(45).queryByText('Agency: Approved.')).toBeNull();

    // A state the app does not know reads as waiting; approved and not ahead, it offers nothing.
    expect(card(46).getByText('Waiting for the agency')).toBeTruthy();
    expect(card(46).queryAllByRole('button')).toHaveLength(0);
    expect(loads()).toBe(1);
  });

  it('has no balances card when no balance is shown, and says when there are no requests', async () => {
    // The list of balances is not empty: its one entry has nothing to show, so the card has to go
    // by what is shown and not by the length of the list.
    await open({ 'GET /my/leave': () => ok(overview({ leave: [], balances: [balance(9, 'Unpaid leave', {})] })) });
    expect(await screen.findByText('You have not asked for leave yet.')).toBeTruthy();
    expect(screen.queryByText('Days this year')).toBeNull();
  });

  it('a failed first load still shows the button and the empty list, with no type to choose', async () => {
    await open({ 'GET /my/leave': noAnswer });
    expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.getByText('My requests')).toBeTruthy();
    expect(screen.getByText('You have not asked for leave yet.')).toBeTruthy();
    fireEvent.press(button('Ask for leave'));
    fireEvent.press(fieldButton('Type of leave'));
    // The sheet's own "Close" is a button too and is filtered out; what remains would be the
    // types, which come from the load that failed.
    expect(within(screen.getByTestId('leave-type-sheet')).queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Close')).toHaveLength(0);
  });

  it('a reload after a failed first load keeps the button, the list and an open form until its answer', async () => {
    const later = deferred<Response>();
    let calls = 0;
    // The first call fails and the second stays open until the test resolves it, so the screen can
    // be checked while the reload is still on its way.
    await open({ 'GET /my/leave': () => (++calls === 1 ? noAnswer() : later.promise) });
    expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    fireEvent.press(button('Ask for leave'));
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), 'Clinic');
    await pull();
    expect(loads()).toBe(2);
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('Clinic');
    expect(screen.getByText('My requests')).toBeTruthy();
    // Resolving inside an async act lets the screen take in the answer before the next check.
    await act(async () => later.resolve(ok(overview())));
    expect(await screen.findByTestId('leave-42')).toBeTruthy();
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('Clinic');
  });

  it('keeps the form above the on-screen keyboard', async () => {
    await open({ 'GET /my/leave': () => ok(overview()) });
    await screen.findByTestId('leave-42');
    // Checks only that the keyboard-aware scroll view is in the tree; no keyboard is opened and no
    // position is measured.
    expect(screen.UNSAFE_getAllByType(KeyboardScrollView).length).toBeGreaterThan(0);
  });

  it('a pull-down loads again and leaves an open form as it was', async () => {
    // The handler reads this variable at each request, so giving it a new value changes what the
    // next load brings.
    let answer = overview();
    await open({ 'GET /my/leave': () => ok(answer) });
    await fillNewRequest();
    answer = overview({ leave: [WAITING] });
    await pull();
    // Request 42 is missing from the second answer, so its card going away shows that the new data
    // has been drawn before the form is checked.
    await waitFor(() => expect(screen.queryByTestId('leave-42')).toBeNull());
    expect(loads()).toBe(2);
    expect(fieldHolds('Type of leave')).toBe('Sick leave');
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('Clinic appointments');
    expect(within(screen.getByTestId('leave-form')).getByText('4 days')).toBeTruthy();
  });
});

describe('the form', () => {
  it('checks the three choices at once and sends nothing', async () => {
    await open({ 'GET /my/leave': () => ok(overview()) });
    fireEvent.press(await screen.findByRole('button', { name: 'Ask for leave' }));
    expect(screen.getAllByText('Ask for leave').length).toBeGreaterThan(0);
    fireEvent.press(button('Send to the agency'));
    expect(screen.getByText('Choose the type of leave.')).toBeTruthy();
    expect(screen.getByText('Choose the first day.')).toBeTruthy();
    expect(screen.getByText('Choose the last day.')).toBeTruthy();
    // The three messages come from the form itself: no request has gone out by now.
    expect(writes()).toEqual([]);
    // Choosing clears the choice's own error only.
    await chooseType('Sick leave');
    expect(screen.queryByText('Choose the type of leave.')).toBeNull();
    expect(screen.getByText('Choose the first day.')).toBeTruthy();
  });

  it('offers the types in the server’s order and marks only the chosen one', async () => {
    await open({ 'GET /my/leave': () => ok(overview()) });
    fireEvent.press(await screen.findByRole('button', { name: 'Ask for leave' }));
    // An unpaid type carries "(unpaid)" in its label, so the plain type name would not find the
    // button.
    await chooseType('Unpaid leave (unpaid)');
    fireEvent.press(fieldButton('Type of leave'));
    const rows = within(screen.getByTestId('leave-type-sheet'))
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Close');
    expect(rows.map((b) => [b.props.accessibilityLabel, b.props.accessibilityState.selected])).toEqual([
      ['Annual leave', false],
      ['Sick leave', false],
      ['Unpaid leave (unpaid)', true],
    ]);
  });

  it('counts the days on the calendar across the clock change, and keeps the last day after the first', async () => {
    await open({ 'GET /my/leave': () => ok(overview()) });
    await fillNewRequest();
    const form = within(screen.getByTestId('leave-form'));
    // Saturday 8 to Tuesday 11 March is 8, 9, 10 and 11: 4 days. The clock change makes the time
    // between those two midnights 71 hours and not 72, so dividing by 24 and rounding down would
    // give 2, plus one for the first day 3.
    expect(form.getByText('4 days')).toBeTruthy();
    // A first day after the last moves the last day to it: one day.
    await chooseDay('First day', 'Wed 12 Mar 2025');
    expect(fieldHolds('Last day')).toBe('Wed 12 Mar 2025');
    expect(form.getByText('1 day')).toBeTruthy();
    // The last-day calendar offers no day before the first.
    fireEvent.press(fieldButton('Last day'));
    const last = within(screen.getByTestId('last-day-sheet'));
    expect(last.getByRole('button', { name: 'Tue 11 Mar 2025' })).toBeDisabled();
    expect(last.getByRole('button', { name: 'Wed 12 Mar 2025' })).toBeEnabled();
  });

  it('reaches back 30 days for the first day and no further', async () => {
    await open({ 'GET /my/leave': () => ok(overview()) });
    fireEvent.press(await screen.findByRole('button', { name: 'Ask for leave' }));
    fireEvent.press(fieldButton('First day'));
    const first = within(screen.getByTestId('first-day-sheet'));
    // The sheet opens on March, and 30 days before 5 March is in February: 5 days back is 28
    // February, and 25 more is 3 February, the earliest day that can be chosen.
    fireEvent.press(first.getByRole('button', { name: 'Previous month' }));
    expect(first.getByRole('button', { name: 'Mon 3 Feb 2025' })).toBeEnabled();
    expect(first.getByRole('button', { name: 'Sun 2 Feb 2025' })).toBeDisabled();
  });

  it('sends a new request once, closes the form, shows the answer and loads again', async () => {
    // Holding the answer back keeps the first request unfinished while the button is pressed
    // again; an immediate answer could close the form before the second press.
    const answer = deferred<Response>();
    await open({ 'GET /my/leave': () => ok(overview()), 'POST /my/leave': () => answer.promise });
    await fillNewRequest();
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), '   ');
    const sendButton = button('Send to the agency');
    fireEvent.press(sendButton);
    fireEvent.press(sendButton);
    answer.resolve(ok(request(50), 'Your request has been sent to the agency.'));
    expect(await screen.findByText('Your request has been sent to the agency.')).toBeTruthy();
    // A reason of blanks goes as none.
    expect(writes().map((r) => r.body)).toEqual([{ leave_type_id: 8, start_date: '2025-03-08', end_date: '2025-03-11', reason: null }]);
    expect(screen.queryByLabelText('Reason (optional)')).toBeNull();
    expect(button('Ask for leave')).toBeTruthy();
    // The first load and one more after the send make 2; the wait is needed because the reload can
    // finish after the message appears.
    await waitFor(() => expect(loads()).toBe(2));
    // The success stays until "Ask for leave" is pressed.
    fireEvent.press(button('Ask for leave'));
    expect(screen.queryByText('Your request has been sent to the agency.')).toBeNull();
  });

  // Each case gives a name, the answer to the send, and the words expected. The errors under dates
  // and balance belong to no single field of the form, so their words go to its error line. The
  // last two cases bring no message from the server, so the app's own texts are expected.
  it.each<[string, () => Response, string]>([
    [
      'an overlap with other leave',
      () => refusal(422, 'You already have leave on some of these days.', 'validation_error', { dates: 'You already have leave on some of these days.' }),
      'You already have leave on some of these days.',
    ],
    [
      'a balance too small',
      () => refusal(422, 'You do not have enough days left of Sick leave.', 'validation_error', { balance: 'You do not have enough days left of Sick leave.' }),
      'You do not have enough days left of Sick leave.',
    ],
    ['a lost connection', noAnswer, NETWORK_ERROR_MESSAGE],
    ['an answer that is not the server’s', () => new Response('<html>Bad gateway</html>', { status: 502 }), GENERIC_ERROR],
  ])('a refusal for %s shows its words in the error line and keeps every value', async (_case, answer, line) => {
    await open({ 'GET /my/leave': () => ok(overview()), 'POST /my/leave': answer });
    await fillNewRequest();
    fireEvent.press(button('Send to the agency'));
    expect(await screen.findByText(line)).toHaveProp('accessibilityRole', 'alert');
    // Counted before the second press below, so the 2 expected there means the button really sent
    // again.
    expect(writes()).toHaveLength(1);
    expect(fieldHolds('Type of leave')).toBe('Sick leave');
    expect(fieldHolds('First day')).toBe('Sat 8 Mar 2025');
    expect(fieldHolds('Last day')).toBe('Tue 11 Mar 2025');
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('Clinic appointments');
    // The button works again: a second press is a second request.
    fireEvent.press(button('Send to the agency'));
    await waitFor(() => expect(writes()).toHaveLength(2));
  });

  it('shows the server’s field errors under their fields, the reason’s too, with no line over them', async () => {
    await open({
      'GET /my/leave': () => ok(overview()),
      'POST /my/leave': () =>
        refusal(422, 'The first day can be at most 30 days ago.', 'validation_error', {
          start_date: 'The first day can be at most 30 days ago.',
          reason: 'Keep the reason to 1000 characters.',
          dates: 'You already have leave on some of these days.',
        }),
    });
    await fillNewRequest();
    fireEvent.press(button('Send to the agency'));
    expect(await screen.findByText('The first day can be at most 30 days ago.')).toBeTruthy();
    expect(screen.getByText('Keep the reason to 1000 characters.')).toBeTruthy();
    // When a field has its own error, the one for dates is not shown anywhere, unlike an overlap
    // that comes alone.
    expect(screen.queryByText('You already have leave on some of these days.')).toBeNull();
    // Each field's error announces itself; no form-wide line says it again.
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      'The first day can be at most 30 days ago.',
      'Keep the reason to 1000 characters.',
    ]);
  });

  it('changes a waiting request: its values, its title, and the request’s own path', async () => {
    await open({
      'GET /my/leave': () => ok(overview()),
      'POST /my/leave/41': () => ok(WAITING, 'Your change has been sent to the agency.'),
    });
    await screen.findByTestId('leave-41');
    fireEvent.press(card(41).getByRole('button', { name: 'Change' }));
    expect(screen.getByText('Change your request')).toBeTruthy();
    expect(fieldHolds('Type of leave')).toBe('Annual leave');
    expect(fieldHolds('First day')).toBe('Mon 24 Mar 2025');
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('Sister’s wedding');
    // The button that opens a new request is gone while the form is open for a change.
    expect(screen.queryByRole('button', { name: 'Ask for leave' })).toBeNull();
    await chooseDay('Last day', 'Fri 28 Mar 2025');
    fireEvent.press(button('Send again'));
    expect(await screen.findByText('Your change has been sent to the agency.')).toBeTruthy();
    // The list must hold exactly this one write; objectContaining leaves the request's other
    // properties unchecked. Only end_date differs from the request as loaded, and the type, first
    // day and reason are sent along unchanged.
    expect(writes()).toEqual([
      expect.objectContaining({
        path: '/my/leave/41',
        body: { leave_type_id: 7, start_date: '2025-03-24', end_date: '2025-03-28', reason: 'Sister’s wedding' },
      }),
    ]);
  });

  it('with a new request open, "Change" on a card leaves the form as it is', async () => {
    await open({ 'GET /my/leave': () => ok(overview()) });
    await fillNewRequest();
    // The card's button can still be pressed with the form open; what is tested is that the press
    // does not replace the values already filled in.
    fireEvent.press(card(41).getByRole('button', { name: 'Change' }));
    expect(screen.queryByText('Change your request')).toBeNull();
    expect(button('Send to the agency')).toBeTruthy();
    expect(fieldHolds('Type of leave')).toBe('Sick leave');
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('Clinic appointments');
  });

  it('"Cancel" closes the form and drops its values', async () => {
    await open({ 'GET /my/leave': () => ok(overview()) });
    await fillNewRequest();
    // Looked up inside the form, because both cards have a "Cancel" button as well.
    fireEvent.press(within(screen.getByTestId('leave-form')).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Reason (optional)')).toBeNull();
    // Opening the form again shows that the values were dropped and not merely hidden: the type is
    // back to "Choose" and the reason is blank.
    fireEvent.press(button('Ask for leave'));
    expect(fieldHolds('Type of leave')).toBe('Choose');
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('');
  });
});

describe('cancelling', () => {
  it('asks on the card, keeps it on "Keep it", and speaks of approved leave as such', async () => {
    await open({ 'GET /my/leave': () => ok(overview()) });
    await screen.findByTestId('leave-42');
    fireEvent.press(card(42).getByRole('button', { name: 'Cancel' }));
    expect(card(42).getByText('Cancel this approved leave?')).toBeTruthy();
    fireEvent.press(card(41).getByRole('button', { name: 'Cancel' }));
    // Both cards ask at once.
    expect(card(41).getByText('Cancel this request?')).toBeTruthy();
    fireEvent.press(card(42).getByRole('button', { name: 'Keep it' }));
    expect(card(42).queryByText('Cancel this approved leave?')).toBeNull();
    expect(card(41).getByText('Cancel this request?')).toBeTruthy();
    // Asking and keeping are both local to the card; a request goes out only on "Yes, cancel".
    expect(writes()).toEqual([]);
  });

  it('a failed cancel shows its message on the card and keeps the question; the next try sends once and reloads', async () => {
    // Read by the cancel handler at each call, so the same path can fail first and succeed later
    // within the test.
    let answer: 'down' | 'up' = 'down';
    const reloaded = overview({ leave: [request(41, { status: 'cancelled', state: 'cancelled', cancelled_by: 'caregiver' }), UPCOMING] });
    await open({
      'GET /my/leave': () => ok(loads() > 1 ? reloaded : overview()),
      'POST /my/leave/41/cancel': () => (answer === 'down' ? noAnswer() : ok(reloaded.leave[0], 'Your request has been cancelled.')),
    });
    await screen.findByTestId('leave-41');
    fireEvent.press(card(41).getByRole('button', { name: 'Cancel' }));
    fireEvent.press(card(41).getByRole('button', { name: 'Yes, cancel' }));
    expect(await card(41).findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    expect(card(41).getByText('Cancel this request?')).toBeTruthy();
    // The request to cancel is named by its path alone, so the body is an empty object.
    expect(writes().map((r) => r.body)).toEqual([{}]);

    answer = 'up';
    const yes = card(41).getByRole('button', { name: 'Yes, cancel' });
    // Both presses use the button found before the first one, so the second comes while the cancel
    // is still under way.
    fireEvent.press(yes);
    fireEvent.press(yes);
    expect(await screen.findByText('Your request has been cancelled.')).toBeTruthy();
    // The chip and the cancelled line.
    expect(await card(41).findAllByText('Cancelled')).toHaveLength(2);
    expect(card(41).queryByText('Cancel this request?')).toBeNull();
    expect(card(41).queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
    expect(card(41).queryAllByRole('button')).toHaveLength(0);
    // One failed try and one that succeeded: the double press added no third.
    expect(writes()).toHaveLength(2);
    // Only the successful cancel loads again; had the failed one done so too, this would be 3.
    expect(loads()).toBe(2);
  });
});

it('redraws neither the list nor a card while the form is typed in, and a card only when its own state changes', async () => {
  await open({ 'GET /my/leave': () => ok(overview()) });
  fireEvent.press(await screen.findByRole('button', { name: 'Ask for leave' }));
  await screen.findByLabelText('Reason (optional)');
  // The cast is needed because the import still has the component's own type. The first argument
  // of each recorded call is the props, so this lists the ids of the cards drawn, in order.
  const cards = () => (LeaveCard as jest.Mock).mock.calls.map(([props]) => (props as { request: LeaveRequest }).request.id);
  const lists = () => (LoadList as jest.Mock).mock.calls.length;
  // Drops the calls recorded while the screen was opening but keeps the wrapped component, so
  // cards go on drawing. The list is measured against a count taken just before typing instead.
  (LeaveCard as jest.Mock).mockClear();
  const listsBefore = lists();
  // Five separate changes, so a list or card drawn again at each keystroke would show up in the
  // counts.
  for (const typed of ['C', 'Cl', 'Cli', 'Clin', 'Clinic']) fireEvent.changeText(screen.getByLabelText('Reason (optional)'), typed);
  expect(screen.getByLabelText('Reason (optional)').props.value).toBe('Clinic');
  expect(cards()).toEqual([]);
  expect(lists()).toBe(listsBefore);
  fireEvent.press(card(41).getByRole('button', { name: 'Cancel' }));
  // Exactly one draw, of card 41: asking the question is that card's own state, and card 42 is not
  // drawn along with it.
  expect(cards()).toEqual([41]);
});
