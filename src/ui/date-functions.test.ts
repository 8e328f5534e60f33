/*
 * Checks day arithmetic, the current day, day labels and shift times against tables of inputs and
 * expected texts. Tests that depend on the current day first freeze the clock through a shared
 * helper, then call the function, which reads that clock through new Date(). The clock is global
 * state, so it is put back after each test. The tables for day arithmetic and shift times set no
 * clock, since their results follow from the arguments alone.
 */
import { addDaysIso, dayLabel, shiftTime, todayIso } from './date-functions';

// Tests run in New York (see jest.config.js): late in the evening there, UTC is already on the next
// day, which catches any day text read or written as UTC.

afterEach(() => {
  // Without this a frozen clock would carry over into the next test, whose result could then
  // depend on the order of the tests.
  jest.useRealTimers();
});

/**
 * Takes the month as 1 to 12 and subtracts 1 for Date, whose months count from 0, so a row reads
 * like the day text it expects: at(2025, 3, 4, 9) is 09:00 on 4 March, local time.
 */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  jest.useFakeTimers().setSystemTime(new Date(year, month - 1, day, hour, minute));

describe('addDaysIso', () => {
  it.each<[string, number, string]>([
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-04', 0, '2025-03-04'],
    ['2025-03-15', -60, '2025-01-14'],
    ['2025-01-01', 365, '2026-01-01'],
    // Daylight-saving changes in New York: whole days, not 24-hour steps.
    ['2025-03-09', 1, '2025-03-10'],
    ['2025-03-08', 1, '2025-03-09'],
    ['2025-11-02', 1, '2025-11-03'],
    ['2025-11-03', -1, '2025-11-02'],
  ])('%s and %p give %s', (day, n, expected) => {
    // For '2025-03-01' and -1 the function asks Date for day 0 of March, which rolls back to 28
    // February.
    expect(addDaysIso(day, n)).toBe(expected);
  });
});

describe('todayIso', () => {
  it.each<[string, [number, number, number, number, number], string]>([
    ['just after midnight gives the new day', [2025, 3, 1, 0, 0], '2025-03-01'],
    ['just before midnight is still the old day (UTC is past it)', [2025, 2, 28, 23, 59], '2025-02-28'],
    ['the first of January early in the morning', [2025, 1, 1, 0, 5], '2025-01-01'],
  ])('%s', (_case, [year, month, day, hour, minute], expected) => {
    // 23:59 on 28 February in New York is 04:59 on 1 March in UTC, so a day taken from UTC would
    // fail that row.
    at(year, month, day, hour, minute);
    expect(todayIso()).toBe(expected);
  });

  it('moves on when the clock passes midnight', () => {
    at(2025, 3, 31, 23, 59);
    expect(todayIso()).toBe('2025-03-31');
    // Moves the clock that at() has already faked. This is a plain Date call, so month index 3
    // means April.
    jest.setSystemTime(new Date(2025, 3, 1, 0, 0, 1));
    expect(todayIso()).toBe('2025-04-01');
  });
});

describe('dayLabel', () => {
  it.each<[string, [number, number, number, number], string, string]>([
    ['today', [2025, 3, 4, 9], '2025-03-04', 'Today'],
    ['tomorrow', [2025, 3, 4, 9], '2025-03-05', 'Tomorrow'],
    ["tomorrow across a month's end", [2025, 1, 31, 23], '2025-02-01', 'Tomorrow'],
    ["tomorrow across a leap February's end", [2024, 2, 29, 10], '2024-03-01', 'Tomorrow'],
    ["tomorrow across the year's end", [2024, 12, 31, 22], '2025-01-01', 'Tomorrow'],
    ['today late in the evening', [2025, 1, 31, 23], '2025-01-31', 'Today'],
    ['yesterday gets the weekday form', [2025, 3, 5, 9], '2025-03-04', 'Tuesday 4 Mar'],
    ['neither today nor tomorrow', [2025, 6, 1, 9], '2025-03-04', 'Tuesday 4 Mar'],
    ['the day after tomorrow', [2025, 3, 4, 9], '2025-03-06', 'Thursday 6 Mar'],
    ['a day in another year has no year', [2025, 3, 4, 9], '2026-02-02', 'Monday 2 Feb'],
    ['the first of a month, read as a local day', [2025, 3, 4, 9], '2025-06-01', 'Sunday 1 Jun'],
  ])('%s', (_case, [year, month, day, hour], text, expected) => {
    at(year, month, day, hour);
    // '2025-06-01' parsed as UTC midnight would be 20:00 on 31 May in New York and give Saturday
    // 31 May.
    expect(dayLabel(text)).toBe(expected);
  });
});

describe('shiftTime', () => {
  it.each<[string, Parameters<typeof shiftTime>[0], string]>([
    ['a live-out shift shows its times with an en dash', { care_type: 'live_out', start_time: '07:00', end_time: '15:00' }, '07:00 – 15:00'],
    ['a live-in shift is all day', { care_type: 'live_in', start_time: '08:00', end_time: '08:00' }, 'Live-in, all day'],
    ['a live-in shift without times is all day', { care_type: 'live_in', start_time: null, end_time: null }, 'Live-in, all day'],
    ['times come as the server sent them', { care_type: 'live_out', start_time: '07:00:00', end_time: '15:30:00' }, '07:00:00 – 15:30:00'],
    ['a shift across midnight', { care_type: 'live_out', start_time: '22:00', end_time: '06:00' }, '22:00 – 06:00'],
  ])('%s', (_case, shift, expected) => {
    // The live-in row with equal times shows that the care type decides before the times are
    // looked at.
    expect(shiftTime(shift)).toBe(expected);
  });
});
