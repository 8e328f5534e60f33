/*
 * Builds the caregivers' papers: documents held and still needed, courses with certificates,
 * training sessions, and what was sent in for checking. Records that others refer to are made
 * first, so that their ids and values can be reused in the returned lists. Caregivers 1 and 4 get
 * different mixes of states, and dates are offsets from `today` so that something is about to
 * expire on whichever day the seed runs.
 */
import { addDays } from '../clock.ts';
import { sentStamp } from '../documents-model.ts';
import type { DocumentsState } from '../state/documents.ts';
import { asset, type Seeding } from './seeding.ts';

/**
 * Adwoa's: her passport and Ghana card are valid, first aid is done, she has sent her medical
 * certificate for the agency to check and is invited to a stroke care update.
 *
 * Ama's papers: the agency still needs her police clearance, her passport runs out in 12 days, her
 * Ghana card is checked and valid; first aid is due for renewal, manual handling was sent back, and
 * she is invited to a first-aid refresher.
 */
export function seedDocuments({ nextId, start, today }: Seeding): DocumentsState {
  // The same object serves as the image of several documents and as the file of the pending
  // submission. Changing it in place would change them all; give a record a new object instead.
  const card = { bytes: asset('id-card.png'), content_type: 'image/png' };
  // Made ahead of the courses because the first-aid course points to it through `certificate_id`,
  // while the record itself goes into `certificates`.
  const certificate = { id: nextId(), caregiver_id: 1, bytes: asset('certificate.png'), content_type: 'image/png' };
  // The same image under an id of its own, since a certificate belongs to one caregiver.
  const adwoaCertificate = { id: nextId(), caregiver_id: 4, bytes: asset('certificate.png'), content_type: 'image/png' };
  // Moves the year and keeps the month and day, so `yearsOn(3)` is today's date three years ahead.
  const yearsOn = (years: number) => `${Number(today.slice(0, 4)) + years}${today.slice(4)}`;
  // Gives a local time at a quarter past the hour: `daysAgo(20, 18)` is 18:15 twenty days back.
  // The Date constructor carries a day below 1 into the month before, so the 5th less 20 days
  // needs no special case. Counting in calendar days also keeps the hour when the clocks change in
  // between.
  const daysAgo = (days: number, hour: number) => new Date(start.getFullYear(), start.getMonth(), start.getDate() - days, hour, 15);

  // Held in a constant so that the accepted submission can copy its number and expiry date and the
  // two agree.
  const ghanaCard = { id: nextId(), caregiver_id: 1, kind: 'ghana_card', label: 'Ghana card', number: 'GHA-712345678-9', expiry_date: yearsOn(3), image: card };
  // The rejected submission names this course by its id. The reason in `last_rejected` is written
  // out again there as `reject_reason`, so edit both. `completed_on` stays null although the
  // submission gives a date, because that submission was not accepted.
  const manualHandling = {
    id: nextId(),
    caregiver_id: 1,
    name: 'Manual handling',
    required: true,
    completed_on: null,
    expires_on: null,
    certificate_id: null,
    last_rejected: 'The photo was too dark to read.',
  };

  // Every document kind used below has an entry in `documentKinds`. A submission for a document
  // carries `kind`; one for a course carries `course_id` and a null `kind`. Only the pending one
  // has a `file`. Caregiver 4's medical certificate stays under `neededDocuments` while her
  // submission waits. Both first-aid courses last 730 days: completed 710 days ago and ending in
  // 20, or 300 ago and ending in 430. The driving licence, with no number, expiry or image, shows
  // that readers have to cope with null in all three.
  return {
    documentKinds: [
      { value: 'ghana_card', label: 'Ghana card' },
      { value: 'passport', label: 'Passport' },
      { value: 'police_clearance', label: 'Police clearance' },
      { value: 'medical_certificate', label: 'Medical certificate' },
      { value: 'driving_licence', label: 'Driving licence' },
    ],
    neededDocuments: [
      { id: nextId(), caregiver_id: 1, kind: 'police_clearance', label: 'Police clearance certificate' },
      { id: nextId(), caregiver_id: 4, kind: 'medical_certificate', label: 'Medical certificate' },
    ],
    staffDocuments: [
      { id: nextId(), caregiver_id: 1, kind: 'passport', label: 'Passport', number: 'G1234567', expiry_date: addDays(today, 12), image: card },
      ghanaCard,
      { id: nextId(), caregiver_id: 1, kind: 'driving_licence', label: 'Driving licence', number: null, expiry_date: null, image: null },
      { id: nextId(), caregiver_id: 4, kind: 'passport', label: 'Passport', number: 'G7654321', expiry_date: yearsOn(4), image: card },
      { id: nextId(), caregiver_id: 4, kind: 'ghana_card', label: 'Ghana card', number: 'GHA-798765432-1', expiry_date: yearsOn(6), image: card },
    ],
    courses: [
      {
        id: nextId(),
        caregiver_id: 1,
        name: 'First aid',
        required: true,
        completed_on: addDays(today, -710),
        expires_on: addDays(today, 20),
        certificate_id: certificate.id,
        last_rejected: null,
      },
      manualHandling,
      { id: nextId(), caregiver_id: 1, name: 'Dementia care', required: false, completed_on: addDays(today, -200), expires_on: null, certificate_id: null, last_rejected: null },
      {
        id: nextId(),
        caregiver_id: 4,
        name: 'First aid',
        required: true,
        completed_on: addDays(today, -300),
        expires_on: addDays(today, 430),
        certificate_id: adwoaCertificate.id,
        last_rejected: null,
      },
    ],
    certificates: [certificate, adwoaCertificate],
    trainingSessions: [
      {
        id: nextId(),
        caregiver_id: 1,
        course_name: 'First aid refresher',
        session_date: addDays(today, 9),
        start_time: '09:00',
        end_time: '13:00',
        place: 'Sunrise Home Care office, Osu',
        trainer: 'Ghana Red Cross',
        notes: 'Bring your Ghana card and a notebook.',
        response: 'invited',
      },
      {
        id: nextId(),
        caregiver_id: 1,
        course_name: 'Safe medicine handling',
        session_date: addDays(today, 23),
        start_time: '14:00',
        end_time: null,
        place: 'Sunrise Home Care office, Osu',
        trainer: null,
        notes: null,
        response: 'coming',
      },
      {
        id: nextId(),
        caregiver_id: 4,
        course_name: 'Stroke care update',
        session_date: addDays(today, 16),
        start_time: '10:00',
        end_time: '12:00',
        place: 'Sunrise Home Care office, Osu',
        trainer: 'Nurse Abena',
        notes: null,
        response: 'invited',
      },
    ],
    submissions: [
      {
        id: nextId(),
        caregiver_id: 1,
        title: 'Ghana card',
        kind: 'ghana_card',
        renews_id: null,
        course_id: null,
        number: ghanaCard.number,
        expiry_date: ghanaCard.expiry_date,
        completed_on: null,
        provider: null,
        note: null,
        sent_at: sentStamp(daysAgo(40, 9)),
        status: 'accepted',
        reject_reason: null,
        file: null,
      },
      {
        id: nextId(),
        caregiver_id: 1,
        title: 'Manual handling certificate',
        kind: null,
        renews_id: null,
        course_id: manualHandling.id,
        number: null,
        expiry_date: null,
        completed_on: addDays(today, -30),
        provider: null,
        note: null,
        sent_at: sentStamp(daysAgo(20, 18)),
        status: 'rejected',
        reject_reason: 'The photo was too dark to read.',
        file: null,
      },
      {
        id: nextId(),
        caregiver_id: 4,
        title: 'Medical certificate',
        kind: 'medical_certificate',
        renews_id: null,
        course_id: null,
        number: null,
        expiry_date: null,
        completed_on: null,
        provider: null,
        note: null,
        sent_at: sentStamp(daysAgo(3, 14)),
        status: 'pending',
        reject_reason: null,
        file: card,
      },
    ],
  };
}
