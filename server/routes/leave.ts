import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { addDays, dayOf } from '../clock.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, ok, refuseFields } from '../envelope.ts';
import { caregiver, caregiversOwn, onRead, onWrite } from '../route-kit.ts';
import type { State } from '../state.ts';
import { askedLeave, type LeaveRecord, type LeaveTypeRecord } from '../state/leave.ts';
import type { UserRecord } from '../state/people.ts';

// The caregiver's leave. The server decides every state, count and balance: days are calendar
// days with both ends counted; a leave that ended early counts up to the day it ended. Balances
// are per calendar year: approved leave is used, waiting requests hold their days, and a request
// must fit what is left of every year it touches. Only a request the agency has not decided can
// change; one that waits, or approved leave that has not begun, can be cancelled.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The limit itself is allowed: on 2025-03-31 a leave may start on 2025-03-01, but not on
 * 2025-02-28.
 */
const BACK_DAYS = 30;
const REASON_MAX = 1000;

/** The day's number on the calendar, or null when the text is not a real day. */
function dayNumber(day: string): number | null {
  const match = DAY.exec(day);
  if (!match) return null;
  const [year, month, date] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, date);
  const back = new Date(time);
  // Date.UTC rolls an impossible date over instead of failing: 2025-02-30 becomes 2 March. Reading
  // the parts back and comparing them catches that.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date) return null;
  return time / 86_400_000;
}

/**
 * From 2025-03-01 to 2025-03-03 this gives 2 + 1 = 3. The casts only quiet the compiler: callers
 * must pass real days, because a null would be counted as 0 and give a wrong number without an
 * error.
 */
const span = (from: string, to: string) => (dayNumber(to) as number) - (dayNumber(from) as number) + 1;

/** The last day the leave lasts: the day it ended, when it ended early. */
const lastDay = (leave: Pick<LeaveRecord, 'end_date' | 'ended_early_on'>) => leave.ended_early_on ?? leave.end_date;

/** Days of `from`..`to` that fall in `year`. */
function daysInYear(from: string, to: string, year: number): number {
  // Cuts the range to the year: 2025-12-30 to 2026-01-02 gives 2 days in 2025 and 2 in 2026. A
  // range wholly outside the year ends up with first after last, and gives 0.
  const first = from > `${year}-01-01` ? from : `${year}-01-01`;
  const last = to < `${year}-12-31` ? to : `${year}-12-31`;
  return first > last ? 0 : span(first, last);
}

/**
 * Both statuses hold days in the balance, block other leave on the same days, and leave the
 * request open to change.
 */
const WAITING: LeaveRecord['status'][] = ['pending', 'changes_requested'];

const isWaiting = (leave: LeaveRecord) => WAITING.includes(leave.status);

/** What the leave is now, for the card's badge. */
function leaveStateOf(leave: LeaveRecord, today: string): string {
  if (leave.status !== 'approved') return leave.status;
  if (leave.start_date > today) return 'upcoming';
  // The last day still belongs to the leave, so leave ending today is on_leave and becomes taken
  // tomorrow.
  return lastDay(leave) < today ? 'taken' : 'on_leave';
}

const typeOf = (state: State, leave: LeaveRecord) => state.leaveTypes.find((t) => t.id === leave.leave_type_id);

/**
 * days counts up to lastDay while end_date keeps the planned end: leave from the 1st to the 10th
 * that ended on the 4th shows 4 days. A type that is not in the list does not fail the view;
 * default values stand in.
 */
function leaveView(state: State, leave: LeaveRecord, today: string) {
  const type = typeOf(state, leave);
  return {
    id: leave.id,
    leave_type_id: leave.leave_type_id,
    type_name: type?.name ?? '',
    is_paid: type?.is_paid ?? true,
    start_date: leave.start_date,
    end_date: leave.end_date,
    days: span(leave.start_date, lastDay(leave)),
    reason: leave.reason,
    requested_by: leave.requested_by,
    status: leave.status,
    state: leaveStateOf(leave, today),
    decision_note: leave.decision_note,
    ended_early_on: leave.ended_early_on,
    cancelled_by: leave.cancelled_by,
    cancel_reason: leave.cancel_reason,
  };
}

/**
 * filter makes a new array but keeps the same record objects, so changing a leave found here
 * changes the stored one.
 */
const ownLeave = (state: State, user: UserRecord) => state.leaveRequests.filter((l) => l.caregiver_id === user.id);

/** Days of a type used (approved) and waiting in a year, leaving out one request. */
function yearCounts(leave: LeaveRecord[], typeId: number, year: number, except?: number) {
  let used = 0;
  let waiting = 0;
  for (const l of leave) {
    if (l.leave_type_id !== typeId || l.id === except) continue;
    const days = daysInYear(l.start_date, lastDay(l), year);
    if (l.status === 'approved') used += days;
    else if (isWaiting(l)) waiting += days;
  }
  return { used, waiting };
}

function overview(state: State, user: UserRecord) {
  const today = dayOf(state.now());
  const year = Number(today.slice(0, 4));
  const own = ownLeave(state, user);
  const leave = [...own].sort((a, b) => b.start_date.localeCompare(a.start_date) || b.id - a.id);
  const balances = state.leaveTypes.map((type) => {
    const { used, waiting } = yearCounts(own, type.id, year);
    // Waiting days are not taken off left: with 20 allowed, 12 used and 5 waiting, left is 8
    // although checkInput would accept only 3 more. A null allowance means no limit, so the 0
    // given then says nothing about the days left.
    const left = type.allowance === null ? 0 : Math.max(0, type.allowance - used);
    return { type_id: type.id, name: type.name, allowed: type.allowance, used, left, waiting };
  });
  const types = state.leaveTypes.map((type) => ({ id: type.id, name: type.name, is_paid: type.is_paid }));
  return { leave: leave.map((l) => leaveView(state, l, today)), balances, types };
}

