import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';

import { isApiError } from '@/core/api-client';

// The one way a screen loads its records.
// - The first load shows the spinner (data undefined); a reload of the same data keeps the old
//   data on screen until its answer arrives.
// - A change of the dependencies (another month, another client) clears the data, so the spinner
//   shows, and drops every answer of the requests made before it.
// - Every request takes a ticket when it starts; an answer is shown only when no request that
//   started later has been shown already, so a slow old answer never replaces a newer one.
// - With `focus`, the screen loads each time it comes into focus; the first focus is the first
//   load, so opening the screen sends one request, not two.

export const GENERIC_ERROR = 'Something went wrong. Please try again.';

/** The text a screen shows for a failure: an ApiError's message, else a plain sentence. */
export function errorText(error: unknown): string {
  return isApiError(error) ? error.message : GENERIC_ERROR;
}

export type LoadOptions<T> = {
  /** Load again whenever the screen comes back into focus. */
  focus?: boolean;
  /** What a failure leaves on screen: the data shown before ('keep', the default) or `empty`. */
  failure?: 'keep' | 'empty';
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

export function useLoad<T>(fetcher: () => Promise<T>, deps: DependencyList, options: LoadOptions<T> = {}): Load<T> {
  const { focus = false, enabled = true } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // The newest fetcher and options, for loads started by focus, pull-down or a parameter change.
  const latest = useRef({ fetcher, options });
  useLayoutEffect(() => {
    latest.current = { fetcher, options };
  });
  const issued = useRef(0);
  const shown = useRef(0);
  const floor = useRef(0);
  const alive = useRef(true);
  const started = useRef(false);

  const current = (ticket: number) => alive.current && ticket > floor.current && ticket > shown.current;

  const reload = useCallback(async () => {
    const ticket = ++issued.current;
    setError('');
    try {
      const value = await latest.current.fetcher();
      if (!current(ticket)) return;
      shown.current = ticket;
      setData(value);
    } catch (failed) {
      if (!current(ticket)) return;
      shown.current = ticket;
      const { describe, failure: onFailure = 'keep', empty } = latest.current.options;
      setError(describe ? describe(failed) : errorText(failed));
      if (onFailure === 'empty') setData(empty);
    }
  }, []);

  const accept = useCallback(async <R extends T>(write: Promise<R>) => {
    const ticket = ++issued.current;
    const value = await write;
    if (current(ticket)) {
      shown.current = ticket;
      setData(value);
    }
    return value;
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [reload]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!enabled) return;
    const first = !started.current;
    started.current = true;
    if (!first) {
      floor.current = issued.current;
      setData(undefined);
    }
    // With focus loads, the first focus does the first load.
    if (first && focus) return;
    void reload();
    // The dependencies are the screen's parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, ...deps]);

  useFocusEffect(
    useCallback(() => {
      if (focus && enabled) void reload();
    }, [focus, enabled, reload]),
  );

  return { data, error, setError, refreshing, reload, refresh, accept };
}
