/*
 * Checks the calendar's date rules without drawing the sheet, by calling the picker's plain
 * functions with fixed days and comparing what they return. One table pairs a call with its
 * expected result and covers the opening day, the month and year steps at their bounds, the year
 * row, the leading blanks and the month lengths. Two smaller checks cover the written form of a
 * day and the order of the column heads. The day taken as today is passed in as an argument, so
 * the results do not move with the clock. Bounds are tried on both sides of their edge, which is
 * where a strict comparison differs from an inclusive one.
 */
import { addDaysIso, longDate, shiftMonth } from './date-functions';
import {
  canStepBack,
  canStepForward,
  canYearEarlier,
  canYearLater,
  dayAllowed,
  daysInMonth,
  leadingBlanks,
  monthCells,
  monthOf,
  showsYearRow,
  startDay,
  WEEK_HEADS,
} from './date-picker';

// A fixed "today" keeps the table independent of the clock; the sheet passes todayIso().
const TODAY = '2025-03-15';
/**
 * Comes out as 2025-03-16 and serves as the min of the first rows, where the earliest allowed day
 * lies after today.
 */
const TOMORROW = addDaysIso(TODAY, 1);
/**
 * Goes back 15 days to the end of February, 28 more to the end of January and 17 more to the 14th.
 * The range therefore holds part of January, all of February and part of March, which gives the
 * step-back rows one month on each side of the limit.
 */
const SIXTY_AGO = addDaysIso(TODAY, -60); // 2025-01-14
/**
 * Months count from 1 here, unlike in a JavaScript Date. The rows can share this one object
 * because the functions under test only read it, and shiftMonth returns a new one.
 */
const MARCH_2025 = { year: 2025, month: 3 };

