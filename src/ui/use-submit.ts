import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/core/failure-texts';

// One write a user starts with a press: busy while it runs, a second press meanwhile ignored, and
// its failure as the one text the screen shows. What the write does on success is the caller's.

export type Submit = {
  busy: boolean;
  error: string;
  setError: (text: string) => void;
  /**
   * Runs the action unless one is running; true when it ended without a failure. `describe`
   * turns a failure into the screen's text (and may put field errors in their places).
   */
  run: (action: () => Promise<unknown>, describe?: (failure: unknown) => string) => Promise<boolean>;
};

export function useSubmit(): Submit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Presses arrive faster than renders: the ref keeps the second one out.
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async (action: () => Promise<unknown>, describe: (failure: unknown) => string = errorText) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
      return true;
    } catch (failure) {
      if (alive.current) setError(describe(failure));
      return false;
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);

  return { busy, error, setError, run };
}

export type KeyedSubmit<K> = {
  /** The keys whose write is under way, for drawing their spinners. */
  running: readonly K[];
  /** Whether a write for `key` (without one: any write) is under way, as of this moment. */
  underWay: (key?: K) => boolean;
  /**
   * Runs the action for `key` unless one for that key is running; true when it ended without a
   * failure. A failure goes to `onFailure` while the screen is still shown.
   */
  run: (key: K, action: () => Promise<unknown>, onFailure?: (failure: unknown) => void) => Promise<boolean>;
};

/** Writes started from rows or buttons of one screen, each busy on its own (a row's cancel, a mood). */
export function useKeyedSubmit<K>(): KeyedSubmit<K> {
  // Presses arrive faster than renders: the rules read the ref, the spinners the state.
  const runningNow = useRef<readonly K[]>([]);
  const [running, setRunning] = useState<readonly K[]>([]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const underWay = useCallback((key?: K) => (key === undefined ? runningNow.current.length > 0 : runningNow.current.includes(key)), []);

  const run = useCallback(async (key: K, action: () => Promise<unknown>, onFailure?: (failure: unknown) => void) => {
    if (runningNow.current.includes(key)) return false;
    runningNow.current = [...runningNow.current, key];
    setRunning(runningNow.current);
    try {
      await action();
      return true;
    } catch (failure) {
      if (alive.current) onFailure?.(failure);
      return false;
    } finally {
      runningNow.current = runningNow.current.filter((k) => k !== key);
      if (alive.current) setRunning(runningNow.current);
    }
  }, []);

  return { running, underWay, run };
}
