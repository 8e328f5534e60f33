import { addDays } from '../clock.ts';
import type { CarePlanItem, CareState, ShiftRecord } from '../state/care.ts';
import type { Seeding } from './seeding.ts';

/** The second caregiver's user id. */
export const ADWOA = 4;

// Care plans and the caregivers' shifts. Ama's today has Efua's visit opening now (client 101, whose
// plan is timed around it, seeding.ts), a live-in day and Yaa's visit later on (earlier, and
// worked, late in the day: reports.ts seeds those); then two weeks ahead, each client's visits at
// the same time of day. Adwoa covers Kwame's live-in days that Ama does not, and visits Yaa once.

/** A shift of Ama's (unless another caregiver is given), not yet worked; callers fill in what differs. */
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

export function seedCare({ nextId, today, at, plan }: Seeding): CareState {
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

  const carePlan: CarePlanItem[] = [
    item(101, 'medication', 'Amlodipine', [at(-75)], { dose: '5 mg', instructions: 'With a glass of water, at the same time every day.' }),
    item(101, 'medication', 'Metformin', [at(0)], { dose: '500 mg', instructions: 'With food.' }),
    item(101, 'vital', 'Blood pressure', [at(0)], { unit: 'mmHg', instructions: 'Seated, after five minutes of rest.' }),
    item(101, 'task', 'Help with a short walk', [at(120)], { instructions: 'Around the house or the garden, with her stick.' }),
    item(101, 'vital', 'Temperature', [at(150)], { unit: '°C' }),
    item(101, 'medication', 'Paracetamol', [], { dose: '1 g', instructions: 'If in pain. At most 4 times a day.' }),
    item(102, 'medication', 'Lisinopril', ['08:00'], { dose: '10 mg' }),
    item(102, 'task', 'Morning wash and dressing', ['08:00']),
    item(102, 'vital', 'Blood sugar', ['13:00'], { unit: 'mmol/L', instructions: 'Before lunch.' }),
    item(102, 'medication', 'Atorvastatin', ['18:00'], { dose: '20 mg' }),
    item(102, 'task', 'Evening stretches', ['21:00'], { optional: true }),
    item(102, 'medication', 'Salbutamol inhaler', [], { dose: '2 puffs', instructions: 'When short of breath.' }),
    item(103, 'medication', 'Vitamin D', [plan.yaa.start], { dose: '1000 IU' }),
    item(104, 'medication', 'Aspirin', [plan.yaa.start], { dose: '75 mg' }),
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
  const shift = (
    client_id: number,
    shift_date: string,
    care_type: ShiftRecord['care_type'],
    start_time: string,
    end_time: string,
    extra: Partial<ShiftRecord> = {},
  ) => shifts.push(shiftRecord(nextId(), { client_id, shift_date, care_type, start_time, end_time, ...extra }));

  const { efua, yaa, liveIn } = plan;
  shift(101, today, 'live_out', efua.start, efua.end, { notes: 'The key is with the neighbour at number 14.' });
  if (!liveIn.doneAtStart) shift(102, today, 'live_in', liveIn.start, liveIn.end);
  if (!yaa.doneAtStart) shift(103, today, 'live_out', yaa.start, yaa.end);
  for (let day = 1; day <= 13; day += 1) {
    const date = addDays(today, day);
    if (day % 7 !== 0) shift(101, date, 'live_out', efua.start, efua.end);
    if (day === 2 || day === 3) shift(102, date, 'live_in', liveIn.start, liveIn.end);
    if (day === 4) shift(103, date, 'live_out', yaa.start, yaa.end, { notes: 'Bring the new pill organiser.' });
    // Nana's visit takes the day's second slot, like Yaa's.
    if (day === 5) shift(104, date, 'live_out', yaa.start, yaa.end);
  }
  // Adwoa's: Kwame's other live-in days this week, and Yaa once.
  const adwoa = (client_id: number, day: number, care_type: ShiftRecord['care_type'], window: { start: string; end: string }) =>
    shifts.push(shiftRecord(nextId(), { caregiver_id: ADWOA, client_id, shift_date: addDays(today, day), care_type, start_time: window.start, end_time: window.end }));
  for (const day of [1, 4, 5, 6, 7]) adwoa(102, day, 'live_in', liveIn);
  adwoa(103, 2, 'live_out', yaa);

  return { carePlan, shifts };
}
