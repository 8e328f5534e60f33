import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { addDays, dayOf, minutesOf, nowMinutes, timeAt, timeOf } from '../clock.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, ok, refuseFields } from '../envelope.ts';
import { clientName, clientOf, clientRef } from '../client-access.ts';
import { openReport, ownShift, reportInfo, submit } from '../report-model.ts';
import { caregiver, onRead, onWrite, own } from '../route-kit.ts';
import type { State } from '../state.ts';
import type { AttendanceRecord } from '../state/attendance.ts';
import type { ShiftRecord } from '../state/care.ts';

// The caregiver's shifts and their check-in and check-out. The server alone decides what may be
// done when: a visit opens 15 minutes before its start and closes at its end, a live-in day is
// open from the start of its day until its end (so its report, submitted at 22:00, never goes in
// as soon as the day is started), and a shift that needs the phone's position refuses a call
// without one.

const OPENS_BEFORE_MINUTES = 15;
const LATE_AFTER_MINUTES = 5;
const WINDOW_DAYS = 14;

const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

const fixBody = z
  .object({
    latitude: z.number({ error: 'The latitude must be a number.' }).min(-90).max(90).optional(),
    longitude: z.number({ error: 'The longitude must be a number.' }).min(-180).max(180).optional(),
    accuracy: z.number().min(0).nullable().optional(),
    mocked: z.boolean().optional(),
  })
  .refine((fix) => (fix.latitude === undefined) === (fix.longitude === undefined), {
    message: 'Send both latitude and longitude, or neither.',
    path: ['latitude'],
  });

type Fix = z.infer<typeof fixBody>;

/**
 * Compared with undefined and not by truth, because 0 is a real latitude and longitude.
 */
const hasPosition = (fix: Fix) => fix.latitude !== undefined && fix.longitude !== undefined;

/** What check-in and check-out allow now, decided from the clock. */
export function attendanceOf(state: State, shift: ShiftRecord) {
  const now = state.now();
  const today = dayOf(now);
  const minute = nowMinutes(now);
  const checkedIn = !!shift.checked_in_at;
  const opensAt = minutesOf(shift.start_time) - OPENS_BEFORE_MINUTES;
  const isToday = shift.shift_date === today;
  const open = isToday && (shift.care_type === 'live_in' || minute >= opensAt) && minute <= minutesOf(shift.end_time);
  const notOpenYet = isToday && shift.care_type !== 'live_in' && minute < opensAt;
  return {
    can_check_in: !checkedIn && open,
    can_check_out: checkedIn && !shift.checked_out_at,
    needs_location: shift.needs_location,
    checked_in_at: shift.checked_in_at,
    checked_out_at: shift.checked_out_at,
    late_minutes: shift.late_minutes,
    opens_at: !checkedIn && notOpenYet ? timeAt(opensAt) : null,
  };
}

export function shiftView(state: State, shift: ShiftRecord) {
  const client = clientOf(state, shift.client_id);
  const report = shift.report_id === null ? undefined : state.reports.find((r) => r.id === shift.report_id);
  return {
    id: shift.id,
    shift_date: shift.shift_date,
    care_type: shift.care_type,
    start_time: shift.start_time,
    end_time: shift.end_time,
    notes: shift.notes || null,
    client: { ...clientRef(client), at_hospital: client.at_hospital || null, address: client.address, city: client.city },
    attendance: attendanceOf(state, shift),
    report: report ? reportInfo(state, report) : null,
  };
}

const byTime = (a: ShiftRecord, b: ShiftRecord) =>
  a.shift_date.localeCompare(b.shift_date) ||
  // A live-in day comes before the visits of the same day.
  Number(b.care_type === 'live_in') - Number(a.care_type === 'live_in') ||
  a.start_time.localeCompare(b.start_time) ||
  a.id - b.id;

/** Today's attendance row of the shift, made at the first check-in; it waits for the agency. */
function attendanceRow(state: State, shift: ShiftRecord): AttendanceRecord {
  // Check-in and check-out both come through here, so the second call finds the row of the first.
  // A new row copies the client's name and the planned times as they are at that moment; later
  // changes to the shift do not reach it.
  const existing = state.attendance.find((a) => a.shift_id === shift.id && a.caregiver_id === shift.caregiver_id);
  if (existing) return existing;
  const row: AttendanceRecord = {
    id: state.nextId(),
    caregiver_id: shift.caregiver_id,
    shift_id: shift.id,
    work_date: shift.shift_date,
    client_name: clientName(clientOf(state, shift.client_id)),
    care_type: shift.care_type,
    start_time: shift.start_time,
    end_time: shift.end_time,
    check_in: null,
    check_out: null,
    late_minutes: null,
    status: 'pending',
    day_value: 1,
    status_reason: null,
  };
  state.attendance.push(row);
  return row;
}

