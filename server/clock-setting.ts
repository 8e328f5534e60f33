import { dayOf } from './clock.ts';

/**
 * The server's clock. With a time of day set (HALVO_CLOCK_TIME=10:00), the server's day starts at
 * that time today and runs on from there: the browser journeys then find the same visits open and
 * the same reports unsubmitted whenever they run, near midnight too.
 */
export function serverClock(timeOfDay: string, real: () => Date = () => new Date()): () => Date {
  const match = /^(\d{1,2}):(\d{2})$/.exec(timeOfDay);
  if (!match) return real;
  const startedAt = real().getTime();
  const [y, m, d] = dayOf(real()).split('-').map(Number);
  const base = new Date(y, m - 1, d, Number(match[1]), Number(match[2])).getTime();
  return () => new Date(base + (real().getTime() - startedAt));
}
