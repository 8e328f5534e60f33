import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { abandonable, callUnderWay } from '@/core/api-client';

// Asks the server again every `everyMs` while the screen says so. The rules it keeps:
// - The next call is timed from the end of the last one, and a tick while a call of the same
//   `path` is under way (the screen's own load, or this poll's call from before a restart) is
//   skipped: two calls of one path are never in flight.
// - While the app is away (in the background; on the web a hidden tab) a tick makes no call; the
//   call that fell due goes as soon as the app is back.
// - A change of `restartKey` (such as the newest message id) starts the wait afresh.
// - Turning `active` off, or the screen going away, stops it; a call still under way then
//   schedules nothing more, and its `current()` says false, so its answer can be dropped. A screen
//   that closes abandons the call under way.
// - The first call comes one interval after it starts (the screen's own load has just asked),
//   or at once with `immediate`.

export type PollOptions = {
  active: boolean;
  restartKey?: unknown;
  immediate?: boolean;
  /** The API path the call asks; a tick while a call of it is under way is skipped. */
  path?: string;
};

/** Handed to each call: whether the run that made it is still the one wanted. */
export type PollRun = { current: () => boolean };

const away = (state: AppStateStatus | null | undefined) => state === 'background' || state === 'inactive';

export function usePoll(call: (run: PollRun) => Promise<unknown>, everyMs: number, { active, restartKey, immediate = false, path }: PollOptions): void {
  const latest = useRef({ call, path });
  useLayoutEffect(() => {
    latest.current = { call, path };
  });
  // Outlives a restart, so a call of the run before still holds the next one back.
  const underWay = useRef<Promise<unknown> | null>(null);
  const screen = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    screen.current = controller;
    return () => controller.abort();
  }, []);

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let due = false;
    const run: PollRun = { current: () => !stopped };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const later = () => {
      if (!stopped) timer = setTimeout(() => void tick(), everyMs);
    };
    const tick = async () => {
      timer = null;
      if (stopped) return;
      if (away(AppState.currentState)) {
        due = true;
        return;
      }
      const { call: latestCall, path: polled } = latest.current;
      if (underWay.current || (polled && callUnderWay(polled))) {
        later();
        return;
      }
      const signal = screen.current?.signal;
      const running = signal ? abandonable(signal, () => latestCall(run)) : latestCall(run);
      underWay.current = running;
      try {
        await running;
      } catch {
        // A failed poll is tried again at the next tick; the screen shows its own errors.
      } finally {
        if (underWay.current === running) underWay.current = null;
      }
      later();
    };
    const back = AppState.addEventListener('change', (state) => {
      if (!due || away(state) || stopped) return;
      due = false;
      void tick();
    });
    timer = setTimeout(() => void tick(), immediate ? 0 : everyMs);
    return () => {
      stopped = true;
      back.remove();
      if (timer) clearTimeout(timer);
    };
  }, [active, everyMs, restartKey, immediate]);
}
