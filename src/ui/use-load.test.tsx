/*
 * Drives useLoad through a small screen, Probe, inside a real router, with requests that stay open
 * until the test settles them. Opening the screen or pressing its buttons makes the hook call
 * fetchMonth, which adds an entry to requests; answer and fail then settle an entry by its index,
 * in whatever order the test wants. What came of it is read from the two text nodes, from the list
 * of renders, or from hook, the latest result of the hook. These variables are shared by the
 * module, so beforeEach empties the lists and options between tests.
 */
import { Stack, useRouter, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ApiError } from '@/core/api-error';
import { deferred, type Deferred } from '@/test/fixtures';

import { useLoad, type Load, type LoadOptions } from './use-load';

// Each request the probe makes, in order, with the month it asked for; the test answers them.
let requests: { month: string; answer: Deferred<string> }[] = [];
let options: LoadOptions<string> = {};
/**
 * One entry for each time Probe's body runs, so a wrong pairing of month and data is caught even
 * if a later render corrects it before the screen is read.
 */
let renders: { month: string; data: string | undefined }[] = [];
let hook: Load<string>;

/**
 * The index in requests is the order of asking, starting at 0 with the opening load. Nothing
 * settles by itself, so a test can hold one request open while a later one answers.
 */
function fetchMonth(month: string): Promise<string> {
  const answer = deferred<string>();
  requests.push({ month, answer });
  return answer.promise;
}

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

function Probe() {
  const router = useRouter();
  const [month, setMonth] = useState('2025-01');
  const [enabled, setEnabled] = useState(true);
  // The spread comes first so that the combined enabled wins over the one in options. An option
  // left out counts as on, and the load runs only while both the option and the Toggle button's
  // state allow it.
  const load = useLoad(() => fetchMonth(month), [month], { ...options, enabled: (options.enabled ?? true) && enabled });
  renders.push({ month, data: load.data });
  // Without a dependency list this runs after each commit, so a test calls reload, refresh or
  // accept from the render now on screen and not from an earlier month's.
  useLayoutEffect(() => {
    hook = load;
  });
  // The word "spinner" stands for data that is undefined, so a test can tell "nothing to show yet"
  // from any answer.
  return (
    <View>
      <Text testID="shown">{load.data === undefined ? 'spinner' : load.data}</Text>
      <Text testID="error">{load.error}</Text>
      <Button title="February" onPress={() => setMonth('2025-02')} />
      <Button title="March" onPress={() => setMonth('2025-03')} />
      <Button title="Toggle" onPress={() => setEnabled((on) => !on)} />
      <Button title="Elsewhere" onPress={() => router.push('/elsewhere' as Href)} />
    </View>
  );
}

function Elsewhere() {
  const router = useRouter();
  return <Button title="Back" onPress={() => router.back()} />;
}

function open(withOptions: LoadOptions<string> = {}) {
  // Set before rendering, because Probe reads options in its very first render.
  options = withOptions;
  renderRouter({ _layout: () => <Stack />, index: Probe, elsewhere: Elsewhere }, { initialUrl: '/' });
}

const shown = () => screen.getByTestId('shown').props.children;
const errorShown = () => screen.getByTestId('error').props.children;

async function answer(index: number, value: string) {
  // The async act lets the promise's callbacks and the state updates they cause finish, so the
  // screen can be read right after the call.
  await act(async () => requests[index].answer.resolve(value));
}

async function fail(index: number, error: unknown) {
  await act(async () => requests[index].answer.reject(error));
}

beforeEach(() => {
  requests = [];
  renders = [];
  options = {};
});

it('shows the spinner until the first answer, then the data', async () => {
  open();
  expect(shown()).toBe('spinner');
  expect(requests).toHaveLength(1);
  await answer(0, 'January days');
  expect(shown()).toBe('January days');
});

it('keeps the old data on screen while a reload runs', async () => {
  open();
  await answer(0, 'first');
  await act(async () => {
    // Not awaited, so the checks that follow run while request 1 is still open.
    void hook.reload();
  });
  expect(requests).toHaveLength(2);
  expect(shown()).toBe('first');
  await answer(1, 'second');
  expect(shown()).toBe('second');
});

