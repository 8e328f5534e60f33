/*
 * Builds the care plan items first and then the shifts, both linked to clients by client_id alone.
 * Times for clients 101 and 103 are mostly offsets from the build moment, so today's visits and
 * the items due in them move together; the other clients have fixed clock times. shiftRecord fills
 * the defaults of an unworked shift and can also be called from outside, with the caller choosing
 * the id.
 */
import { addDays } from '../clock.ts';
import type { CarePlanItem, CareState, ShiftRecord } from '../state/care.ts';
import type { Seeding } from './seeding.ts';

// Care plans and Ama's shifts. Today has a visit opening now (client 101, whose plan is timed
// around the moment the state is built), a live-in day and a visit later on; then two weeks ahead.

/** A shift of Ama's, not yet worked; callers fill in what differs. */
export const shiftRecord = (
  id: number,
  fields: Pick<ShiftRecord, 'client_id' | 'shift_date' | 'care_type' | 'start_time' | 'end_time'> & Partial<ShiftRecord>,
): ShiftRecord => ({
  id,
  caregiver_id: 1,
  notes: '',
  needs_location: fields.care_type === 'live_out',
  checked_in_at: null,
  checked_out_at: null,
  late_minutes: null,
  check_in_fix: null,
  check_out_fix: null,
  report_id: null,
  ...fields,
});

export function seedCare({ nextId, today, at }: Seeding): CareState {
  // as_needed is derived from times: an empty list, as for Paracetamol, makes it true, while
  // [at(0)] makes it false. Since extra is spread last, it can override that. days stays null
  // unless extra sets it, which is not the same as the empty list of a paused item.
  const item = (
    client_id: number,
    item_type: CarePlanItem['item_type'],
    title: string,
    times: string[],
    extra: Partial<CarePlanItem> = {},
  ): CarePlanItem => ({
    id: nextId(),
    client_id,
    item_type,
    title,
    dose: '',
    unit: '',
    instructions: '',
    days: null,
    times,
    as_needed: times.length === 0,
    optional: false,
    ...extra,
  });

  // For client 101 the offsets are chosen against today's visit, which runs from at(-10) to
  // at(170). Amlodipine at -75 falls before it, while the items at 0, 120 and 150 fall within it.
  // Moving the visit means moving these too.
  const carePlan: CarePlanItem[] = [
    item(101, 'medication', 'Amlodipine', [at(-75)], { dose: '5 mg', instructions: 'With a glass of water, before breakfast.' }),
    item(101, 'medication', 'Metformin', [at(0)], { dose: '500 mg', instructions: 'With food.' }),
    item(101, 'vital', 'Blood pressure', [at(0)], { unit: 'mmHg', instructions: 'Seated, after five minutes of rest.' }),
    item(101, 'task', 'Help with a short walk', [at(120)], { instructions: 'Around the garden, with her stick.' }),
    item(101, 'vital', 'Temperature', [at(150)], { unit: '°C' }),
    item(101, 'medication', 'Paracetamol', [], { dose: '1 g', instructions: 'If in pain. At most 4 times a day.' }),
    item(102, 'medication', 'Lisinopril', ['08:00'], { dose: '10 mg' }),
    item(102, 'task', 'Morning wash and dressing', ['08:00']),
    item(102, 'vital', 'Blood sugar', ['13:00'], { unit: 'mmol/L', instructions: 'Before lunch.' }),
    item(102, 'medication', 'Atorvastatin', ['18:00'], { dose: '20 mg' }),
    item(102, 'task', 'Evening stretches', ['21:00'], { optional: true }),
    item(102, 'medication', 'Salbutamol inhaler', [], { dose: '2 puffs', instructions: 'When short of breath.' }),
    item(103, 'medication', 'Vitamin D', [at(240)], { dose: '1000 IU' }),
    item(104, 'medication', 'Aspirin', ['09:00'], { dose: '75 mg' }),
    item(105, 'medication', 'Omeprazole', ['07:30'], { dose: '20 mg' }),
    item(105, 'task', 'Prepare lunch', ['12:00']),
    // Kofi's plan shows every kind of timing: a medicine twice a day, a task on two weekdays, one
    // paused (due on no day) and a medicine only when needed.
    item(105, 'medication', 'Metformin', ['08:00', '19:00'], { dose: '500 mg', instructions: 'With food.' }),
    item(105, 'task', 'Weigh and note the weight', ['10:00'], { days: ['mon', 'thu'], instructions: 'Before breakfast, same scale.' }),
    item(105, 'task', 'Foot soak', ['17:00'], { days: [], instructions: 'Paused until the sore on the left foot has healed.' }),
    item(105, 'medication', 'Antacid', [], { dose: '10 ml', instructions: 'After a meal if he has heartburn.' }),
  ];

  const shifts: ShiftRecord[] = [];
  // Draws a fresh id and appends, so the list keeps call order. needs_location follows from
  // care_type in shiftRecord: true for live_out, false for live_in, unless extra says otherwise.
  const shift = (
    client_id: number,
    shift_date: string,
    care_type: ShiftRecord['care_type'],
    start_time: string,
    end_time: string,
    extra: Partial<ShiftRecord> = {},
  ) => shifts.push(shiftRecord(nextId(), { client_id, shift_date, care_type, start_time, end_time, ...extra }));

  // Already begun but with no check-in, since checked_in_at keeps its null default.
  shift(101, today, 'live_out', at(-10), at(170), { notes: 'The key is with the neighbour at number 14.' });
  shift(102, today, 'live_in', '07:00', '21:00');
  // Starts at the same offset as client 103's Vitamin D, so the medicine is due as the visit
  // opens.
  shift(103, today, 'live_out', at(240), at(300));
  // Day 0 is written out above, so the loop starts at 1 and ends at 13, making fourteen days with
  // today.
  for (let day = 1; day <= 13; day += 1) {
    const date = addDays(today, day);
    // Leaves out day 7 only, which gives 12 visits. seedClientCare fills that gap with a visit
    // needing cover at the same hours, so change both together.
    if (day % 7 !== 0) shift(101, date, 'live_out', '09:00', '12:00');
    if (day === 2 || day === 3) shift(102, date, 'live_in', '07:00', '21:00');
    if (day === 4) shift(103, date, 'live_out', '16:00', '17:00', { notes: 'Bring the new pill organiser.' });
    if (day === 5) shift(104, date, 'live_out', '10:00', '11:00');
  }

  return { carePlan, shifts };
}
