/*
 * Runs `usePoll` in a component that draws nothing, on jest's fake clock, and counts the calls it
 * makes. The shared `call` mock returns promises that stay open until a test settles them with
 * `answer`, so a test decides how long a call is under way, while `advance` moves the clock and
 * `goTo` changes the app state. The setup before each test empties `held`, so its indexes start at
 * 0 again. The last test sends a real `api.get` to a fake `fetch` to watch its abort signal.
 */
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { api, callUnderWay } from '@/core/api-client';
import { setAccessToken } from '@/core/token-store';

import { usePoll, type PollOptions, type PollRun } from './use-poll';

// Only `callUnderWay` is replaced; `api` and `abandonable` stay real, which the abort test at the
// end relies on.
jest.mock('@/core/api-client', () => ({ ...jest.requireActual('@/core/api-client'), callUnderWay: jest.fn(() => false) }));
const underWay = callUnderWay as jest.MockedFunction<typeof callUnderWay>;

function Poller({ call, options }: { call: (run: PollRun) => Promise<unknown>; options: PollOptions }) {
  usePoll(call, 1000, options);
  return null;
}

/**
 * `run` is kept beside `resolve` so that a test can still ask `current()` of a call whose run has
 * been stopped.
 */
type Held = { resolve: () => void; run: PollRun };

let held: Held[];
/**
 * A promise executor runs at once, so `held[0]` belongs to the first call and `held[1]` to the
 * second.
 */
const call = jest.fn((run: PollRun) => new Promise<void>((resolve) => held.push({ resolve, run })));

/**
 * The async form lets promise callbacks run between timers; the hook sets its next timer only
 * after an awaited call.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const answer = (index: number) => act(async () => held[index].resolve());

// The phone's app state, as React Native's jest mock of it lets a test set it.
const appState = AppState as unknown as { currentState: string; addEventListener: jest.Mock };
const goTo = (state: 'active' | 'background') =>
  act(async () => {
    // Set before the listeners run: the tick they start reads `currentState` again, and an old
    // 'background' there would only mark the call due once more.
    appState.currentState = state;
    for (const [, listener] of appState.addEventListener.mock.calls) listener(state);
  });

beforeEach(() => {
  jest.useFakeTimers();
  held = [];
  call.mockClear();
  // A reset, unlike the clear above, also drops an implementation a test has put in, so the answer
  // false has to be given again.
  underWay.mockReset();
  underWay.mockReturnValue(false);
  appState.currentState = 'active';
  appState.addEventListener.mockClear();
});

afterEach(() => jest.useRealTimers());

it('calls one interval after it starts, and times the next call from the end of the last', async () => {
  render(<Poller call={call} options={{ active: true }} />);
  await advance(999);
  expect(call).toHaveBeenCalledTimes(0);
  await advance(1);
  expect(call).toHaveBeenCalledTimes(1);
  // A slow answer holds the next call back: never two under way.
  await advance(5000);
  expect(call).toHaveBeenCalledTimes(1);
  // The call went out at 1000 ms and ends at 6000, so the next is due at 7000: still one call at
  // 6999, two a millisecond later.
  await answer(0);
  await advance(999);
  expect(call).toHaveBeenCalledTimes(1);
  await advance(1);
  expect(call).toHaveBeenCalledTimes(2);
});

it('calls at once with immediate, and goes on after a failure', async () => {
  const failing = jest.fn(async () => {
    throw new Error('offline');
  });
  render(<Poller call={failing} options={{ active: true, immediate: true }} />);
  // `immediate` still goes through a timer, of 0 ms, so the clock must be run before the first
  // call shows.
  await advance(0);
  expect(failing).toHaveBeenCalledTimes(1);
  await advance(1000);
  expect(failing).toHaveBeenCalledTimes(2);
});

it('a new restart key starts the wait afresh; a tick while a call from before is still under way is skipped', async () => {
  const view = render(<Poller call={call} options={{ active: true, restartKey: 1 }} />);
  await advance(1000);
  expect(call).toHaveBeenCalledTimes(1);
  view.rerender(<Poller call={call} options={{ active: true, restartKey: 2 }} />);
  expect(held[0].run.current()).toBe(false);
  await advance(1000);
  // The old call is still out: this tick asks nothing, and the next one comes an interval later.
  expect(call).toHaveBeenCalledTimes(1);
  // The answer frees the way, but the old run is stopped and sets no timer. The new run skipped
  // its tick at 2000 ms and waits for 3000.
  await answer(0);
  expect(call).toHaveBeenCalledTimes(1);
  await advance(1000);
  expect(call).toHaveBeenCalledTimes(2);
  expect(held[1].run.current()).toBe(true);
});

it.each<[string, (view: ReturnType<typeof render>) => void]>([
  ['turned off', (view) => view.rerender(<Poller call={call} options={{ active: false }} />)],
  ['gone from the screen', (view) => view.unmount()],
])('stops when %s: the call under way schedules nothing more', async (_case, stop) => {
  const view = render(<Poller call={call} options={{ active: true }} />);
  await advance(1000);
  stop(view);
  expect(held[0].run.current()).toBe(false);
  await answer(0);
  await advance(5000);
  expect(call).toHaveBeenCalledTimes(1);
});

it('does not start while inactive', async () => {
  render(<Poller call={call} options={{ active: false }} />);
  await advance(5000);
  expect(call).not.toHaveBeenCalled();
});

it('makes no call while the app is in the background, and the one that fell due goes as soon as it is back', async () => {
  render(<Poller call={call} options={{ active: true }} />);
  await goTo('background');
  // The tick at 1000 ms finds the app away, marks the call due and sets no timer, so ten missed
  // intervals give one call on return, not ten.
  await advance(10_000);
  expect(call).not.toHaveBeenCalled();
  await goTo('active');
  expect(call).toHaveBeenCalledTimes(1);
  await answer(0);
  await advance(1000);
  expect(call).toHaveBeenCalledTimes(2);
});

it('a return to the app before a call fell due calls nothing early', async () => {
  render(<Poller call={call} options={{ active: true }} />);
  await advance(500);
  await goTo('background');
  // Nothing is due at 500 ms, so the listener does nothing and the first timer keeps its time,
  // 1000 ms.
  await goTo('active');
  expect(call).not.toHaveBeenCalled();
  await advance(500);
  expect(call).toHaveBeenCalledTimes(1);
});

it('skips a tick while a call of its path is under way (the screen’s own load), and asks at the next', async () => {
  render(<Poller call={call} options={{ active: true, path: '/my/messages/unread' }} />);
  // True for this path only, so the tick is skipped only if the hook passes on the `path` it was
  // given.
  underWay.mockImplementation((path) => path === '/my/messages/unread');
  await advance(1000);
  expect(call).not.toHaveBeenCalled();
  underWay.mockReturnValue(false);
  await advance(1000);
  expect(call).toHaveBeenCalledTimes(1);
});

it('abandons the request under way when the screen closes', async () => {
  setAccessToken('a1');
  const signals: AbortSignal[] = [];
  globalThis.fetch = jest.fn((_url: RequestInfo | URL, init?: RequestInit) => {
    if (init?.signal) signals.push(init.signal);
    // Never settles, so the request is still under way when the screen closes.
    return new Promise<Response>(() => undefined);
  }) as typeof fetch;
  const view = render(<Poller call={() => api.get('/my/messages/new')} options={{ active: true }} />);
  await advance(1000);
  expect(signals).toHaveLength(1);
  expect(signals[0].aborted).toBe(false);
  view.unmount();
  expect(signals[0].aborted).toBe(true);
});