/**
 * Gives the refusal to send, or null to go on. Callers ask before they write anything, so a
 * refused call leaves the shift as it was.
 */
function refuseWithoutPosition(c: Context, shift: ShiftRecord, fix: Fix, action: 'check in' | 'check out') {
  if (!shift.needs_location || hasPosition(fix)) return null;
  return fail(c, 422, `This visit needs your location to ${action}. Allow location for Halvo and try again.`, 'location_required');
}

export function scheduleRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/schedule',
    onRead(ctx, caregiver, (c, user, state) => {
      const from = c.req.query('from');
      const to = c.req.query('to');
      for (const [field, value] of [['from', from], ['to', to]] as const) {
        if (value !== undefined && !DAY.test(value)) {
          return refuseFields(c, { [field]: 'Give the day as YYYY-MM-DD.' }, 'Give the days as YYYY-MM-DD.');
        }
      }
      const today = dayOf(state.now());
      const first = from ?? today;
      const last = to ?? addDays(first, WINDOW_DAYS - 1);
      // A shift checked in and not yet out (a late visit, a live-in day past midnight) belongs to
      // every range that holds today, whatever its day: dropped, it could not be checked out.
      const stillOpen = (s: ShiftRecord) =>
        !!s.checked_in_at && !s.checked_out_at && s.shift_date < first && first <= today && today <= last;
      const shifts = state.shifts
        .filter((s) => s.caregiver_id === user.id && ((s.shift_date >= first && s.shift_date <= last) || stillOpen(s)))
        .sort(byTime);
      return ok(c, shifts.map((s) => shiftView(state, s)));
    }),
  );

  app.post(
    '/my/shifts/:id/check-in',
    onWrite(ctx, own(ownShift), fixBody, (c, shift, fix, state) => {
      const now = state.now();
      const allowed = attendanceOf(state, shift);
      if (!allowed.can_check_in) {
        if (shift.checked_in_at) return fail(c, 422, 'You are already checked in.', 'already_checked_in');
        if (allowed.opens_at) return fail(c, 422, `Check-in opens at ${allowed.opens_at}.`, 'not_open');
        if (shift.shift_date > dayOf(now)) return fail(c, 422, 'You can check in on the day of the shift.', 'not_open');
        return fail(c, 422, 'Check-in for this shift has closed.', 'closed');
      }
      const refused = refuseWithoutPosition(c, shift, fix, 'check in');
      if (refused) return refused;

      const late = nowMinutes(now) - minutesOf(shift.start_time);
      shift.checked_in_at = timeOf(now);
      shift.late_minutes = late > LATE_AFTER_MINUTES ? late : 0;
      shift.check_in_fix = hasPosition(fix) ? fix : null;
      openReport(state, shift);
      const row = attendanceRow(state, shift);
      row.check_in = shift.checked_in_at;
      row.late_minutes = shift.late_minutes;

      const message = shift.care_type === 'live_in' ? 'You are on duty. Have a good day.' : 'You are checked in. Have a good visit.';
      return ok(c, attendanceOf(state, shift), message);
    }),
  );

  app.post(
    '/my/shifts/:id/check-out',
    onWrite(ctx, own(ownShift), fixBody, (c, shift, fix, state) => {
      if (!shift.checked_in_at) return fail(c, 422, 'You have not checked in to this shift yet.', 'not_checked_in');
      if (shift.checked_out_at) return fail(c, 422, 'You have already checked out.', 'already_checked_out');
      const refused = refuseWithoutPosition(c, shift, fix, 'check out');
      if (refused) return refused;

      shift.checked_out_at = timeOf(state.now());
      shift.check_out_fix = hasPosition(fix) ? fix : null;
      const row = attendanceRow(state, shift);
      row.check_out = shift.checked_out_at;

      // A visit's report goes in with the check-out; a live-in report waits for its submit time.
      const report = state.reports.find((r) => r.id === shift.report_id);
      let message = 'You are checked out.';
      if (shift.care_type !== 'live_in' && report?.status === 'open') {
        submit(state, report);
        message = 'You are checked out. The daily report has been submitted.';
      }
      return ok(c, attendanceOf(state, shift), message);
    }),
  );

  return app;
}
