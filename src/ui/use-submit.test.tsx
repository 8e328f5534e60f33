/*
 * Drives `useKeyedSubmit` with writes the test settles itself, so the state can be read while they
 * are still under way. `run` hands back a promise at once; the tests keep it, settle the write,
 * and only then look at the result. Together they check that a key is busy on its own and comes
 * free after a success or a failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useKeyedSubmit } from './use-submit';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // The executor runs before the constructor returns, so both functions are set by the time they
  // are handed out.
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('useKeyedSubmit', () => {
  it('runs one write per key at a time, and writes of other keys beside it', async () => {
    const { result } = renderHook(() => useKeyedSubmit<number>());
    const first = deferred();
    const other = deferred();
    let started = 0;
    const action = (write: ReturnType<typeof deferred>) => () => {
      started += 1;
      return write.promise;
    };

    let runs: Promise<boolean>[] = [];
    act(() => {
      // The second press on row 1 comes before any render: it must not start a second write.
      runs = [result.current.run(1, action(first)), result.current.run(1, action(first)), result.current.run(2, action(other))];
    });
    // Three presses start two writes: the repeated key 1 is refused before its action is called,
    // and its `run` gives false.
    expect(started).toBe(2);
    expect(result.current.running).toEqual([1, 2]);
    expect([result.current.underWay(1), result.current.underWay(3), result.current.underWay()]).toEqual([true, false, true]);

    await act(async () => first.resolve());
    expect(result.current.running).toEqual([2]);
    await act(async () => other.resolve());
    expect(await Promise.all(runs)).toEqual([true, false, true]);
    expect(result.current.underWay()).toBe(false);
  });

  it('hands a failure to its row and frees the row for the next press', async () => {
    const { result } = renderHook(() => useKeyedSubmit<string>());
    const failures: unknown[] = [];
    const write = deferred();
    let done: Promise<boolean> = Promise.resolve(true);
    act(() => {
      done = result.current.run('note', () => write.promise, (failure) => failures.push(failure));
    });
    await act(async () => write.reject(new Error('No answer')));
    expect(await done).toBe(false);
    expect(failures).toEqual([new Error('No answer')]);
    expect(result.current.running).toEqual([]);
    // The key is taken out of the running ones after a failure too, so the same key is accepted
    // again.
    await act(async () => {
      expect(await result.current.run('note', async () => undefined)).toBe(true);
    });
  });
});
