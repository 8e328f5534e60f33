// Days travel as YYYY-MM-DD text in the phone's local calendar. Every step here builds local dates
// from their numbers; nothing parses a day text as a moment in UTC, and no time zone is converted.

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const MONTH_SHORT = MONTH_NAMES.map((name) => name.slice(0, 3));

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of a date as YYYY-MM-DD. */
export function isoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date at midnight of a day text. */
export function localDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

export function todayIso(): string {
  return isoDate(new Date());
}

export function addDaysIso(day: string, n: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return isoDate(new Date(year, month - 1, date + n));
}

export function dayLabel(day: string): string {
  const today = todayIso();
  if (day === today) return 'Today';
  if (day === addDaysIso(today, 1)) return 'Tomorrow';
  const date = localDate(day);
  return `${WEEKDAY_NAMES[date.getDay()]} ${date.getDate()} ${MONTH_SHORT[date.getMonth()]}`;
}

export function shiftTime(shift: { care_type?: string | null; start_time?: string | null; end_time?: string | null }): string {
  if (shift.care_type === 'live_in') return 'Live-in, all day';
  return `${shift.start_time ?? ''} – ${shift.end_time ?? ''}`;
}

/** A month of the calendar; `month` runs from 1 (January) to 12. */
export type YearMonth = { year: number; month: number };

/** The month `n` months later (earlier when negative), across years. */
export function shiftMonth({ year, month }: YearMonth, n: number): YearMonth {
  const index = year * 12 + (month - 1) + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** A month written YYYY-MM, `n` months later (earlier when negative), across years. */
export function stepMonth(month: string, n: number): string {
  const [year, number] = month.split('-').map(Number);
  const moved = shiftMonth({ year, month: number }, n);
  return `${String(moved.year).padStart(4, '0')}-${String(moved.month).padStart(2, '0')}`;
}

type DayParts = { year: number; month: number; day: number };

function dayParts(day: string): DayParts | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(day.trim());
  if (!match) return null;
  const [year, month, date] = match.slice(1).map(Number);
  return month >= 1 && month <= 12 && date >= 1 && date <= 31 ? { year, month, day: date } : null;
}

/** "5 Mar 2025" of 2025-03-05; empty for an empty date; a text that is no date stays as it came. */
export function shortDate(day: string | null | undefined): string {
  if (!day) return '';
  const parts = dayParts(day);
  if (!parts) return day;
  return `${parts.day} ${MONTH_SHORT[parts.month - 1]} ${parts.year}`;
}

/** "March 2025" of 2025-03; empty for an empty month; a text that is no month stays as it came. */
export function monthName(month: string | null | undefined): string {
  if (!month) return '';
  const match = /^(\d{1,4})-(\d{1,2})$/.exec(month.trim());
  const index = match ? Number(match[2]) - 1 : -1;
  if (!match || index < 0 || index > 11) return month;
  return `${MONTH_NAMES[index]} ${Number(match[1])}`;
}

/** A text that begins with a day, YYYY-MM-DD. */
export const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** Tue 4 Mar 2025; an empty day gives an empty text, one that is no day comes back as it is. */
export function longDate(day?: string | null): string {
  if (!day) return '';
  const parts = DAY_TEXT.exec(day);
  if (!parts) return day;
  const date = localDate(`${parts[1]}-${parts[2]}-${parts[3]}`);
  return `${WEEKDAY_NAMES[date.getDay()].slice(0, 3)} ${date.getDate()} ${MONTH_SHORT[date.getMonth()]} ${date.getFullYear()}`;
}
