/*
 * Builds the starting list of hospital reviews, one row per review, with each date counted in days
 * from the seed's today, so past and coming reviews keep their spacing whenever the state is
 * built. A local helper turns a short row into a full record, and the finished list is returned as
 * this area's part of the state.
 */
import { addDays } from '../clock.ts';
import type { ReviewRecord, ReviewsState } from '../state/reviews.ts';
import type { Seeding } from './seeding.ts';

// Hospital reviews before, today and to come: Efua has one of each kind, Kwame one later this
// morning, Kofi one in ten days.

export function seedReviews({ nextId, today }: Seeding): ReviewsState {
  // The row's fields are spread last, so they replace the defaults; a row without them stays open,
  // with no time, doctor or outcome.
  const review = (client_id: number, day: number, hospital: string, fields: Partial<ReviewRecord> = {}): ReviewRecord => ({
    id: nextId(),
    client_id,
    review_date: addDays(today, day),
    review_time: null,
    hospital,
    doctor: null,
    reason: null,
    status: 'open',
    outcome_notes: null,
    cancel_reason: null,
    booked_by: null,
    marked_by: null,
    ...fields,
  });

  // Ids follow row order, because nextId runs once per row.
  const hospitalReviews: ReviewRecord[] = [
    review(101, -42, 'Ridge Hospital', { review_time: '09:00', doctor: 'Dr Mensah', reason: 'Blood pressure check', status: 'attended', outcome_notes: 'BP fine, medicine unchanged.' }),
    review(101, -21, 'Ridge Hospital', { doctor: 'Dr Mensah', status: 'missed', outcome_notes: 'No car that day.' }),
    review(101, -9, 'Eye Clinic, Osu', { status: 'cancelled', cancel_reason: 'The clinic moved all its appointments.' }),
    review(101, 0, 'Ridge Hospital', { doctor: 'Dr Mensah', reason: 'Diabetes review' }),
    review(101, 1, 'Eye Clinic, Osu', { review_time: '11:00', reason: 'Cataract check' }),
    review(101, 5, 'Korle Bu Teaching Hospital', { review_time: '08:30', doctor: 'Dr Owusu-Ansah', reason: 'Heart scan' }),
    review(102, 0, '37 Military Hospital', { review_time: '10:30', doctor: 'Dr Quaye', reason: 'Stroke clinic' }),
    review(105, 10, 'Ridge Hospital', { review_time: '14:00', reason: 'Blood sugar review' }),
  ];
  return { hospitalReviews };
}
