/*
 * Builds two complaints by user 2 about client 101, each with its history of events. The events
 * run oldest first, and a complaint's `status` repeats its last event, so the two have to be
 * changed together.
 */
import { addDays } from '../clock.ts';
import type { ComplaintRecord, ComplaintsState } from '../state/complaints.ts';
import type { Seeding } from './seeding.ts';

// Kofi's complaints about his mother's care: one the agency is looking into, and one it has
// answered that waits for his word.
export function seedComplaints({ nextId, start, today }: Seeding): ComplaintsState {
  // Takes days back as a positive number: `on(8, '18:20')` is 18:20 on the date eight days before
  // today.
  const on = (daysAgo: number, time: string) => `${addDays(today, -daysAgo)} ${time}`;
  // `received_at` equals the time of the first event. `status_since` is the seeding's start in
  // milliseconds, not the time of the last event.
  const late: ComplaintRecord = {
    id: nextId(),
    user_id: 2,
    kind: 'complaint',
    client_id: 101,
    topic: 'visits',
    subject: 'Visits started late last week',
    details: 'Three times last week the caregiver came more than half an hour late, and my mother waited for her medicine.',
    received_at: on(8, '18:20'),
    status: 'investigating',
    response: '',
    can_answer: false,
    events: [
      { event: 'received', note: '', at: on(8, '18:20') },
      { event: 'acknowledged', note: 'Esi Nyarko, the care manager, is looking after it.', at: on(7, '09:05') },
      { event: 'investigating', note: 'We are checking the visit times against the check-ins.', at: on(6, '11:40') },
    ],
    status_since: start.getTime(),
  };
  // Kept in one constant because it appears both as the complaint's `response` and as the note of
  // its 'responded' event.
  const response =
    'You are right: the visit on that day did not happen and should not have been billed. We have taken it off the invoice and you will not pay for it.';
  // Here `can_answer` goes with the status 'responded'.
  const billed: ComplaintRecord = {
    id: nextId(),
    user_id: 2,
    kind: 'complaint',
    client_id: 101,
    topic: 'billing',
    subject: 'Charged for a visit that did not happen',
    details: 'The last invoice has a visit on a Sunday, when nobody came.',
    received_at: on(12, '08:45'),
    status: 'responded',
    response,
    can_answer: true,
    events: [
      { event: 'received', note: '', at: on(12, '08:45') },
      { event: 'acknowledged', note: 'Esi Nyarko, the care manager, is looking after it.', at: on(12, '10:15') },
      { event: 'investigating', note: '', at: on(10, '14:00') },
      { event: 'responded', note: response, at: on(2, '16:30') },
    ],
    status_since: start.getTime(),
  };
  // The complaint received most recently comes first: 8 days ago, then 12.
  return { complaints: [late, billed] };
}
