import { useEffect, useLayoutEffect, useRef } from 'react';

// Asks the server again every `everyMs` while the screen says so. The rules it keeps:
// - The next call is timed from the end of the last one, so two calls are never under way at once.
// - A change of `restartKey` (such as the newest message id) starts the wait afresh.
// - Turning `active` off, or the screen going away, stops it; a call still under way then
//   schedules nothing more, and its `current()` says false, so its answer can be dropped.
// - The first call comes one interval after it starts (the screen's own load has just asked),
//   or at once with `immediate`.

export type PollOptions = { active: boolean; restartKey?: unknown; immediate?: boolean };

/** Handed to each call: whether the run that made it is still the one wanted. */
export type PollRun = { current: () => boolean };

export function usePoll(call: (run: PollRun) => Promise<unknown>, everyMs: number, { active, restartKey, immediate = false }: PollOptions): void {
  const latest = useRef(call);
  useLayoutEffect(() => {
    latest.current = call;
  });
  // Outlives a restart, so a call of the run before still holds the next one back.
  const underWay = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    const run: PollRun = { current: () => !stopped };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = async () => {
      timer = null;
      if (underWay.current) await underWay.current.catch(() => undefined);
      if (stopped) return;
      const running = latest.current(run);
      underWay.current = running;
      try {
        await running;
      } catch {
        // A failed poll is tried again at the next tick; the screen shows its own errors.
      } finally {
        if (underWay.current === running) underWay.current = null;
      }
      if (!stopped) timer = setTimeout(() => void tick(), everyMs);
    };
    timer = setTimeout(() => void tick(), immediate ? 0 : everyMs);
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [active, everyMs, restartKey, immediate]);
}
