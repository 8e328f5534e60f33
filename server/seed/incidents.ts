/*
 * Builds a single reviewed incident with one photo, dated six days before the build.
 */
import { addDays } from '../clock.ts';
import type { IncidentRecord, IncidentsState } from '../state/incidents.ts';
import { asset, type Seeding } from './seeding.ts';

/**
 * Milliseconds in 24 hours, 86,400,000; reported_at needs it because it is a number, while
 * occurred_date is a date string from addDays.
 */
const DAY = 24 * 3600_000;

/** A fall of Efua's that Ama wrote last week: the agency has reviewed it and shared it with Kofi. */
export function seedIncidents({ nextId, start, today }: Seeding): IncidentsState {
  // The incident takes its id before its photo does. writer_id and client_id must match the people
  // and client seeds.
  const fall: IncidentRecord = {
    id: nextId(),
    writer_id: 1,
    client_id: 101,
    kind: 'fall',
    severity: 'medium',
    occurred_date: addDays(today, -6),
    occurred_time: '15:10',
    description: 'She stood up from her chair on her own to reach the window and slid down onto her right side. She did not hit her head.',
    immediate_action: 'Helped her sit, checked her hip and wrist for pain, and called the nurse on duty.',
    people_present: 'Her neighbour Akosua',
    status: 'reviewed',
    review_note: 'The nurse visited the next morning: a bruise on the right hip, nothing broken.',
    lessons: 'A second hand rail goes in beside her chair this week, and her walking frame now stays within reach.',
    shared: true,
    reported_at: start.getTime() - 6 * DAY,
    photos: [{ id: nextId(), content_type: 'image/png', bytes: asset('wound.png') }],
  };
  return { incidents: [fall] };
}
