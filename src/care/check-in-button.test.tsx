/*
 * Renders the check-in control with fixture shifts and checks two things: what it draws from the
 * attendance record, and what it does once pressed. Position lookup and reminder cancelling are
 * mocked, but the request runs through the real attendance calls down to a fake fetch, so paths,
 * bodies and headers are checked as they leave the app. The tests share the position mock and the
 * list of sent requests, both renewed before each test. A test that expects an answer installs its
 * handler first, then renders and presses, and waits for the resulting line before it looks at
 * requests or callbacks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setAccessToken } from '@/core/token-store';
import { installFetch, noAnswer, ok, refusal, routes, type Handler } from '@/test/fake-api';
import { shiftAttendance as attendance, shiftReportInfo as report, visitShift as visit } from '@/test/fixtures';
import { currentLocation, LocationError, type LocationFix } from '@/ui/current-location';

import DefaultCheckInButton, { CheckInButton } from './check-in-button';
import { cancelShiftReminders } from './report-reminders';
import type { Shift, ShiftReportInfo } from './types';

// The control calls this without awaiting it, so the mock only has to return a resolved promise.
// The reminder tests at the end read its recorded calls.
jest.mock('./report-reminders', () => ({ cancelShiftReminders: jest.fn(async () => undefined) }));

// The rest of the module stays real, so a LocationError built in these tests is one that the
// control's own isLocationError check recognises. Replacing the whole module would break that
// match.
jest.mock('@/ui/current-location', () => ({
  ...jest.requireActual('@/ui/current-location'),
  currentLocation: jest.fn(),
}));

/**
 * The same mock function the control calls, under a type that offers mockResolvedValue and the
 * like.
 */
const locate = currentLocation as jest.MockedFunction<typeof currentLocation>;

/**
 * The position the phone finds by default. The tests compare the request body with this whole
 * object, so all four fields have to be sent.
 */
const FIX: LocationFix = { latitude: 5.6037, longitude: -0.187, accuracy: 12, mocked: false };

/**
 * The given fields are spread last, so a row can replace the care type and hours as well as add
 * attendance.
 */
const liveIn = (fields: Partial<Shift> = {}) => visit({ care_type: 'live_in', start_time: '07:00', end_time: '21:00', ...fields });

/**
 * On duty with check-out allowed: the state from which the check-out question can be opened.
 */
const CHECKED_IN = attendance({ can_check_out: true, checked_in_at: '09:02' });

/**
 * The requests made through the handler installed last. The list grows as requests go out, so a
 * test can read it both before and after a press.
 */
let sent: ReturnType<typeof installFetch>;
/**
 * Each call replaces the list as well as the handler, so it has to come before the press whose
 * requests a test wants to see.
 */
const answer = (handler: Handler) => {
  sent = installFetch(handler);
};

// Starts each test signed in, with a position that is found and no route answered.
beforeEach(() => {
  setAccessToken('access-1');
  // A rejection set by mockRejectedValue would last into later tests. The reset has to come before
  // the default below, because it drops that too.
  locate.mockReset();
  locate.mockResolvedValue(FIX);
  answer(routes({}));
});