describe('calendar rules', () => {
  // Each row holds its call as a function, so the call runs inside its own test: if one throws,
  // that row fails by name instead of the whole table failing to load.
  it.each<[string, () => unknown, unknown]>([
    // No value, min tomorrow, no max.
    ['min tomorrow: opens on tomorrow', () => startDay(null, TOMORROW, null, TODAY), '2025-03-16'],
    ['min tomorrow: opens on tomorrow also across a month end', () => monthOf(startDay(undefined, '2025-04-01', null, '2025-03-31')), { year: 2025, month: 4 }],
    ['min tomorrow: today is disabled', () => dayAllowed(TODAY, TOMORROW, null), false],
    ['min tomorrow: tomorrow is allowed', () => dayAllowed(TOMORROW, TOMORROW, null), true],
    ['min tomorrow: the year row shows', () => showsYearRow(TOMORROW, null), true],
    ['min tomorrow: a year earlier is disabled', () => canYearEarlier(MARCH_2025, TOMORROW), false],
    ['min tomorrow: a year later is allowed', () => canYearLater(MARCH_2025, null), true],
    ['min tomorrow: no step back from its month', () => canStepBack(MARCH_2025, TOMORROW), false],
    ['no max: a step forward is always allowed', () => canStepForward({ year: 2090, month: 12 }, null), true],
    // No value, max today, min 60 days earlier.
    ['max today: opens on this month', () => monthOf(startDay(null, SIXTY_AGO, TODAY, TODAY)), MARCH_2025],
    ['max today, min 60 days back: the year row is hidden', () => showsYearRow(SIXTY_AGO, TODAY), false],
    ['max today: no step forward', () => canStepForward(MARCH_2025, TODAY), false],
    ['min 60 days back: a step back from March', () => canStepBack(MARCH_2025, SIXTY_AGO), true],
    ['min 60 days back: a step back from February (1 Feb is after 14 Jan)', () => canStepBack({ year: 2025, month: 2 }, SIXTY_AGO), true],
    ['min 60 days back: no step back from January (1 Jan is before 14 Jan)', () => canStepBack({ year: 2025, month: 1 }, SIXTY_AGO), false],
    ['a min on the 1st stops the step back from its month', () => canStepBack(MARCH_2025, '2025-03-01'), false],
    ['a max on the last day stops the step forward from its month', () => canStepForward(MARCH_2025, '2025-03-31'), false],
    ['a max on the 1st of the next month allows the step forward', () => canStepForward(MARCH_2025, '2025-04-01'), true],
    // Where today lies outside the range.
    ['today before min opens on min', () => startDay(null, '2025-06-10', '2025-07-01', TODAY), '2025-06-10'],
    ['today after max opens on max', () => startDay(null, '2024-01-01', '2025-02-20', TODAY), '2025-02-20'],
    ['today inside the range opens on today', () => startDay(null, SIXTY_AGO, '2025-12-31', TODAY), TODAY],
    // A value outside the range still decides the month; the day itself cannot be tapped.
    ['a value before min opens on its month', () => monthOf(startDay('2025-01-10', '2025-03-01', null, TODAY)), { year: 2025, month: 1 }],
    ['a value before min is not tappable', () => dayAllowed('2025-01-10', '2025-03-01', null), false],
    ['a value after max is not tappable', () => dayAllowed('2025-05-01', null, '2025-04-30'), false],
    // The year row counts only the year numbers.
    ['year row: 2023-12-31 to 2025-01-01 shows it', () => showsYearRow('2023-12-31', '2025-01-01'), true],
    ['year row: 2024-01-01 to 2025-12-31 hides it', () => showsYearRow('2024-01-01', '2025-12-31'), false],
    ['year row: no min shows it', () => showsYearRow(undefined, TODAY), true],
    ['year row: neither bound shows it', () => showsYearRow(null, null), true],
    // A year step needs an allowed day in the month it lands on.
    ['a year earlier lands on a month whose last day is min', () => canYearEarlier({ year: 2026, month: 3 }, '2025-03-31'), true],
    ['a year earlier lands on a month wholly before min', () => canYearEarlier({ year: 2026, month: 3 }, '2025-04-01'), false],
    ['a year later lands on a month whose first day is max', () => canYearLater({ year: 2024, month: 3 }, '2025-03-01'), true],
    ['a year later lands on a month wholly after max', () => canYearLater({ year: 2024, month: 3 }, '2025-02-28'), false],
    ['a year earlier from February of a leap year', () => canYearEarlier({ year: 2025, month: 2 }, '2024-02-29'), true],
    // Steps across the year's end.
    ['back from January is the December before', () => shiftMonth({ year: 2025, month: 1 }, -1), { year: 2024, month: 12 }],
    ['forward from December is the January after', () => shiftMonth({ year: 2024, month: 12 }, 1), { year: 2025, month: 1 }],
    ['a year earlier is twelve months back', () => shiftMonth(MARCH_2025, -12), { year: 2024, month: 3 }],
    // Leading blanks and month lengths.
    ['a month beginning on a Sunday has six blanks (June 2025)', () => leadingBlanks(2025, 6), 6],
    ['a month beginning on a Monday has none (September 2025)', () => leadingBlanks(2025, 9), 0],
    ['March 2025 begins on a Saturday', () => leadingBlanks(2025, 3), 5],
    ['February of a leap year has 29 days', () => daysInMonth(2024, 2), 29],
    ['February of another year has 28 days', () => daysInMonth(2025, 2), 28],
    ['1900 was no leap year', () => daysInMonth(1900, 2), 28],
    ['2000 was a leap year', () => daysInMonth(2000, 2), 29],
    ['February 2024 shows 29 day cells', () => monthCells({ year: 2024, month: 2 }).filter(Boolean).length, 29],
    ['June 2025 fills six weeks', () => monthCells({ year: 2025, month: 6 }).length, 42],
    ['June 2025 begins with six blanks and then the 1st', () => monthCells({ year: 2025, month: 6 }).slice(0, 7), [null, null, null, null, null, null, '2025-06-01']],
    // The clocks go forward on 9 March 2025 in New York: every day still shows once.
    ['March 2025 has each of its 31 days once', () => new Set(monthCells(MARCH_2025).filter(Boolean)).size, 31],
  ])('%s', (_case, actual, expected) => {
    // Compares by content, because several rows expect a month object or an array of cells, and
    // those are built anew on each call. An identity check would fail them even with equal values.
    expect(actual()).toEqual(expected);
  });
});

// Covers the text read out for a day cell and shown on the date button. The rows include a leap
// day and the three forms of a missing day, which must all give an empty text.
describe('longDate', () => {
  it.each<[string | null | undefined, string]>([
    ['2025-03-04', 'Tue 4 Mar 2025'],
    ['2025-06-01', 'Sun 1 Jun 2025'],
    ['2024-02-29', 'Thu 29 Feb 2024'],
    // The day is read as a local day: 1 January must not become 31 December west of Greenwich.
    ['2025-01-01', 'Wed 1 Jan 2025'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (day, expected) => {
    // The match is exact, so a zero before a one-digit day or a full month name would fail:
    // 2025-03-04 must give "4 Mar", not "04 March".
    expect(longDate(day)).toBe(expected);
  });
});

// The heads must keep the same Monday start that leadingBlanks assumes. If only one of the two
// changed, the days would stand under the wrong weekday.
it('heads the columns from Monday to Sunday', () => {
  expect(WEEK_HEADS).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
});
