import { formRefusal } from '@/core/failure-texts';
import { addDaysIso, longDate } from '@/ui/date-functions';
import type { PickerOption } from '@/ui/picker';
import { statusLook, toned, type StatusLook, type StatusTable } from '@/ui/status-chip';
import { colors } from '@/ui/theme';

import type { LeaveBalance, LeaveInput, LeaveRequest, LeaveType } from './types';

// What the leave screen shows and checks. The server decides every status, state and balance; the
// one thing the app works out itself is the day count the form shows before sending.

const LEAVE_STATES: StatusTable = {
  pending: toned('Waiting for the agency', 'warning'),
  changes_requested: toned('The agency asks for a change', 'warning'),
  upcoming: toned('Approved', 'success'),
  on_leave: toned('On leave now', 'success'),
  taken: toned('Taken', 'muted'),
  rejected: toned('Not approved', 'error'),
  cancelled: toned('Cancelled', 'muted'),
};

/** The badge of a state; one the app does not know reads as waiting. */
export const leaveState = (state: string | null | undefined): StatusLook => statusLook(LEAVE_STATES, state, LEAVE_STATES.pending);

/** What a request's card offers: a change only while the agency has not decided; a cancel also before approved leave begins. */
export function leaveActions(request: Pick<LeaveRequest, 'status' | 'state'>): { change: boolean; cancel: boolean } {
  const open = request.status === 'pending' || request.status === 'changes_requested';
  return { change: open, cancel: open || request.state === 'upcoming' };
}

/** "1 day", "4 days", "0.5 days": a count as it comes, with its word. */
const daysText = (days: number | string): string => `${days}${Number(days) === 1 ? ' day' : ' days'}`;

/** The days taken: to the day it ended when it ended early (the line under says what was planned). */
export function leaveDates(request: Pick<LeaveRequest, 'start_date' | 'end_date'> & Partial<Pick<LeaveRequest, 'ended_early_on'>>): string {
  const last = request.ended_early_on || request.end_date;
  if (request.start_date === last) return longDate(request.start_date);
  return `${longDate(request.start_date)} – ${longDate(last)}`;
}

/** The card's muted line under the dates. */
export function leaveDetail(request: Pick<LeaveRequest, 'days' | 'is_paid' | 'requested_by'>): string {
  let text = daysText(request.days);
  if (request.is_paid === false) text += ' · unpaid';
  if (request.requested_by === 'agency') text += ' · recorded by the agency';
  return text;
}

/** The agency's note on its decision, in the plain colour once approved; none on a cancelled request. */
export function decisionNote(request: Pick<LeaveRequest, 'decision_note' | 'status'>): { text: string; color: string } | null {
  if (!request.decision_note || request.status === 'cancelled') return null;
  return { text: `Agency: ${request.decision_note}`, color: request.status === 'approved' ? colors.text : colors.warning };
}

/** Leave that ended early names the day it was to end: its last day as asked for. */
export function endedEarlyLine(request: Pick<LeaveRequest, 'ended_early_on' | 'end_date'>): string | null {
  return request.ended_early_on ? `Ended early (was to ${longDate(request.end_date)})` : null;
}

export function cancelledLine(request: Pick<LeaveRequest, 'status' | 'cancelled_by' | 'cancel_reason'>): string | null {
  if (request.status !== 'cancelled') return null;
  if (request.cancelled_by === 'agency' && request.cancel_reason) return `Cancelled by the agency: ${request.cancel_reason}`;
  return 'Cancelled';
}

export const cancelQuestion = (request: Pick<LeaveRequest, 'status'>): string =>
  `Cancel this ${request.status === 'approved' ? 'approved leave' : 'request'}?`;

/** A balance shows when it has an allowance, or days taken or waiting. */
export const balanceShown = (balance: LeaveBalance): boolean => balance.allowed !== null || balance.used > 0 || balance.waiting > 0;

export function balanceText(balance: LeaveBalance): string {
  if (balance.allowed !== null) return `${balance.left} of ${balance.allowed} left`;
  return `${daysText(balance.used)} taken`;
}