it('clears the data on a parameter change and never shows an older month under the newer one', async () => {
  open();
  await answer(0, 'January days');
  // Forgets the renders of the opening, leaving only those from the press on.
  renders = [];
  fireEvent.press(screen.getByRole('button', { name: 'February' }));
  expect(shown()).toBe('spinner');
  // Not even the render before the effects ran may pair February with January's days.
  expect(renders.filter((r) => r.month === '2025-02' && r.data === 'January days')).toEqual([]);

  // January is asked again and answers late: it must be dropped.
  fireEvent.press(screen.getByRole('button', { name: 'March' }));
  expect(requests.map((r) => r.month)).toEqual(['2025-01', '2025-02', '2025-03']);
  await answer(2, 'March days');
  // February is request 1 and March request 2, so this answer belongs to a month already left and
  // must not replace March's.
  await answer(1, 'February days');
  expect(shown()).toBe('March days');
});

it('drops the failure of a superseded month too', async () => {
  // With this failure mode a late January error that was let through would put "nothing" in place
  // of February's data, so the check on the data would catch it as well as the one on the message.
  open({ failure: 'empty', empty: 'nothing' });
  fireEvent.press(screen.getByRole('button', { name: 'February' }));
  await answer(1, 'February days');
  await fail(0, new ApiError('January failed', 500));
  expect(shown()).toBe('February days');
  expect(errorShown()).toBe('');
});

it('shows the newest answer when an older request of the same data answers last', async () => {
  open();
  await answer(0, 'first');
  await act(async () => {
    void hook.reload();
    // Two reloads in one go leave requests 1 and 2 open together for the same month, so only their
    // order of asking tells them apart.
    void hook.reload();
  });
  await answer(2, 'newest');
  await answer(1, 'older');
  expect(shown()).toBe('newest');
});

it('clears an older failure once a newer request has answered', async () => {
  open();
  await answer(0, 'first');
  await act(async () => {
    void hook.reload();
    void hook.reload();
  });
  // The older reload fails before the newer one answers: its error shows, then fresh data replaces it.
  await fail(1, new ApiError('Cannot reach Halvo.', 0, 'network_error'));
  // Request 1 is not the newest, yet its failure shows because request 2 has not answered yet.
  expect(errorShown()).toBe('Cannot reach Halvo.');
  await answer(2, 'fresh');
  expect(shown()).toBe('fresh');
  expect(errorShown()).toBe('');
});

