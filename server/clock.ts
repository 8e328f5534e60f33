// Local calendar helpers. The server speaks the phone's forms: days YYYY-MM-DD, times HH:MM.

const pad = (n: number) => String(n).padStart(2, '0');

export const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export const timeOf = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return dayOf(new Date(y, m - 1, d + n));
}

export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** HH:MM of a minute of the day, kept inside the day. */
export function timeAt(minutes: number): string {
  const clamped = Math.max(0, Math.min(23 * 60 + 59, Math.round(minutes)));
  return `${pad(Math.floor(clamped / 60))}:${pad(clamped % 60)}`;
}

export const nowMinutes = (now: Date) => now.getHours() * 60 + now.getMinutes();

/** A moment in UTC as YYYY-MM-DD HH:MM:SS, the form of login times. */
export const utcStamp = (date: Date) =>
  `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(
    date.getUTCMinutes(),
  )}:${pad(date.getUTCSeconds())}`;

/** A local date-time as YYYY-MM-DD HH:MM:SS. */
export const localStamp = (date: Date) => `${dayOf(date)} ${timeOf(date)}:${pad(date.getSeconds())}`;
