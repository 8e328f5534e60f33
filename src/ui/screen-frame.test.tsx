/*
 * Follows the scrolling frame and the list frame through the life of a load: first answer,
 * failure, empty answer, pull-down and return to the screen. Every fetch adds an unsettled promise
 * to one shared array, so a test settles requests by index in the order they were made and reads
 * the screen between steps. The cases in the describe block run once for each frame; the tests
 * after it each use a single one.
 */
import { Stack, useRouter, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text } from 'react-native';

import { ApiError } from '@/core/api-error';
import { deferred, type Deferred } from '@/test/fixtures';

import { LoadList, LoadScreen } from './screen-frame';
import { useLoad, type LoadOptions } from './use-load';

// The load states every loading screen shares, tested once here: the screens' own tests cover only
// their own rules. Each request waits for the answer the test gives it.

let answers: Deferred<string[]>[];
/**
 * The promise is stored before it is returned, so the length of answers is also the number of
 * requests made so far. Being outside the component, the function stays the same on every render.
 */
const fetchRows = () => {
  const answer = deferred<string[]>();
  answers.push(answer);
  return answer.promise;
};

/**
 * Only the scrolling frame is given ownErrorNotice; the list branch leaves it out.
 */
type Setup = { options?: LoadOptions<string[]>; list?: boolean; ownErrorNotice?: boolean; pullDown?: boolean };

function Screen({ options = {}, list = false, ownErrorNotice, pullDown }: Setup) {
  const router = useRouter();
  const load = useLoad(fetchRows, [], options);
  // Passed as above, which both frames draw in every load state, so a test can leave the screen
  // whether or not rows have come.
  const leave = (
    <Pressable accessibilityRole="button" accessibilityLabel="Elsewhere" onPress={() => router.push('/elsewhere' as Href)}>
      <Text>Elsewhere</Text>
    </Pressable>
  );
  // A pullDown left undefined takes the frames' own default, true, so a test names it only to turn
  // the control off.
  const common = { title: 'Rows', load, above: leave, emptyText: 'Nothing here yet.', pullDown };
  if (list) {
    // No isEmpty is passed here: the list frame then works it out from the number of rows, while
    // the scrolling frame below has to be told.
    return <LoadList {...common} rows={(rows: string[]) => rows} rowKey={(row) => row} renderRow={(row) => <Text>{row}</Text>} />;
  }
  return (
    <LoadScreen {...common} isEmpty={(rows) => rows.length === 0} ownErrorNotice={ownErrorNotice}>
      {(rows) => (
        <>
          {ownErrorNotice ? <Text>{`Own notice: ${load.error}`}</Text> : null}
          {rows.map((row) => (
            <Text key={row}>{row}</Text>
          ))}
        </>
      )}
    </LoadScreen>
  );
}

/**
 * Going back from this screen returns to the first one, which stayed in the stack beneath it. That
 * makes the return a new focus and not a new mount.
 */
function Elsewhere() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()}>
      <Text>Back</Text>
    </Pressable>
  );
}

function open(setup: Setup = {}) {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: () => <Screen {...setup} />, elsewhere: Elsewhere }, { initialUrl: '/' });
}

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
/**
 * The async act lets the promise's followers and the state updates they cause finish, so the next
 * line of a test already sees the new screen.
 */
const answer = (index: number, rows: string[]) => act(async () => answers[index].resolve(rows));
const fail = (index: number, message = 'The server had a problem. Please try again.') =>
  act(async () => answers[index].reject(new ApiError(message, 500, 'server_error')));
/**
 * There is no pull gesture in the test renderer, so the control's handler is called directly. It
 * returns with the request still open, which lets a test look at the refreshing state.
 */
const pull = () => act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

// Starts each test with index 0 as its first request.
beforeEach(() => {
  answers = [];
});

describe.each([
  ['the scrolling frame', false],
  ['the list frame', true],
])('%s', (_name, list) => {
  it('shows the spinner until the first answer, then the content under its header', async () => {
    open({ list });
    expect(await screen.findByRole('header', { name: 'Rows' })).toBeTruthy();
    expect(spinners()).toBe(1);
    await answer(0, ['Monday', 'Tuesday']);
    expect(spinners()).toBe(0);
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.getByText('Tuesday')).toBeTruthy();
  });

  it('a failed first load shows only its error: no spinner, no empty card', async () => {
    // Whether a failure leaves the data undefined or as an empty list, the error takes the place
    // of both the spinner and the empty card.
    open({ list, options: { failure: 'empty', empty: [] } });
    await fail(0);
    expect(screen.getByText('The server had a problem. Please try again.')).toBeTruthy();
    expect(spinners()).toBe(0);
    expect(screen.queryByText('Nothing here yet.')).toBeNull();
  });

  it('says so when the answer is empty', async () => {
    open({ list });
    await answer(0, []);
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
  });

  // Index 0 is the first load, 1 the pull that fails and 2 the pull that succeeds.
  it('the pull-down keeps the rows until its answer, and a failed one keeps them under the error', async () => {
    open({ list });
    await answer(0, ['Monday']);
    await pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Monday')).toBeTruthy();
    // The first-load spinner depends on there being no data, not on a request being under way, so
    // a refresh over existing rows does not bring it back.
    expect(spinners()).toBe(0);
    await fail(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.getByText('The server had a problem. Please try again.')).toBeTruthy();
    await pull();
    await answer(2, ['Monday', 'Wednesday']);
    // A successful answer clears the earlier error as well as replacing the rows.
    expect(screen.queryByText('The server had a problem. Please try again.')).toBeNull();
    expect(screen.getByText('Wednesday')).toBeTruthy();
  });

  it('a screen that loads on focus asks once on opening and again on coming back, keeping the rows meanwhile', async () => {
    open({ list, options: { focus: true } });
    await answer(0, ['Monday']);
    // Opening is both a mount and a focus, and the two together must make one request.
    expect(answers).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Elsewhere' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Monday')).toBeTruthy();
    // The second request is still unanswered here, so the Monday just found is the old data kept
    // on screen.
    expect(answers).toHaveLength(2);
    await answer(1, ['Tuesday']);
    expect(screen.getByText('Tuesday')).toBeTruthy();
  });
});

it('without a pull-down the frame has no refresh control', async () => {
  open({ pullDown: false });
  await answer(0, ['Monday']);
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
});

it('a screen that places its own error notice gets the frame’s only before the first data', async () => {
  open({ ownErrorNotice: true });
  // No data has come yet, so the screen's content, with its own notice in it, is not drawn. The
  // frame has to show the error or nobody would.
  await fail(0, 'First failure.');
  expect(screen.getByText('First failure.')).toBeTruthy();
  await pull();
  await answer(1, ['Monday']);
  await pull();
  await fail(2, 'Second failure.');
  // Shown once, where the screen put it.
  expect(screen.queryByText('Second failure.')).toBeNull();
  expect(screen.getByText('Own notice: Second failure.')).toBeTruthy();
});

// A FlatList draws ten rows at first by default, so row 0 is there and row 499 is not; a plain
// scroll view would draw all 500.
it('the list form draws only the rows near the screen, not hundreds', async () => {
  open({ list: true });
  const many = Array.from({ length: 500 }, (_, index) => `Row ${index}`);
  await answer(0, many);
  expect(screen.UNSAFE_getByType(FlatList)).toBeTruthy();
  expect(screen.getByText('Row 0')).toBeTruthy();
  expect(screen.queryByText('Row 499')).toBeNull();
});