describe('with focus loads', () => {
  it('sends one request on opening and one more each time the screen comes back', async () => {
    open({ focus: true });
    // Opening also gives the screen its focus, and the two together must send one request, not
    // two.
    expect(requests).toHaveLength(1);
    await answer(0, 'first');

    fireEvent.press(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    // Leaving the screen asks for nothing; the second request comes with the return.
    expect(requests).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Waits until the first screen can be found again before counting requests.
    await screen.findByTestId('shown');
    expect(requests).toHaveLength(2);
    // A focus reload keeps the data on screen until it answers.
    expect(shown()).toBe('first');
    await answer(1, 'again');
    expect(shown()).toBe('again');
  });

  it('changes month with one request, not a focus load on top', async () => {
    open({ focus: true });
    await answer(0, 'January days');
    fireEvent.press(screen.getByRole('button', { name: 'February' }));
    // The list would hold February twice if the focus load also ran because the month changed.
    expect(requests.map((r) => r.month)).toEqual(['2025-01', '2025-02']);
  });

  it('loads once when it is switched off and on again', async () => {
    open({ focus: true });
    await answer(0, 'first');
    fireEvent.press(screen.getByRole('button', { name: 'Toggle' }));
    expect(requests).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Toggle' }));
    expect(requests).toHaveLength(2);
    // Unlike a focus reload, switching off and on does not keep "first": the screen waits for
    // request 1 from the spinner.
    expect(shown()).toBe('spinner');
  });
});

it('waits while it is not enabled', async () => {
  open({ enabled: false });
  expect(requests).toHaveLength(0);
  await act(async () => {
    // The refresh must settle by itself although it sends nothing, or this await would never end.
    await hook.refresh();
  });
  expect(requests).toHaveLength(0);
  expect(shown()).toBe('spinner');
});

describe('a failed load', () => {
  it.each([
    ['keep', 'first'],
    ['empty', 'nothing'],
  ] as const)('with failure %s leaves %s on screen and shows the message', async (failure, left) => {
    // The value of empty is given in both cases, so the "keep" case also shows that it is left
    // unused there.
    open({ failure, empty: 'nothing' });
    await answer(0, 'first');
    await act(async () => {
      void hook.refresh();
    });
    await fail(1, new ApiError('The server had a problem. Please try again.', 500));
    expect(shown()).toBe(left);
    expect(errorShown()).toBe('The server had a problem. Please try again.');
    // A failure ends the refresh as an answer does, so the refreshing state does not stay on.
    expect(hook.refreshing).toBe(false);
  });

  it('shows a plain sentence for a failure that is not from the server, or the screen’s own words', async () => {
    open();
    // The error is not an ApiError, so its own text, "boom", stays off the screen.
    await fail(0, new TypeError('boom'));
    expect(errorShown()).toBe('Something went wrong. Please try again.');
  });

  it('uses the screen’s own words when it gives them', async () => {
    open({ describe: () => 'Your schedule could not be loaded.' });
    await fail(0, new ApiError('raw', 500));
    expect(errorShown()).toBe('Your schedule could not be loaded.');
  });

  it('clears the message when a reload starts over data, and leaves it while there is none', async () => {
    open();
    await answer(0, 'January');
    await act(async () => {
      void hook.reload();
    });
    await fail(1, new ApiError('Down', 500));
    await act(async () => {
      void hook.reload();
    });
    // Request 2 is still open here: the message goes when the reload starts, because "January"
    // outlived the failure of request 1 and is there to be shown.
    expect(errorShown()).toBe('');
    expect(shown()).toBe('January');
  });

  // The spinner that came back at each retry hid the screen's own controls and any open form.
  it('keeps a failed first load on screen through a reload until its answer, spinner and all left out', async () => {
    open();
    await fail(0, new ApiError('Down', 500));
    await act(async () => {
      void hook.refresh();
    });
    expect(errorShown()).toBe('Down');
    // With no data and the old message still showing, this flag is what tells that a retry is
    // running.
    expect(hook.refreshing).toBe(true);
    await answer(1, 'January');
    expect(errorShown()).toBe('');
    expect(shown()).toBe('January');
  });

  it('starts another month from the spinner, without the failure of the last one', async () => {
    open();
    await fail(0, new ApiError('Down', 500));
    fireEvent.press(screen.getByRole('button', { name: 'February' }));
    // An empty act lets pending effects and promises finish, so a message that came back late
    // would be seen.
    await act(async () => {});
    expect(errorShown()).toBe('');
    expect(shown()).toBe('spinner');
  });
});

describe('accept', () => {
  it('shows the data a write returns and hands it back', async () => {
    open();
    await answer(0, 'first');
    let returned: string | undefined;
    await act(async () => {
      returned = await hook.accept(Promise.resolve('written'));
    });
    expect(returned).toBe('written');
    expect(shown()).toBe('written');
  });

  it('is not overwritten by a reload that started before the write', async () => {
    open();
    await answer(0, 'first');
    await act(async () => {
      void hook.reload();
    });
    await act(async () => {
      await hook.accept(Promise.resolve('written'));
    });
    // Request 1 was asked before the write was accepted, so its answer is older than what the
    // write returned and is dropped.
    await answer(1, 'stale reload');
    expect(shown()).toBe('written');
  });

  it('drops a write that answers after the month changed, and passes a failed write on', async () => {
    open();
    await answer(0, 'January days');
    const write = deferred<string>();
    let accepted: Promise<string> | undefined;
    await act(async () => {
      accepted = hook.accept(write.promise);
    });
    // The write began under January and is still open when the month changes, so its result
    // belongs to data no longer on screen.
    fireEvent.press(screen.getByRole('button', { name: 'February' }));
    await act(async () => write.resolve('January written'));
    await answer(1, 'February days');
    expect(shown()).toBe('February days');
    // Only the screen ignores the late write; the caller still gets its value.
    await expect(accepted).resolves.toBe('January written');

    // A rejected write reaches the caller as the same error, and February's data stays as it was.
    await expect(hook.accept(Promise.reject(new ApiError('No', 422)))).rejects.toThrow('No');
    expect(shown()).toBe('February days');
  });
});