/**
 * Labels in the order they are drawn. Comparing the whole list also proves that no further button
 * is on screen.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('what the control shows', () => {
  // Each row gives a name, the shift, the exact status line or null, and the full list of buttons.
  // In the late row the two times are joined to "Checked in 08:07 · out 12:01" and the 7 minutes
  // are added at the end; 0 and null are both falsy and add nothing.
  it.each<[string, Shift, string | null, string[]]>([
    ['a visit open for check-in', visit({ attendance: attendance({ can_check_in: true }) }), null, ['Check in']],
    ['a live-in day open for check-in', liveIn({ attendance: attendance({ can_check_in: true }) }), null, ['I am on duty today']],
    // Check-in wins when the server allows both.
    ['a visit allowing both', visit({ attendance: attendance({ can_check_in: true, can_check_out: true }) }), null, ['Check in']],
    ['a checked-in visit', visit({ attendance: CHECKED_IN }), 'Checked in 09:02', ['Check out']],
    ['a live-in day on duty', liveIn({ attendance: attendance({ can_check_out: true, checked_in_at: '07:02' }) }), 'On duty since 07:02', ['Check out']],
    ['checked in, check-out not allowed yet', visit({ attendance: attendance({ checked_in_at: '09:02' }) }), 'Checked in 09:02', []],
    [
      'a late visit that has ended',
      visit({ attendance: attendance({ checked_in_at: '08:07', checked_out_at: '12:01', late_minutes: 7 }) }),
      'Checked in 08:07 · out 12:01 (7 min late)',
      [],
    ],
    ['late_minutes 0', visit({ attendance: attendance({ checked_in_at: '09:00', late_minutes: 0 }) }), 'Checked in 09:00', []],
    ['late_minutes null', visit({ attendance: attendance({ checked_in_at: '09:00', late_minutes: null }) }), 'Checked in 09:00', []],
    ['a shift without attendance', visit({ attendance: undefined }), null, []],
  ])('%s', (_name, shift, status, shownButtons) => {
    render(<CheckInButton shift={shift} brand="#2A7F62" />);
    // The pattern covers the wording of both care types, so a null row proves that neither kind of
    // status line is drawn.
    if (status) expect(screen.getByText(status)).toBeTruthy();
    else expect(screen.queryByText(/Checked in|On duty since/)).toBeNull();
    expect(buttons()).toEqual(shownButtons);
  });

  // The status text comes back empty before lateness is read when there is neither a check-in nor
  // a check-out time, so the 12 minutes here never reach the screen.
  it('shows no status line from lateness alone, before any check-in or check-out time', () => {
    render(<CheckInButton shift={visit({ attendance: attendance({ can_check_in: true, late_minutes: 12 }) })} />);
    expect(screen.queryByText(/min late/)).toBeNull();
    expect(buttons()).toEqual(['Check in']);
  });

  it('shows when check-in opens for a shift not open yet, with no button', () => {
    // The opening time shows only while there is no check-in time and check-in is not allowed yet.
    render(<CheckInButton shift={visit({ attendance: attendance({ opens_at: '13:45' }) })} />);
    expect(screen.getByText('Check-in opens at 13:45.')).toBeTruthy();
    expect(buttons()).toEqual([]);
  });

  // The hint depends on both can_check_in and needs_location. The last row needs the position too,
  // but offers a check-out, so the hint stays away.
  it.each([
    ['under the check-in of a shift that needs it', attendance({ can_check_in: true, needs_location: true }), true],
    ['not when the shift does not need it', attendance({ can_check_in: true }), false],
    ['not under a check-out', attendance({ can_check_out: true, checked_in_at: '09:02', needs_location: true }), false],
  ])('shows the location hint %s', (_name, state, shown) => {
    render(<CheckInButton shift={visit({ attendance: state })} />);
    expect(!!screen.queryByText('Your location is sent with your check-in.')).toBe(shown);
  });

  it('fills its buttons with the agency colour, readable text on it, or the theme colour without one', () => {
    const { rerender } = render(<CheckInButton shift={visit({ attendance: attendance({ can_check_in: true }) })} brand="#F4D35E" />);
    // Reads the button's resting style as one flat object, whichever form the component passed it
    // in.
    const style = (label: string) => {
      const button = screen.getByRole('button', { name: label });
      // A pressable's style may be a function of its pressed state, so it is called here as not
      // pressed.
      const resolved = typeof button.props.style === 'function' ? button.props.style({ pressed: false }) : button.props.style;
      // Wrapping and flattening by one level handles a single object and an array alike. Later
      // entries win, as they do in React Native.
      return Object.assign({}, ...[resolved].flat());
    };
    expect(style('Check in').backgroundColor).toBe('#F4D35E');
    // On this light yellow the label has to be dark to stay readable.
    expect(StyleSheet.flatten(screen.getByText('Check in').props.style).color).toBe('#263238');
    rerender(<CheckInButton shift={visit({ attendance: attendance({ can_check_in: true }) })} />);
    // With no brand given, the control falls back to the theme's brand colour.
    expect(style('Check in').backgroundColor).toBe('#8ECAE6');
  });

  // Both ways of importing must give the same component, so a caller can use either one.
  it('is the module’s default export too', () => {
    expect(DefaultCheckInButton).toBe(CheckInButton);
  });
});

describe('the check-out question', () => {
  // A null warning means that the question opens without one. The warning needs a report that is
  // still open and a count above zero, so a returned report with 2 unrecorded items shows none.
  // The rows for 1 and 3 fix the singular and plural wording in both sentences.
  it.each<[string, ShiftReportInfo | null, string | null]>([
    [
      'one unrecorded item',
      report({ unrecorded: 1 }),
      '1 item in the daily report is not recorded. Checking out submits the report, and it will show as not recorded.',
    ],
    [
      'three unrecorded items',
      report({ unrecorded: 3 }),
      '3 items in the daily report are not recorded. Checking out submits the report, and they will show as not recorded.',
    ],
    ['a returned report', report({ status: 'returned', unrecorded: 2 }), null],
    ['a submitted report', report({ status: 'submitted', unrecorded: 2 }), null],
    ['nothing unrecorded', report({ unrecorded: 0 }), null],
    ['no report', null, null],
  ])('with %s', (_name, info, warning) => {
    render(<CheckInButton shift={visit({ attendance: CHECKED_IN, report: info })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    expect(screen.getByText('Leaving now?')).toBeTruthy();
    // The question takes the place of the "Check out" button, so one press can never check out on
    // its own.
    expect(buttons()).toEqual(['Not yet', 'Yes, check out']);
    if (warning) expect(screen.getByText(warning)).toBeTruthy();
    else expect(screen.queryByText(/not recorded/)).toBeNull();
    // Opening the question sends nothing.
    expect(sent).toEqual([]);
  });

  it('closes with "Not yet"', () => {
    render(<CheckInButton shift={visit({ attendance: CHECKED_IN })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Not yet' }));
    expect(screen.queryByText('Leaving now?')).toBeNull();
    // The first button is back, so the question can be opened again.
    expect(buttons()).toEqual(['Check out']);
  });
});

describe('checking in and out', () => {
  it('sends the position, shows the message and hands over the shift with the new attendance', async () => {
    // Differs from the attendance the shift starts with, so the last check can tell the server's
    // answer from the old record.
    const returned = attendance({ can_check_out: true, checked_in_at: '09:03', needs_location: true });
    answer(routes({ 'POST /my/shifts/1001/check-in': ok(returned, 'You are checked in.') }));
    const onChanged = jest.fn();
    const shift = visit({ attendance: attendance({ can_check_in: true, needs_location: true }), report: null });
    render(<CheckInButton shift={shift} onChanged={onChanged} />);

    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    // The position and the request both resolve later, so the checks below have to wait for this
    // line. onChanged runs in the same step that sets it.
    expect(await screen.findByText('You are checked in.')).toBeTruthy();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/shifts/1001/check-in', body: FIX });
    expect(sent[0].headers.authorization).toBe('Bearer access-1');
    // The parent gets the complete shift with only its attendance replaced, not just the part that
    // changed.
    expect(onChanged).toHaveBeenCalledWith({ ...shift, attendance: returned });
  });

  it('checks out after "Yes, check out" and closes the question', async () => {
    const returned = attendance({ checked_in_at: '09:02', checked_out_at: '12:01' });
    answer(routes({ 'POST /my/shifts/1001/check-out': ok(returned, 'You are checked out. The daily report has been submitted.') }));
    const onChanged = jest.fn();
    // The report has 2 unrecorded items, so this also shows that the warning informs but does not
    // block the check-out.
    render(<CheckInButton shift={visit({ attendance: CHECKED_IN, report: report({ unrecorded: 2 }) })} onChanged={onChanged} />);

    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, check out' }));
    expect(await screen.findByText('You are checked out. The daily report has been submitted.')).toBeTruthy();
    expect(screen.queryByText('Leaving now?')).toBeNull();
    // Exactly one request: the check-out itself submits the report, and the control makes no
    // separate call for that.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /my/shifts/1001/check-out']);
    // The report counts stay the given shift's; only the attendance is the answer's.
    expect(onChanged.mock.calls[0][0].report).toEqual(report({ unrecorded: 2 }));
  });

  // The slash becomes %2F and the question mark %3F, while the dots stay as they are. Unencoded,
  // the id 7/..?x would add a path segment and start a query, and so reach a different address.
  it('encodes the shift id into the path', async () => {
    answer(routes({ 'POST /my/shifts/7%2F..%3Fx/check-in': ok(attendance(), '') }));
    const odd = { ...visit({ attendance: attendance({ can_check_in: true }) }), id: '7/..?x' as unknown as number };
    render(<CheckInButton shift={odd} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    // The answer carries an empty message, so there is no line to wait for. This lets the pending
    // promises finish instead.
    await act(async () => {});
    expect(sent.map((r) => r.path)).toEqual(['/my/shifts/7%2F..%3Fx/check-in']);
  });

  // needs_location does not decide whether the phone is asked, only what happens when no position
  // is found.
  it('always asks for the position and sends it even when the shift does not need it', async () => {
    answer(routes({ 'POST /my/shifts/1001/check-in': ok(attendance(), 'You are checked in.') }));
    render(<CheckInButton shift={visit({ attendance: attendance({ can_check_in: true, needs_location: false }) })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    await screen.findByText('You are checked in.');
    expect(locate).toHaveBeenCalledTimes(1);
    expect(sent[0].body).toEqual(FIX);
  });

  // These two carry messages written for the caregiver, which the control shows word for word. The
  // plain Error in the table below is no LocationError, so its technical text is replaced by a
  // general sentence.
  const denied = new LocationError('Halvo needs your location to check you in. Allow location for Halvo in your phone settings, then try again.');
  const timedOut = new LocationError('Your location could not be found. Check that location is on for Halvo, go near a window, and try again.');

  // Each kind of failure runs through both tests below: once where the position is optional and
  // once where it is required.
  describe.each([
    ['permission refused', denied, denied.message],
    ['the time limit', timedOut, timedOut.message],
    ['another failure', new Error('native module crashed'), 'Your location could not be found.'],
  ])('when the position fails (%s)', (_name, failure, message) => {
    it('goes on with an empty body when the shift does not need the position', async () => {
      locate.mockRejectedValue(failure);
      answer(routes({ 'POST /my/shifts/1001/check-in': ok(attendance({ can_check_out: true, checked_in_at: '09:03' }), 'You are checked in.') }));
      render(<CheckInButton shift={visit({ attendance: attendance({ can_check_in: true }) })} />);
      fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
      expect(await screen.findByText('You are checked in.')).toBeTruthy();
      // Without a position the request still goes out, with an empty object as its body.
      expect(sent[0].body).toEqual({});
      // A failure that did not stop the check-in is not reported to the caregiver.
      expect(screen.queryByText(message)).toBeNull();
    });

    it('sends nothing and shows the message when the shift needs the position', async () => {
      // This rejection holds for every call, so the second press below fails in the same way.
      locate.mockRejectedValue(failure);
      const onChanged = jest.fn();
      render(<CheckInButton shift={visit({ attendance: attendance({ can_check_in: true, needs_location: true }) })} onChanged={onChanged} />);
      fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
      const line = await screen.findByText(message);
      // The alert role lets a screen reader announce the failure.
      expect(line.props.accessibilityRole).toBe('alert');
      // The control returns before the request is made, so the server never sees an attempt
      // without the required position.
      expect(sent).toEqual([]);
      expect(onChanged).not.toHaveBeenCalled();
      // A second press asks for the position again.
      fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
      await act(async () => {});
      // The second lookup shows that the failed attempt released the busy state; a button that
      // stayed busy would have ignored the press.
      expect(locate).toHaveBeenCalledTimes(2);
    });
  });

  it('blocks a check-out without a position too when the shift needs it', async () => {
    locate.mockRejectedValue(denied);
    // Here needs_location matters without can_check_in: no hint is drawn, yet the rule still holds
    // for the check-out.
    render(<CheckInButton shift={visit({ attendance: { ...CHECKED_IN, needs_location: true } })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, check out' }));
    expect(await screen.findByText(denied.message)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('keeps the question open with the error under it when the check-out fails, so it can be confirmed again', async () => {
    // Counts the requests so that the first is refused with 422 and the second succeeds.
    let calls = 0;
    answer(
      routes({
        'POST /my/shifts/1001/check-out': () =>
          ++calls === 1
            ? refusal(422, 'You have not checked in to this shift yet.')
            : ok(attendance({ checked_in_at: '09:02', checked_out_at: '12:01' }), 'You are checked out.'),
      }),
    );
    const onChanged = jest.fn();
    render(<CheckInButton shift={visit({ attendance: CHECKED_IN })} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, check out' }));
    expect(await screen.findByText('You have not checked in to this shift yet.')).toBeTruthy();
    // The question closes only after a successful answer, so a refusal leaves it in place along
    // with the old status line.
    expect(screen.getByText('Leaving now?')).toBeTruthy();
    expect(screen.getByText('Checked in 09:02')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Yes, check out' }));
    expect(await screen.findByText('You are checked out.')).toBeTruthy();
    // The retry has to clear the earlier error, otherwise the refusal would stand beside the
    // success message.
    expect(screen.queryByText('You have not checked in to this shift yet.')).toBeNull();
  });

  it('shows the network message when no answer comes', async () => {
    // The request gets no response at all, unlike a refusal, which brings its own message from the
    // server.
    answer(noAnswer);
    render(<CheckInButton shift={visit({ attendance: attendance({ can_check_in: true }) })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  });

  it('runs one action at a time and shows it busy; "Not yet" still answers', async () => {
    // Assigned when the handler runs, not when the test starts, so it may only be called once the
    // request has gone out.
    let release!: () => void;
    answer(
      routes({
        'POST /my/shifts/1001/check-out': () =>
          new Promise<Response>((resolve) => {
            release = () => resolve(ok(attendance({ checked_in_at: '09:02', checked_out_at: '12:01' }), 'You are checked out.'));
          }),
      }),
    );
    const onChanged = jest.fn();
    render(<CheckInButton shift={visit({ attendance: CHECKED_IN })} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, check out' }));
    // The second press comes while the first call is still running and must not start another one.
    fireEvent.press(screen.getByRole('button', { name: 'Yes, check out' }));
    // Lets the position lookup resolve so that the request is sent. It then hangs until release is
    // called.
    await act(async () => {});
    expect(sent).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Yes, check out' }).props.accessibilityState).toMatchObject({ busy: true });

    // "Not yet" is drawn without the busy flag, so it can close the question during a call, though
    // it does not cancel that call.
    fireEvent.press(screen.getByRole('button', { name: 'Not yet' }));
    expect(screen.queryByText('Leaving now?')).toBeNull();
    // The call goes on behind the closed question: the busy "Check out" ignores presses.
    expect(screen.getByRole('button', { name: 'Check out' }).props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    expect(screen.queryByText('Leaving now?')).toBeNull();

    // The answer arrives with the question already closed, and must still show its message and
    // reach the parent once.
    await act(async () => release());
    expect(await screen.findByText('You are checked out.')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('inside a parent that reloads', () => {
  // The parent keys each control by shift id and draws a newer copy of the shift after a reload.
  function Parent({ onReload }: { onReload: () => void }) {
    // Two shifts are drawn, so the controls sit in a keyed list as they would on a real screen.
    // Only 1001 is open for check-in here.
    const [shifts, setShifts] = useState([visit({ attendance: attendance({ can_check_in: true }) }), visit({ id: 1002 })]);
    return (
      <View>
        {shifts.map((shift) => (
          <CheckInButton
            key={shift.id}
            shift={shift}
            onChanged={() => {
              onReload();
              // Puts in its own new copy of the shift, as a reload would, rather than the one the
              // control hands over. The id, and with it the key, stays the same, so React keeps
              // the control and its state.
              setShifts((list) => list.map((s) => (s.id === 1001 ? { ...s, attendance: CHECKED_IN, report: report() } : s)));
            }}
          />
        ))}
        <Pressable accessibilityRole="button" accessibilityLabel="Reload" onPress={() => setShifts((list) => list.map((s) => ({ ...s })))}>
          <Text>Reload</Text>
        </Pressable>
      </View>
    );
  }

  // The success row changes the parent's shift through onChanged before "Reload" is pressed; the
  // refusal row never calls it. Both lines live in the control's own state, so new shift objects
  // must not wipe them.
  it.each([
    ['done', ok(CHECKED_IN, 'You are checked in.'), 'You are checked in.'],
    ['error', refusal(422, 'Check-in opens at 08:45.'), 'Check-in opens at 08:45.'],
  ])('keeps its %s line when the parent draws the shift again', async (_name, response, line) => {
    answer(routes({ 'POST /my/shifts/1001/check-in': response }));
    const onReload = jest.fn();
    render(<Parent onReload={onReload} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    expect(await screen.findByText(line)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the reminders of a visit’s report', () => {
  const cancel = cancelShiftReminders as jest.MockedFunction<typeof cancelShiftReminders>;
  // Earlier check-out tests have already called this mock. Clearing drops those calls but keeps
  // the async implementation, which a reset would remove.
  beforeEach(() => cancel.mockClear());

  // The server submits a visit's open report at check-out, so nothing is left to remind of.
  it.each<[string, Shift, Handler, number[]]>([
    ['a visit checked out', visit({ attendance: CHECKED_IN }), () => ok(attendance({ checked_in_at: '09:02', checked_out_at: '12:01' })), [1001]],
    ['a live-in day checked out', liveIn({ attendance: CHECKED_IN }), () => ok(attendance({ checked_in_at: '09:02', checked_out_at: '21:00' })), []],
    ['a check-out that failed', visit({ attendance: CHECKED_IN }), () => refusal(500, 'The server had a problem. Please try again.'), []],
  ])('%s', async (_name, shift, reply, cancelled) => {
    answer(routes({ 'POST /my/shifts/1001/check-out': reply }));
    render(<CheckInButton shift={shift} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, check out' }));
    // The request is only the halfway point, because reminders are cancelled after its answer.
    await waitFor(() => expect(sent).toHaveLength(1));
    // Lets the answer be handled. Without this, the rows that expect no cancelling could pass
    // before the control had reached that step.
    await act(async () => undefined);
    // Checks both the ids and the number of calls. The live-in row stays empty because the control
    // skips that care type, and the failed row because the refusal throws before the cancelling
    // step.
    expect(cancel.mock.calls.map(([id]) => id)).toEqual(cancelled);
  });

  // The control cancels only when the call it ran was the check-out, since a visit's report is
  // still to be filled in after a check-in.
  it('are left alone by a check-in', async () => {
    answer(routes({ 'POST /my/shifts/1001/check-in': () => ok(CHECKED_IN) }));
    render(<CheckInButton shift={visit({ attendance: attendance({ can_check_in: true }) })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => undefined);
    expect(cancel).not.toHaveBeenCalled();
  });
});
