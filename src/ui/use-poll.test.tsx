/*
 * Drives `usePoll` through a component that renders nothing, with the clock faked so that
 * intervals pass on demand. The shared mock returns promises that stay pending until a test
 * resolves them, so each test decides when a call ends as well as when time moves. Calls land in
 * `held` in the order they were made, so `held[0]` is the first call along with the run it was
 * given.
 */
import { act, render } from '@testing-library/react-native';

import { usePoll, type PollOptions, type PollRun } from './use-poll';

function Poller({ call, options }: { call: (run: PollRun) => Promise<unknown>; options: PollOptions }) {
  usePoll(call, 1000, options);
  return null;
}

type Held = { resolve: () => void; run: PollRun };

let held: Held[];
/**
 * `held` is looked up when the call happens, so the fresh array from `beforeEach` is the one
 * filled; `mockClear` drops the counts but keeps this implementation.
 */
const call = jest.fn((run: PollRun) => new Promise<void>((resolve) => held.push({ resolve, run })));

/**
 * The async form lets promise callbacks run between timers, which the hook needs to get from an
 * ended call to its next `setTimeout`.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const answer = (index: number) => act(async () => held[index].resolve());

beforeEach(() => {
  jest.useFakeTimers();
  held = [];
  call.mockClear();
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
  // The answer comes at 6000 ms, so the next call is due at 7000: 999 ms more is still too early.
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
  // Even `immediate` goes through a zero-length timer, so the clock must be advanced for it to
  // fire.
  await advance(0);
  expect(failing).toHaveBeenCalledTimes(1);
  await advance(1000);
  expect(failing).toHaveBeenCalledTimes(2);
});

it('a new restart key starts the wait afresh; a call still under way from before holds the first new one back', async () => {
  const view = render(<Poller call={call} options={{ active: true, restartKey: 1 }} />);
  await advance(1000);
  expect(call).toHaveBeenCalledTimes(1);
  view.rerender(<Poller call={call} options={{ active: true, restartKey: 2 }} />);
  expect(held[0].run.current()).toBe(false);
  await advance(1000);
  // The new run waits for the old call to end before it asks.
  expect(call).toHaveBeenCalledTimes(1);
  // The new run's timer has already fired, so ending the old call releases it without another
  // interval.
  await answer(0);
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
