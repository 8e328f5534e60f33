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
