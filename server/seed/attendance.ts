/*
 * Walks from 45 days ago up to yesterday and writes one attendance record for each day that is not
 * a Sunday, oldest first. How far a day lies from today decides its status and its pattern.
 */
import { addDays } from '../clock.ts';
import type { AttendanceRecord, AttendanceState } from '../state/attendance.ts';
import type { Seeding } from './seeding.ts';

/** Ama's last six weeks but Sundays: the agency has approved the older days, the last five wait. */
export function seedAttendance({ nextId, start, today }: Seeding): AttendanceState {
  const attendance: AttendanceRecord[] = [];
  // Spreads extra last, so a special day overrides only the fields it names.
  const worked = (daysAgo: number, status: AttendanceRecord['status'], extra: Partial<AttendanceRecord> = {}) => {
    attendance.push({
      id: nextId(),
      caregiver_id: 1,
      shift_id: null,
      work_date: addDays(today, -daysAgo),
      client_name: 'Efua Boateng',
      care_type: 'live_out',
      start_time: '09:00',
      end_time: '12:00',
      check_in: '09:02',
      check_out: '12:01',
      late_minutes: null,
      status,
      day_value: 1,
      status_reason: null,
      ...extra,
    });
  };
  for (let daysAgo = 45; daysAgo >= 1; daysAgo -= 1) {
    // A day number of zero or less rolls back into earlier months, so no month arithmetic is
    // needed.
    const weekday = new Date(start.getFullYear(), start.getMonth(), start.getDate() - daysAgo).getDay();
    if (weekday === 0) continue;
    // A Sunday among the last five days leaves four pending records, not five.
    const status = daysAgo <= 5 ? 'pending' : 'approved';
    // Must be tested before the remainder rule: 9 % 6 is 3, so day 9 would otherwise become a
    // live-in day.
    if (daysAgo === 9) {
      worked(daysAgo, 'rejected', {
        check_out: null,
        status_reason: 'No check-out was recorded and the family could not confirm the visit.',
      });
    } else if (daysAgo === 12) {
      worked(daysAgo, 'approved', { day_value: 0.5, check_out: '10:31', status_reason: 'Left early with the agency’s agreement.' });
    } else if (daysAgo % 6 === 3) {
      worked(daysAgo, status, {
        client_name: 'Kwame Asante',
        care_type: 'live_in',
        start_time: '07:00',
        end_time: '21:00',
        check_in: '07:12',
        check_out: '21:00',
        late_minutes: 12,
      });
    } else {
      worked(daysAgo, status);
    }
  }
  return { attendance };
}
