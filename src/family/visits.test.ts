/*
 * Checks how visits are grouped by day and which words a card shows for the caregiver and the
 * attendance. Each table row builds its visits with the visit helper, runs one function of
 * visits.ts and compares plain text.
 */
import { plannedVisit } from '@/test/fixtures';

import type { Visit } from './types';
import { attendanceLine, caregiverLine, visitsByDay } from './visits';

/**
 * The fields are spread last, so a row can override anything, the start time included; the rest
 * comes from plannedVisit.
 */
const visit = (shift_date: string, start_time: string, fields: Partial<Visit> = {}) => plannedVisit(shift_date, { start_time, ...fields });

describe('visitsByDay', () => {
  // Folds each group into one string such as "2025-03-04: 16:00,09:00", so a single toEqual checks
  // the order of the days, the order within a day and that no visit is lost.
  const shape = (visits: Visit[]) => visitsByDay(visits).map(({ day, visits: list }) => `${day}: ${list.map((v) => v.start_time).join(',')}`);

  it.each<[string, Visit[], string[]]>([
    ['nothing', [], []],
    ['days sent out of order, in date order', [visit('2025-03-06', '09:00'), visit('2025-03-04', '09:00'), visit('2025-03-05', '09:00')], ['2025-03-04: 09:00', '2025-03-05: 09:00', '2025-03-06: 09:00']],
    // Within a day the server's order stands, even when it is not the order of the times.
    ['two visits of one day under one day, in the server’s order', [visit('2025-03-04', '16:00'), visit('2025-03-04', '09:00')], ['2025-03-04: 16:00,09:00']],
    ['a day split by another day’s visit, joined', [visit('2025-03-04', '09:00'), visit('2025-03-05', '09:00'), visit('2025-03-04', '16:00')], ['2025-03-04: 09:00,16:00', '2025-03-05: 09:00']],
    ['the turn of a year', [visit('2026-01-02', '09:00'), visit('2025-12-31', '09:00')], ['2025-12-31: 09:00', '2026-01-02: 09:00']],
  ])('groups %s', (_case, visits, expected) => {
    expect(shape(visits)).toEqual(expected);
  });
});

it.each<[Partial<Visit>, string]>([
  [{ caregiver_name: 'Ama Owusu' }, 'Caregiver: Ama Owusu'],
  [{ caregiver_name: 'Ama Owusu', needs_cover: true }, 'Caregiver: Ama Owusu'],
  [{ caregiver_name: '', needs_cover: true }, 'Caregiver to be confirmed'],
  [{ caregiver_name: null, needs_cover: false }, 'Caregiver from the agency'],
])('a visit with %o reads %p', (fields, text) => {
  // A name wins over needs_cover; an empty name counts like null, and only then does needs_cover
  // choose between the two other texts.
  expect(caregiverLine(visit('2025-03-04', '09:00', fields))).toBe(text);
});

it.each<[Partial<Visit>, string]>([
  [{}, ''],
  [{ arrived_at: '09:04' }, 'Arrived 09:04'],
  [{ arrived_at: '09:04', left_at: '12:01' }, 'Arrived 09:04 · Left 12:01'],
  [{ care_type: 'live_in', arrived_at: '07:02' }, 'On duty since 07:02'],
  [{ care_type: 'live_in', arrived_at: '07:02', left_at: '21:00' }, 'On duty since 07:02 · Left 21:00'],
  // A check-out without a check-in shows nothing: the line is about the arrival.
  [{ arrived_at: null, left_at: '12:01' }, ''],
])('a visit with %o shows %p', (fields, text) => {
  // The 09:00 start never reaches the text; only the recorded times do.
  expect(attendanceLine(visit('2025-03-04', '09:00', fields))).toBe(text);
});
