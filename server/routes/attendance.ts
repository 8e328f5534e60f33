/*
 * Answers a caregiver's request for one month of attendance, taken from the shared state and
 * filtered to the caller's own records.
 */
import { Hono } from 'hono';

import { dayOf } from '../clock.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { ok, refuseFields } from '../envelope.ts';
import { caregiver, onRead } from '../route-kit.ts';
import type { AttendanceRecord } from '../state/attendance.ts';

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

const dayView = (a: AttendanceRecord) => ({
  id: a.id,
  work_date: a.work_date,
  client_name: a.client_name,
  care_type: a.care_type,
  start_time: a.start_time,
  end_time: a.end_time,
  check_in: a.check_in,
  check_out: a.check_out,
  late_minutes: a.late_minutes,
  status: a.status,
  day_value: a.day_value,
  status_reason: a.status_reason,
});

export function attendanceRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  // One month of the caregiver's worked days, newest first, with the days summed by status.
  app.get(
    '/my/attendance',
    onRead(ctx, caregiver, (c, user, state) => {
      // Only a missing month falls back to the current one; an empty month in the query fails the
      // pattern and is refused.
      const month = c.req.query('month') ?? dayOf(state.now()).slice(0, 7);
      if (!MONTH.test(month)) {
        return refuseFields(c, { month: 'Give the month as YYYY-MM.' }, 'Give the month as YYYY-MM.');
      }
      // Filter returns a new array, so sorting leaves state.attendance in its own order. Records
      // of the same date come highest id first.
      const days = state.attendance
        .filter((a) => a.caregiver_id === user.id && a.work_date.startsWith(`${month}-`))
        .sort((a, b) => b.work_date.localeCompare(a.work_date) || b.id - a.id);
      const totals = { approved: 0, pending: 0, rejected: 0 };
      // Adds day values, not rows: approved records of 1 and 0.5 give 1.5. Each status must be a
      // key of totals.
      for (const a of days) totals[a.status] += a.day_value;
      return ok(c, { days: days.map(dayView), totals });
    }),
  );

  return app;
}
