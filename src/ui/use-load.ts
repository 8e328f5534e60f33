import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';

import { errorText } from '@/core/failure-texts';

// The one way a screen loads its records.
// - The first load shows the spinner (data undefined); a reload of the same data keeps the old
//   data on screen until its answer arrives.
// - A reload after a failed first load leaves that failure on screen (and whatever the screen
//   shows beside it) until its answer arrives: the spinner coming back hid the screen's own
//   controls and an open form.
// - A change of the dependencies (another month, another client) clears the data, so the spinner
//   shows, and drops every answer of the requests made before it.
// - Every request takes a ticket when it starts; an answer is shown only when no request that
//   started later has been shown already, so a slow old answer never replaces a newer one.
// - With `focus`, the screen loads each time it comes into focus; the first focus is the first
//   load, so opening the screen sends one request, not two.

export type LoadOptions<T> = {
  /** Load again whenever the screen comes back into focus. */
  focus?: boolean;
  /** What a failure leaves on screen: the data shown before ('keep', the default) or `empty`. */
  failure?: 'keep' | 'empty';
  /** What a failed pull-down leaves, when it differs from `failure` (a list kept while retrying). */
  pullDownFailure?: 'keep' | 'empty';
  empty?: T;
  /** False holds every load back (data stays undefined). */
  enabled?: boolean;
  /** The screen's own text for a failure; by default the error's message. */
  describe?: (error: unknown) => string;
};

export type Load<T> = {
  data: T | undefined;
  error: string;
  setError: (text: string) => void;
  refreshing: boolean;
  /** Loads again, keeping the data on screen until the answer comes. */
  reload: () => Promise<void>;
  /** The pull-down refresh: `reload` with the indicator on. */
  refresh: () => Promise<void>;
  /** Shows the answer of a write that returns the screen's whole data, unless a newer answer is shown already. */
  accept: <R extends T>(write: Promise<R>) => Promise<R>;
};

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

type Loaded<T> = { value: T | undefined; deps: DependencyList };

export function useLoad<T>(fetcher: () => Promise<T>, deps: DependencyList, options: LoadOptions<T> = {}): Load<T> {
  const { focus = false, enabled = true } = options;
  // The data remembers the parameters it was loaded for: in the render where the parameters have
  // just changed (before any effect has run) the old answer must not show under the new ones.
  const [loaded, setLoaded] = useState<Loaded<T>>({ value: undefined, deps });
  const [error, setErrorText] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // The newest fetcher, options and parameters, for loads started by focus, pull-down or a change.
  const latest = useRef({ fetcher, options, deps });
  useLayoutEffect(() => {
    latest.current = { fetcher, options, deps };
  });
  const issued = useRef(0);
  const shown = useRef(0);
  const floor = useRef(0);
  const alive = useRef(true);
  const started = useRef(false);
  const wasEnabled = useRef(false);
  // Whether the error on screen is a load's failure, which a later successful load replaces.
  const loadFailed = useRef(false);
  // Whether data for the current parameters is on screen.
  const hasData = useRef(false);

  const current = (ticket: number) => alive.current && ticket > floor.current && ticket > shown.current;

  const setError = useCallback((text: string) => {
    loadFailed.current = false;
    setErrorText(text);
  }, []);

  const load = useCallback(async (pullDown: boolean) => {
    if (latest.current.options.enabled === false) return;
    const ticket = ++issued.current;
    const forDeps = latest.current.deps;
    if (hasData.current || !loadFailed.current) setError('');
    try {
      const value = await latest.current.fetcher();
      if (!current(ticket)) return;
      shown.current = ticket;
      hasData.current = value !== undefined;
      setLoaded({ value, deps: forDeps });
      // An older request that failed after this one started must not leave its error over fresh data.
      if (loadFailed.current) setError('');
    } catch (failed) {
      if (!current(ticket)) return;
      shown.current = ticket;
      const { describe, failure = 'keep', pullDownFailure, empty } = latest.current.options;
      const onFailure = pullDown ? (pullDownFailure ?? failure) : failure;
      setErrorText(describe ? describe(failed) : errorText(failed));
      loadFailed.current = true;
      if (onFailure === 'empty') {
        hasData.current = empty !== undefined;
        setLoaded({ value: empty, deps: forDeps });
      }
    }
  }, [setError]);

  const reload = useCallback(() => load(false), [load]);

  const accept = useCallback(async <R extends T>(write: Promise<R>) => {
    const ticket = ++issued.current;
    const forDeps = latest.current.deps;
    const value = await write;
    if (current(ticket)) {
      shown.current = ticket;
      hasData.current = value !== undefined;
      setLoaded({ value, deps: forDeps });
    }
    return value;
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(true);
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [load]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    const turnedOn = enabled && !wasEnabled.current;
    wasEnabled.current = enabled;
    if (!enabled) return;
    const first = !started.current;
    started.current = true;
    if (!first) {
      floor.current = issued.current;
      hasData.current = false;
      // The failure was the old parameters': the new ones start from the spinner.
      loadFailed.current = false;
      setLoaded({ value: undefined, deps: latest.current.deps });
    }
    // With focus loads, the focus effect loads when `enabled` turns on (the first focus is the
    // first load); loading here too would send the same request twice.
    if (focus && turnedOn) return;
    void reload();
    // The dependencies are the screen's parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, ...deps]);

  useFocusEffect(
    useCallback(() => {
      if (focus && enabled) void reload();
    }, [focus, enabled, reload]),
  );

  const data = sameDeps(loaded.deps, deps) ? loaded.value : undefined;
  return { data, error, setError, refreshing, reload, refresh, accept };
}
