import { readFileSync } from 'node:fs';

import { minutesOf, timeAt } from '../clock.ts';
import type { Core } from '../state.ts';

/**
 * What every area's seed is given. Every day and time of the demo is relative to the moment the
 * state is built, so the demo always has a today.
 */
export type Seeding = Core & {
  start: Date;
  /** The start's day, YYYY-MM-DD. */
  today: string;
  /** The time of day `offset` minutes from the start, kept inside the day. */
  at: (offset: number) => string;
};

/** The bytes of one of the server's pictures. */
export const asset = (name: string) => readFileSync(new URL(`../assets/${name}`, import.meta.url));

/** A time of day moved into the window from `first` to `last`. */
export const within = (time: string, first: string, last: string) =>
  timeAt(Math.min(minutesOf(last), Math.max(minutesOf(first), minutesOf(time))));
