import { dayOf, timeOf } from './clock.ts';

// What the contact areas (incidents, complaints) share: the form of their times.

/** A moment as YYYY-MM-DD HH:MM in the agency's own time. */
export const stamp = (at: Date | number) => {
  const date = new Date(at);
  return `${dayOf(date)} ${timeOf(date)}`;
};