type LeaveInput = { leave_type_id: number; start_date: string; end_date: string; reason: string | null };

const anyObject = z.record(z.string(), z.unknown(), { error: 'Send the request as a JSON object.' });

const noFields = z.object({});

/**
 * Checks a new or changed request against the rules of its fields, then against the caregiver's
 * other leave (`except` is the request being changed) and the allowance of its type.
 */
function checkInput(
  state: State,
  user: UserRecord,
  body: Record<string, unknown>,
  except?: number,
): { input: LeaveInput; type: LeaveTypeRecord } | { errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const today = dayOf(state.now());
  const type = state.leaveTypes.find((t) => t.id === body.leave_type_id);
  if (typeof body.leave_type_id !== 'number' || !type) errors.leave_type_id = 'Choose the type of leave.';
  const start = typeof body.start_date === 'string' && dayNumber(body.start_date) !== null ? body.start_date : null;
  const end = typeof body.end_date === 'string' && dayNumber(body.end_date) !== null ? body.end_date : null;
  if (!start) errors.start_date = 'Choose the first day.';
  else if (start < addDays(today, -BACK_DAYS)) errors.start_date = `The first day can be at most ${BACK_DAYS} days ago.`;
  // The two dates are compared only when both are real, so a bad first day does not also put an
  // error on the last day.
  if (!end) errors.end_date = 'Choose the last day.';
  else if (start && end < start) errors.end_date = 'The last day cannot be before the first day.';
  const reasonText = body.reason;
  if (reasonText !== undefined && reasonText !== null && typeof reasonText !== 'string') errors.reason = 'Write the reason as text.';
  else if (typeof reasonText === 'string' && reasonText.trim().length > REASON_MAX) {
    errors.reason = `Keep the reason to ${REASON_MAX} characters.`;
  }
  if (Object.keys(errors).length || !type || !start || !end) return { errors };
  const reason = typeof reasonText === 'string' && reasonText.trim() ? reasonText.trim() : null;

  // If the request being changed stayed in, it would overlap its own old dates and its days would
  // count twice.
  const others = ownLeave(state, user).filter((l) => l.id !== except);
  // Two ranges overlap when each starts no later than the other ends, so sharing one day is
  // enough. Leave that ended early frees the days after it: planned for the 1st to the 10th and
  // ended on the 4th, it allows a start on the 5th.
  const overlaps = others.some((l) => (l.status === 'approved' || isWaiting(l)) && l.start_date <= end && lastDay(l) >= start);
  if (overlaps) return { errors: { dates: 'You already have leave on some of these days.' } };
  if (type.allowance !== null) {
    for (let year = Number(start.slice(0, 4)); year <= Number(end.slice(0, 4)); year += 1) {
      const { used, waiting } = yearCounts(others, type.id, year);
      // Each year is tested alone. With 20 allowed, and 15 used plus 3 waiting in 2025, asking for
      // 2025-12-30 to 2026-01-02 adds 2 to 2025, and 20 still fits; 2026 is then tested with its
      // own 2 days.
      if (used + waiting + daysInYear(start, end, year) > type.allowance) {
        return { errors: { balance: `You do not have enough days left of ${type.name}.` } };
      }
    }
  }
  return { input: { leave_type_id: type.id, start_date: start, end_date: end, reason }, type };
}

const notFoundLeave = (c: Context) => fail(c, 404, 'This leave cannot be found.', 'not_found');

const ownRequest = caregiversOwn((state, user, id) => ownLeave(state, user).find((l) => l.id === id), notFoundLeave);

export function leaveRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/leave',
    onRead(ctx, caregiver, (c, user, state) => ok(c, overview(state, user))),
  );

  app.post(
    '/my/leave',
    onWrite(ctx, caregiver, anyObject, (c, user, body, state) => {
      const checked = checkInput(state, user, body);
      if ('errors' in checked) return refuseFields(c, checked.errors);
      const leave = askedLeave({ id: state.nextId(), caregiver_id: user.id, ...checked.input });
      state.leaveRequests.push(leave);
      return ok(c, leaveView(state, leave, dayOf(state.now())), 'Your request has been sent to the agency.');
    }),
  );

  app.post(
    '/my/leave/:id',
    onWrite(ctx, ownRequest, anyObject, (c, leave, body, state) => {
      if (!isWaiting(leave)) return fail(c, 422, 'This request can no longer be changed.', 'not_editable');
      const checked = checkInput(state, c.get('user'), body, leave.id);
      if ('errors' in checked) return refuseFields(c, checked.errors);
      Object.assign(leave, checked.input, { status: 'pending' });
      return ok(c, leaveView(state, leave, dayOf(state.now())), 'Your change has been sent to the agency.');
    }),
  );

  app.post(
    '/my/leave/:id/cancel',
    onWrite(ctx, ownRequest, noFields, (c, leave, _body, state) => {
      const today = dayOf(state.now());
      const approvedAhead = leave.status === 'approved' && leave.start_date > today;
      if (!isWaiting(leave) && !approvedAhead) return fail(c, 422, 'This leave can no longer be cancelled.', 'not_cancellable');
      leave.status = 'cancelled';
      leave.cancelled_by = 'caregiver';
      return ok(c, leaveView(state, leave, today), approvedAhead ? 'Your leave has been cancelled.' : 'Your request has been cancelled.');
    }),
  );

  return app;
}
