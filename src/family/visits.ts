import type { Visit } from './types';

type VisitDay = { day: string; visits: Visit[] };

/** The visits by day, days in calendar order, each day's visits in the server's order. */
export function visitsByDay(visits: readonly Visit[]): VisitDay[] {
  const days = new Map<string, Visit[]>();
  for (const visit of visits) {
    const list = days.get(visit.shift_date);
    if (list) list.push(visit);
    else days.set(visit.shift_date, [visit]);
  }
  // YYYY-MM-DD compared as text is calendar order.
  return [...days.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([day, list]) => ({ day, visits: list }));
}

export function caregiverLine(visit: Pick<Visit, 'caregiver_name' | 'needs_cover'>): string {
  if (visit.caregiver_name) return `Caregiver: ${visit.caregiver_name}`;
  return visit.needs_cover ? 'Caregiver to be confirmed' : 'Caregiver from the agency';
}

/** When the caregiver came and went; empty until they check in. */
export function attendanceLine(visit: Pick<Visit, 'care_type' | 'arrived_at' | 'left_at'>): string {
  if (!visit.arrived_at) return '';
  const arrived = visit.care_type === 'live_in' ? `On duty since ${visit.arrived_at}` : `Arrived ${visit.arrived_at}`;
  return visit.left_at ? `${arrived} · Left ${visit.left_at}` : arrived;
}
