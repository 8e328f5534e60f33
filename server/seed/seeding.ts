import { readFileSync } from 'node:fs';

import { minutesOf, nowMinutes, timeAt } from '../clock.ts';
import type { Core } from '../state.ts';

// The demo's day, at any hour. Every day and time of the demo is relative to the moment the state
// is built, kept inside the day so that nothing runs past midnight: Efua's daily visit opens about
// now (at every hour, even the last of the day), her care is timed around it, and every one of her
// visits, past and to come, is at the same time of day. Yaa's visit comes after it when the day has
// room, or before it, already worked, when it has not; a live-in day that is over when the demo
// starts was worked too. So a demo started at 23:00 or just past midnight shows a day that makes
// sense, and the journeys (at 10:00) the same day as ever.

export type Window = { start: string; end: string };

/** A visit as it was worked: checked in a few minutes after its start, out a minute or two after its end. */
export type WorkedVisit = Window & { checked_in: string; checked_out: string };

export type DayPlan = {
  /** "Now" kept where the whole morning of care fits: the moment Efua's care is timed around. */
  anchor: number;
  efua: WorkedVisit;
  yaa: WorkedVisit & { doneAtStart: boolean };
  liveIn: WorkedVisit & { doneAtStart: boolean };
};

/**
 * What every area's seed is given. Every day and time of the demo is relative to the moment the
 * state is built, so the demo always has a today.
 */
export type Seeding = Core & {
  start: Date;
  /** The start's day, YYYY-MM-DD. */
  today: string;
  /** The time of day `offset` minutes from the day's anchor (the start, kept inside the day). */
  at: (offset: number) => string;
  plan: DayPlan;
};

/** The bytes of one of the server's pictures. */
export const asset = (name: string) => readFileSync(new URL(`../assets/${name}`, import.meta.url));

/** A time of day moved into the window from `first` to `last`. */
export const within = (time: string, first: string, last: string) =>
  timeAt(Math.min(minutesOf(last), Math.max(minutesOf(first), minutesOf(time))));

const DAY_END = 23 * 60 + 59;
/** Efua's visit runs from 10 minutes before the anchor to 170 after; the anchor keeps it inside the day. */
const EFUA_BEFORE = 10;
const EFUA_AFTER = 170;

const worked = (start: number, end: number): WorkedVisit => ({
  start: timeAt(start),
  end: timeAt(end),
  checked_in: timeAt(start + 3),
  checked_out: timeAt(Math.min(DAY_END, end + 2)),
});

export function dayPlan(start: Date): DayPlan {
  const now = nowMinutes(start);
  const anchor = Math.min(DAY_END - EFUA_AFTER, Math.max(EFUA_BEFORE, now));
  // Yaa's hour-long visit an hour and a half after Efua's ends, or, late in the day, before Efua's.
  const yaaLater = anchor + 300 <= DAY_END;
  const yaaStart = yaaLater ? anchor + 240 : anchor - 190;
  return {
    anchor,
    efua: worked(anchor - EFUA_BEFORE, anchor + EFUA_AFTER),
    yaa: { ...worked(yaaStart, yaaStart + 60), doneAtStart: !yaaLater },
    liveIn: { ...worked(7 * 60, 21 * 60), checked_in: '07:02', checked_out: '21:01', doneAtStart: now >= 21 * 60 },
  };
}

/** The part of the day a time falls in, for words that depend on it. */
export const partOfDay = (time: string) => {
  const minutes = minutesOf(time);
  return minutes < 5 * 60 ? 'night' : minutes < 12 * 60 ? 'morning' : minutes < 17 * 60 ? 'afternoon' : 'evening';
};

/** The meal of a time of day. */
export const mealAt = (time: string) => {
  const minutes = minutesOf(time);
  if (minutes < 5 * 60) return 'Snack';
  if (minutes < 11 * 60) return 'Breakfast';
  if (minutes < 16 * 60) return 'Lunch';
  if (minutes < 21 * 60 + 30) return 'Supper';
  return 'Snack';
};
