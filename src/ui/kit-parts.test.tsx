/*
 * Checks the small helpers, hooks and controls of the UI kit one by one. Pure functions run
 * through tables of inputs and results. Hooks are mounted in tiny probe components that print
 * their state as text, and deferred promises let a test decide when, and in which order, an action
 * or a load finishes. Alert and Linking are replaced by spies, so no dialog or dialler opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Alert, Linking, Text, View } from 'react-native';

import { ApiError } from '@/core/api-error';
import { deferred, type Deferred } from '@/test/fixtures';

import { ChoiceChip } from './choice-chip';
import { confirmThen } from './confirm';
import { BusyButton } from './form-controls';
import { callPhone, dialDigits } from './phone-call';
import { idOf } from './route-params';
import { statusLook } from './status-chip';
import { useServerPicture } from './use-server-picture';
import { useSubmit, type Submit } from './use-submit';

describe('statusLook', () => {
  // A plain object literal, so it inherits members such as constructor and toString; looking a
  // status up by bare indexing would find those too.
  const TABLE = { open: { label: 'Open', color: 'blue', background: 'white' } };
  const FALLBACK = { label: 'Other', color: 'grey', background: 'white' };
  it.each([
    ['a status of the table', 'open', 'Open'],
    ['another status, the fallback', 'paused', 'Other'],
    ['nothing, the fallback', null, 'Other'],
    // A status that names a member every object has must not find it.
    ['an object member, the fallback', 'constructor', 'Other'],
  ])('%s', (_case, status, label) => {
    expect(statusLook(TABLE, status, FALLBACK).label).toBe(label);
  });

  // The inherited name is used here as well, so the lookup has to reject it by itself, with no
  // fallback to hide a wrong hit.
  it('without a fallback, another status finds nothing', () => {
    expect(statusLook(TABLE, 'toString')).toBeUndefined();
  });
});

// The whole text must be digits. Looser parsing would let several rows through: parseInt reads
// "12abc" as 12, while Number turns "1e3" into 1000, " 12" into 12 and "" into 0. The
// sixteen-digit row is refused for its length, as its value is still below
// Number.MAX_SAFE_INTEGER.
it.each([
  ['12', 12],
  ['0', 0],
  ['12abc', null],
  ['1e3', null],
  [' 12', null],
  ['-3', null],
  ['', null],
  [undefined, null],
  ['1234567890123456', null],
])('idOf(%p) is %p', (text, id) => {
  expect(idOf(text)).toBe(id);
});

describe('the dialler', () => {
  it.each([
    ['+233 24 555 0101', '+233245550101'],
    ['(030) 555-0303 ext. 4', '03055503034'],
    // The trunk 0 in brackets after a country code is not dialled from abroad or a mobile.
    ['+233 (0)20 555-0177', '+233205550177'],
    ['+44(0)20 7946 0958', '+442079460958'],
    // A bracketed 0 without a country code is the number's own first digit.
    ['(0)20 555 0177', '0205550177'],
    ['', ''],
    [null, ''],
  ])('dialDigits(%p) keeps only digits and "+": %p', (number, digits) => {
    expect(dialDigits(number)).toBe(digits);
  });

  // Two outcomes are queued for openURL, a success and then a rejection, and callPhone must turn
  // the rejection into false. The empty number also gives false, but without reaching Linking,
  // which is why the count stays at two after three calls.
  it('opens the number as given, and says when it could not', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('no dialler'));
    await expect(callPhone('+233 24 555 0101')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:+233 24 555 0101');
    await expect(callPhone('112')).resolves.toBe(false);
    await expect(callPhone('')).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('the confirm step', () => {
  it('on a phone asks with a cancel and a confirming button; only the confirming one acts', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const action = jest.fn();
    confirmThen('Cancel this leave?', 'Your agency will be told.', 'Cancel leave', action);
    // The mocked alert shows nothing, so the test takes the buttons from the recorded call and
    // presses them by hand. Their order matters: index 0 is the cancel button, index 1 the
    // confirming one.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Cancel this leave?', 'Your agency will be told.']);
    expect(buttons?.map((b) => b.text)).toEqual(['Cancel', 'Cancel leave']);
    buttons?.[0].onPress?.();
    expect(action).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('useSubmit', () => {
  let submit: Submit;
  function Probe() {
    const value = useSubmit();
    // With no dependency list this runs after every render, so submit holds the value from the
    // latest one.
    useLayoutEffect(() => {
      submit = value;
    });
    // One template string keeps children a single string, so state() can be compared directly;
    // "busy|" means busy with an empty error.
    return <Text testID="state">{`${value.busy ? 'busy' : 'idle'}|${value.error}`}</Text>;
  }
  const state = () => screen.getByTestId('state').props.children;

  it('is busy while the action runs, ignores a second press, and ends without an error', async () => {
    render(<Probe />);
    const answer = deferred<void>();
    const action = jest.fn(() => answer.promise);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both presses use the same submit value before any re-render, so the busy flag from that
    // render still reads false for the second. The hook must notice the running action some other
    // way than through rendered state.
    act(() => {
      first = submit.run(action);
      second = submit.run(action);
    });
    expect(state()).toBe('busy|');
    await expect(second).resolves.toBe(false);
    // The async act lets the promise's follow-up steps and the state updates they cause finish
    // before the next check.
    await act(async () => answer.resolve());
    await expect(first).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(state()).toBe('idle|');
  });

  it('a failure shows the error’s text (or the screen’s own), and the next press runs again and clears it', async () => {
    render(<Probe />);
    await act(async () => {
      await submit.run(async () => {
        throw new ApiError('The leave overlaps other leave.', 422, 'validation_error');
      });
    });
    expect(state()).toBe('idle|The leave overlaps other leave.');
    let answer!: Deferred<void>;
    // The action stays pending here, so the check below sees the old error already gone while the
    // run is still busy, not just at its end.
    act(() => {
      answer = deferred<void>();
      void submit.run(() => answer.promise, () => 'Not used');
    });
    expect(state()).toBe('busy|');
    // The error's own text is "offline", yet the text from the callback given to run is what
    // appears.
    await act(async () => answer.reject(new Error('offline')));
    expect(state()).toBe('idle|Not used');
  });
});

describe('useServerPicture', () => {
  let loads: { key: string; answer: Deferred<string | null> }[];
  // Defined outside the probe, so the hook receives the same function on every render and only the
  // key changes. Each call is recorded with its own deferred answer.
  const load = (key: string) => {
    const answer = deferred<string | null>();
    loads.push({ key, answer });
    return answer.promise;
  };
  function Probe({ pictureKey }: { pictureKey: string | null }) {
    const uri = useServerPicture(pictureKey, load);
    return <Text testID="picture">{uri ?? 'none'}</Text>;
  }
  const shown = () => screen.getByTestId('picture').props.children;

  beforeEach(() => {
    loads = [];
  });

  it('shows the picture once it comes, and no other picture once the key changes or goes', async () => {
    const view = render(<Probe pictureKey="101" />);
    await act(async () => loads[0].answer.resolve('data:image/png;base64,EFUA'));
    expect(shown()).toBe('data:image/png;base64,EFUA');
    view.rerender(<Probe pictureKey="105" />);
    // Nobody else's face beside the new name while the new one is asked for.
    expect(shown()).toBe('none');
    await act(async () => loads[1].answer.resolve(null));
    expect(shown()).toBe('none');
    view.rerender(<Probe pictureKey={null} />);
    expect(shown()).toBe('none');
    // Each key was asked for once, and the null key caused no load.
    expect(loads.map((l) => l.key)).toEqual(['101', '105']);
  });

  // The answers arrive in reverse: 105 fails first, then 101 succeeds after its key has gone.
  // Keeping that late answer would put the picture of 101 beside 105.
  it('drops a late answer for a key no longer shown, and a failure shows nothing', async () => {
    const view = render(<Probe pictureKey="101" />);
    view.rerender(<Probe pictureKey="105" />);
    await act(async () => loads[1].answer.reject(new Error('offline')));
    await act(async () => loads[0].answer.resolve('data:image/png;base64,EFUA'));
    expect(shown()).toBe('none');
  });
});

describe('selected and busy states', () => {
  it('a choice chip carries its selected state where both platforms read it', () => {
    render(
      <View>
        <ChoiceChip label="Went" selected fill="#2A7F62" onPress={jest.fn()} />
        <ChoiceChip label="Did not go" selected={false} fill="#2A7F62" onPress={jest.fn()} />
      </View>,
    );
    expect(screen.getByRole('button', { name: 'Went', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Did not go', selected: false })).toBeTruthy();
  });

  // Finding the button by name while it is busy proves that the label is still exposed at that
  // moment.
  it('a busy button keeps its name for screen readers and ignores presses', () => {
    const onPress = jest.fn();
    render(<BusyButton label="Check in" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Check in' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
