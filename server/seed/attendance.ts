import { addDays, minutesOf, timeAt } from '../clock.ts';
import type { AttendanceRecord, AttendanceState } from '../state/attendance.ts';
import type { CareState } from '../state/care.ts';
import type { ClientsState } from '../state/clients.ts';
import { ADWOA } from './care.ts';
import { AMA_SICK } from './leave.ts';
import type { Seeding } from './seeding.ts';

/**
 * Ama's last six weeks but Sundays and the days she was off sick: the agency has approved the
 * older days, the last five wait; Efua's visits at the time of day of all her visits. Today's
 * shifts already worked when the state is built wait too. Adwoa's last two live-in days wait.
 */
export function seedAttendance({ nextId, start, today, plan }: Seeding, built: CareState & ClientsState): AttendanceState {
  const attendance: AttendanceRecord[] = [];
  const sick = (daysAgo: number) => -daysAgo >= AMA_SICK.from && -daysAgo <= AMA_SICK.endedEarlyOn;
  const worked = (daysAgo: number, status: AttendanceRecord['status'], extra: Partial<AttendanceRecord> = {}) => {
    attendance.push({
      id: nextId(),
      caregiver_id: 1,
      shift_id: null,
      work_date: addDays(today, -daysAgo),
      client_name: 'Efua Boateng',
      care_type: 'live_out',
      start_time: plan.efua.start,
      end_time: plan.efua.end,
      check_in: plan.efua.checked_in,
      check_out: plan.efua.checked_out,
      late_minutes: null,
      status,
      day_value: 1,
      status_reason: null,
      ...extra,
    });
  };
  for (let daysAgo = 45; daysAgo >= 1; daysAgo -= 1) {
    const weekday = new Date(start.getFullYear(), start.getMonth(), start.getDate() - daysAgo).getDay();
    if (weekday === 0 || sick(daysAgo)) continue;
    const status = daysAgo <= 5 ? 'pending' : 'approved';
    if (daysAgo === 9) {
      worked(daysAgo, 'rejected', {
        check_out: null,
        status_reason: 'No check-out was recorded and the family could not confirm the visit.',
      });
    } else if (daysAgo === 12) {
      worked(daysAgo, 'approved', { day_value: 0.5, check_out: addMinutes(plan.efua.start, 90), status_reason: 'Left early with the agency’s agreement.' });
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
  // Today's shifts that were worked before the state was built (late in the day).
  for (const shift of built.shifts.filter((s) => s.shift_date === today && s.checked_in_at)) {
    const client = built.clients.find((c) => c.id === shift.client_id)!;
    worked(0, 'pending', {
      caregiver_id: shift.caregiver_id,
      shift_id: shift.id,
      client_name: `${client.first_name} ${client.last_name}`,
      care_type: shift.care_type,
      start_time: shift.start_time,
      end_time: shift.end_time,
      check_in: shift.checked_in_at,
      check_out: shift.checked_out_at,
      late_minutes: 0,
    });
  }
  for (const daysAgo of [2, 1]) {
    worked(daysAgo, 'pending', {
      caregiver_id: ADWOA,
      client_name: 'Kwame Asante',
      care_type: 'live_in',
      start_time: plan.liveIn.start,
      end_time: plan.liveIn.end,
      check_in: '06:58',
      check_out: '21:03',
      late_minutes: 0,
    });
  }
  return { attendance };
}

const addMinutes = (time: string, minutes: number) => timeAt(minutesOf(time) + minutes);