/** The type picker's choices, in the server's order; values are the type ids as sent, matched strictly. */
export function leaveTypeOptions(types: readonly LeaveType[]): PickerOption<number>[] {
  return types.map((type) => ({ value: type.id, label: type.is_paid === false ? `${type.name} (unpaid)` : type.name }));
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Days from the first to the last, both counted. Counted on the calendar, not by a clock: a day
 * that the clock change makes 23 or 25 hours long is still one day.
 */
export function leaveDayCount(first: string | null | undefined, last: string | null | undefined): number | null {
  const a = first ? DAY.exec(first) : null;
  const b = last ? DAY.exec(last) : null;
  if (!a || !b) return null;
  const dayNumber = (parts: RegExpExecArray) => Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) / 86_400_000;
  const count = dayNumber(b) - dayNumber(a) + 1;
  return count >= 1 ? count : null;
}

type LeaveField = 'leave_type_id' | 'start_date' | 'end_date' | 'reason';

export type LeaveFieldErrors = Partial<Record<LeaveField, string>>;

/** What the open form holds; id is set when it changes an existing request. */
export type LeaveFormValues = {
  id: number | null;
  leave_type_id: number | null;
  start_date: string | null;
  end_date: string | null;
  reason: string;
};

export const NEW_LEAVE: LeaveFormValues = { id: null, leave_type_id: null, start_date: null, end_date: null, reason: '' };

export const leaveFormFor = (request: LeaveRequest): LeaveFormValues => ({
  id: request.id,
  leave_type_id: request.leave_type_id,
  start_date: request.start_date,
  end_date: request.end_date,
  reason: request.reason ?? '',
});

/** The first day's calendar reaches back 30 days and no further. */
export const firstDayEarliest = (today: string): string => addDaysIso(today, -30);

/** The last day can never be before the first. */
export const lastDayEarliest = (values: Pick<LeaveFormValues, 'start_date'>, today: string): string =>
  values.start_date ?? firstDayEarliest(today);

/** A new first day keeps the last day unless the last would then come before it. */
export function withFirstDay<T extends Pick<LeaveFormValues, 'start_date' | 'end_date'>>(values: T, day: string): T {
  const end = values.end_date && values.end_date >= day ? values.end_date : day;
  return { ...values, start_date: day, end_date: end };
}

export function withoutErrors(errors: LeaveFieldErrors, ...fields: LeaveField[]): LeaveFieldErrors {
  const next = { ...errors };
  for (const field of fields) delete next[field];
  return next;
}

/** The form's count line, shown only once both days are chosen in order. */
export function formDayCountText(values: Pick<LeaveFormValues, 'start_date' | 'end_date'>): string | null {
  const count = leaveDayCount(values.start_date, values.end_date);
  return count === null ? null : daysText(count);
}

/** The body to send, or every missing choice at once. */
export function checkLeaveForm(values: LeaveFormValues): { input: LeaveInput } | { errors: LeaveFieldErrors } {
  const errors: LeaveFieldErrors = {};
  if (values.leave_type_id === null) errors.leave_type_id = 'Choose the type of leave.';
  if (!values.start_date) errors.start_date = 'Choose the first day.';
  if (!values.end_date) errors.end_date = 'Choose the last day.';
  if (values.leave_type_id === null || !values.start_date || !values.end_date) return { errors };
  const reason = values.reason.trim();
  return {
    input: { leave_type_id: values.leave_type_id, start_date: values.start_date, end_date: values.end_date, reason: reason || null },
  };
}

const SHOWN_FIELDS: readonly LeaveField[] = ['leave_type_id', 'start_date', 'end_date', 'reason'];

/**
 * A refused send: the errors of the form's own fields go under them; when the server names only
 * rules the form has no field for (an overlap, a balance too small), its message is the error line.
 */
export const leaveRefusal = (error: unknown): { fields: LeaveFieldErrors; message: string } => formRefusal(error, SHOWN_FIELDS);
