/*
 * Pins down the leave rules that the card and the form rely on: day counts, calendar limits, form
 * checks, server refusals, and the wording and colours shown. Most cases are table rows whose
 * first column names the case, run against small builders that fill in a complete request, form or
 * balance. The rules are called directly, with no rendering and no network. Expected texts are
 * written out in full, so a change of wording in the rules has to be made here too.
 */
import { ApiError } from '@/core/api-error';
import { GENERIC_ERROR } from '@/core/failure-texts';
import { chosenOption } from '@/ui/picker';
import { colors } from '@/ui/theme';

import {
  balanceShown,
  balanceText,
  cancelledLine,
  cancelQuestion,
  checkLeaveForm,
  decisionNote,
  endedEarlyLine,
  firstDayEarliest,
  formDayCountText,
  lastDayEarliest,
  leaveActions,
  leaveDates,
  leaveDayCount,
  leaveDetail,
  leaveFormFor,
  leaveRefusal,
  leaveState,
  leaveTypeOptions,
  NEW_LEAVE,
  withFirstDay,
  withoutErrors,
  type LeaveFormValues,
} from './leave-rules';
import type { LeaveBalance, LeaveRequest } from './types';

// Jest runs in New York: clocks change there on 9 March and 2 November 2025, and late in the
// evening UTC is already on the next day.

const request = (fields: Partial<LeaveRequest> = {}): LeaveRequest => ({
  id: 41,
  leave_type_id: 2,
  type_name: 'Annual leave',
  is_paid: true,
  start_date: '2025-04-14',
  end_date: '2025-04-17',
  days: 4,
  reason: null,
  requested_by: 'caregiver',
  status: 'pending',
  state: 'pending',
  decision_note: null,
  ended_early_on: null,
  cancelled_by: '',
  cancel_reason: null,
  ...fields,
});

/**
 * Lays the given fields over the blank form, so a row names only what matters to it and the shared
 * blank is never altered.
 */
const form = (fields: Partial<LeaveFormValues> = {}): LeaveFormValues => ({ ...NEW_LEAVE, ...fields });

// The count takes in both ends and works on calendar days, not elapsed hours. From midnight on 8
// March to midnight on 10 March is only 47 hours, so whole 24-hour periods plus one would give 2
// where 3 is right; in autumn the same span is 49 hours.
describe('leaveDayCount', () => {
  // Null, not 0 or a negative number, is the answer whenever no count can be given: a day missing,
  // unreadable, or a last day before the first.
  it.each<[string, string | null, string | null, number | null]>([
    ['one day', '2025-04-14', '2025-04-14', 1],
    ['both ends counted', '2025-04-14', '2025-04-17', 4],
    // The clocks go forward on 9 March: that 23-hour day is still a day.
    ['across the spring clock change', '2025-03-08', '2025-03-10', 3],
    ['from the day of the spring change', '2025-03-09', '2025-03-09', 1],
    ['across the autumn clock change', '2025-11-01', '2025-11-03', 3],
    ['30 March to 2 April', '2025-03-30', '2025-04-02', 4],
    ['a leap February', '2024-02-28', '2024-03-01', 3],
    ['across the year’s end', '2024-12-30', '2025-01-02', 4],
    ['a long stretch over both clock changes', '2025-01-01', '2025-12-31', 365],
    ['a last day before the first', '2025-04-17', '2025-04-14', null],
    ['no first day', null, '2025-04-14', null],
    ['no last day', '2025-04-14', null, null],
    ['a text that is no day', '14/04/2025', '2025-04-17', null],
  ])('%s', (_case, first, last, expected) => {
    expect(leaveDayCount(first, last)).toBe(expected);
  });

  // The count must depend on its two arguments alone. These moments are just after the spring
  // change, just before midnight on its eve, and in the autumn hour that occurs twice, where a
  // helper leaning on the current time would slip.
  it.each([
    [2025, 3, 9, 3, 30],
    [2025, 3, 8, 23, 59],
    [2025, 11, 2, 1, 30],
  ])('does not move with the clock (%p-%p-%p %p:%p)', (year, month, day, hour, minute) => {
    // Date counts months from 0, hence the minus one: 3 in the table becomes 2, which is March.
    jest.useFakeTimers().setSystemTime(new Date(year, month - 1, day, hour, minute));
    try {
      // Three spans with different traps: one over a month's end, one over the spring change, one
      // over the autumn change. The last is 6 days in October plus 8 in November, 14 in all.
      expect(leaveDayCount('2025-03-30', '2025-04-02')).toBe(4);
      expect(leaveDayCount('2025-03-01', '2025-03-31')).toBe(31);
      expect(leaveDayCount('2025-10-26', '2025-11-08')).toBe(14);
    } finally {
      // In a finally block because a failed expectation throws; without it the faked clock would
      // carry over into later tests.
      jest.useRealTimers();
    }
  });
});

// Null tells the form to leave the line out, so an unfinished range shows no count instead of a
// zero.
describe('formDayCountText', () => {
  it.each<[string, Partial<LeaveFormValues>, string | null]>([
    ['the same day reads one day', { start_date: '2025-04-14', end_date: '2025-04-14' }, '1 day'],
    ['several days', { start_date: '2025-03-30', end_date: '2025-04-02' }, '4 days'],
    ['no line while a day is missing', { start_date: '2025-04-14' }, null],
  ])('%s', (_case, values, expected) => {
    expect(formDayCountText(form(values))).toBe(expected);
  });
});

// Together these keep the last day from falling before the first: choosing a first day pulls an
// earlier last day up to it, and the last-day calendar starts at the first day.
describe('the first and last day of the form', () => {
  it.each<[string, Partial<LeaveFormValues>, string, Partial<LeaveFormValues>]>([
    ['no last day yet: it becomes the first', {}, '2025-04-14', { start_date: '2025-04-14', end_date: '2025-04-14' }],
    ['a last day after the new first stays', { start_date: '2025-04-10', end_date: '2025-04-17' }, '2025-04-14', { start_date: '2025-04-14', end_date: '2025-04-17' }],
    ['a last day equal to the new first stays', { end_date: '2025-04-14' }, '2025-04-14', { start_date: '2025-04-14', end_date: '2025-04-14' }],
    ['a last day before the new first moves to it', { start_date: '2025-04-10', end_date: '2025-04-12' }, '2025-04-14', { start_date: '2025-04-14', end_date: '2025-04-14' }],
    ['a last day in the next month stays', { end_date: '2025-05-02' }, '2025-04-30', { start_date: '2025-04-30', end_date: '2025-05-02' }],
  ])('%s', (_case, values, day, expected) => {
    // Compares the whole form, so a row also fails if a field other than the two days changes. Day
    // texts in year-month-day order sort as dates do, which the row from 30 April to 2 May relies
    // on if they are compared as text.
    expect(withFirstDay(form(values), day)).toEqual(form(expected));
  });

  // The id matters most here: losing it would turn a change into a new request, since the form
  // tells the two apart by it.
  it('keeps the rest of the form when the first day changes', () => {
    const values = form({ id: 41, leave_type_id: 2, reason: 'Family wedding' });
    expect(withFirstDay(values, '2025-04-14')).toMatchObject({ id: 41, leave_type_id: 2, reason: 'Family wedding' });
  });

  // The limit is 30 calendar days back. From 4 March 2025, 4 days lead to 28 February and 26 more
  // to 2 February; the last row crosses the 23-hour day, where subtracting hours could land a day
  // off.
  it.each<[string, string, string]>([
    ['30 days back', '2025-03-04', '2025-02-02'],
    ['across a year', '2025-01-15', '2024-12-16'],
    ['across the spring clock change', '2025-04-05', '2025-03-06'],
  ])('the first-day calendar reaches %s', (_case, today, expected) => {
    expect(firstDayEarliest(today)).toBe(expected);
  });

  // Today is passed in as an argument, so the fallback of 30 days back can be tested without
  // faking the clock.
  it.each<[string, Partial<LeaveFormValues>, string]>([
    ['the first day once chosen', { start_date: '2025-04-14' }, '2025-04-14'],
    ['30 days back while no first day is chosen', {}, '2025-02-02'],
  ])('the last-day calendar starts at %s', (_case, values, expected) => {
    expect(lastDayEarliest(form(values), '2025-03-04')).toBe(expected);
  });

  // Takes any number of field names; the form clears both days in one call after a new first day
  // and leaves the type's error standing.
  it('clears only the errors of the fields named', () => {
    expect(withoutErrors({ leave_type_id: 'a', start_date: 'b', end_date: 'c' }, 'start_date', 'end_date')).toEqual({ leave_type_id: 'a' });
  });
});

// The result holds either errors or input. The whole object is compared, so a refused form that
// also carried an input would fail.
describe('checkLeaveForm', () => {
  it('names every missing choice at once and gives nothing to send', () => {
    expect(checkLeaveForm(NEW_LEAVE)).toEqual({
      errors: { leave_type_id: 'Choose the type of leave.', start_date: 'Choose the first day.', end_date: 'Choose the last day.' },
    });
  });

  // Blank and empty reasons both become null, so the server gets one form of "no reason"; line
  // breaks count as blanks in the trimming.
  it.each<[string, string, string | null]>([
    ['a reason of blanks goes as null', '   \n ', null],
    ['a reason is trimmed at both ends', '  Family wedding \n', 'Family wedding'],
    ['an empty reason goes as null', '', null],
  ])('%s', (_case, reason, expected) => {
    expect(checkLeaveForm(form({ leave_type_id: 2, start_date: '2025-04-14', end_date: '2025-04-17', reason }))).toEqual({
      input: { leave_type_id: 2, start_date: '2025-04-14', end_date: '2025-04-17', reason: expected },
    });
  });

  // Zero is falsy, so a plain truth test on the id would wrongly report the type as missing; only
  // null means nothing chosen.
  it('takes a type id of 0 as chosen', () => {
    expect(checkLeaveForm(form({ leave_type_id: 0, start_date: '2025-04-14', end_date: '2025-04-14' }))).toHaveProperty('input.leave_type_id', 0);
  });

  // The form's text field needs a string, so null becomes empty text here and checkLeaveForm turns
  // it back into null on sending. A request opened and sent unchanged therefore keeps its missing
  // reason.
  it('starts a change from the request, with an empty reason for none', () => {
    expect(leaveFormFor(request({ reason: null }))).toEqual({
      id: 41,
      leave_type_id: 2,
      start_date: '2025-04-14',
      end_date: '2025-04-17',
      reason: '',
    });
  });
});

// Sorts a failure into errors to put under fields and one message for the form's error line. When
// the errors name fields the form has, the message stays empty so nothing is said twice; otherwise
// the server's message is shown.
describe('leaveRefusal', () => {
  // The message has a default because the rows about form fields expect it to be dropped; the
  // overlap and balance rows pass their own, as it is what they expect to see.
  const refused = (errors: Record<string, string>, message = 'These days cannot be booked.') => new ApiError(message, 422, 'validation_failed', errors);

  it.each<[string, unknown, { fields: Record<string, string>; message: string }]>([
    ['errors of the form’s fields go under them', refused({ start_date: 'Pick a later day.', end_date: 'Too far ahead.' }), { fields: { start_date: 'Pick a later day.', end_date: 'Too far ahead.' }, message: '' }],
    ['the reason’s error goes under the reason', refused({ reason: 'Keep it under 1000 characters.' }), { fields: { reason: 'Keep it under 1000 characters.' }, message: '' }],
    // An overlap or a small balance names no field the form has: the refusal must not be silent.
    ['an overlap shows the message', refused({ dates: 'Overlaps your annual leave.' }, 'You already have leave on some of these days.'), { fields: {}, message: 'You already have leave on some of these days.' }],
    ['a balance too small shows the message', refused({ balance: 'Only 2 days left.' }, 'You do not have enough days left.'), { fields: {}, message: 'You do not have enough days left.' }],
    ['no field named shows the message', new ApiError('Cannot reach Halvo. Check your internet connection and try again.', 0, 'network_error'), { fields: {}, message: 'Cannot reach Halvo. Check your internet connection and try again.' }],
    ['something that is no server error', new Error('boom'), { fields: {}, message: GENERIC_ERROR }],
  ])('%s', (_case, error, expected) => {
    // The plain Error row expects the generic text, so an internal message such as "boom" never
    // reaches the caregiver.
    expect(leaveRefusal(error)).toEqual(expected);
  });
});

describe('leaveTypeOptions', () => {
  const types = [
    { id: 1, name: 'Annual leave', is_paid: true },
    { id: 3, name: 'Unpaid leave', is_paid: false },
    { id: 4, name: 'Sick leave', is_paid: true },
  ];

  // The ids run 1, 3, 4 with names out of alphabetical order, so sorting by name would fail here.
  it('keeps the server’s order and marks an unpaid type', () => {
    expect(leaveTypeOptions(types)).toEqual([
      { value: 1, label: 'Annual leave' },
      { value: 3, label: 'Unpaid leave (unpaid)' },
      { value: 4, label: 'Sick leave' },
    ]);
  });

  it.each<[string, number | string | null, string | undefined]>([
    ['the request’s type', 3, 'Unpaid leave (unpaid)'],
    // An id held as text is another value: the picker must not show it as chosen.
    ['the same id as text', '3', undefined],
    ['nothing chosen', null, undefined],
  ])('the picker finds %s strictly', (_case, value, expected) => {
    // Optional chaining turns "no option found" into undefined, which is what the rows for a text
    // id and for null expect.
    expect(chosenOption<number | string | null>(leaveTypeOptions(types), value)?.label).toBe(expected);
  });
});

describe('leaveState', () => {
  // Approved leave has three looks depending on where it stands in time: to come, going on, or
  // taken. An unknown or missing state falls back to waiting, so a card still gets a chip.
  it.each<[string, string | null, string, string]>([
    ['waiting', 'pending', 'Waiting for the agency', colors.warning],
    ['a change asked', 'changes_requested', 'The agency asks for a change', colors.warning],
    ['approved and to come', 'upcoming', 'Approved', colors.success],
    ['on leave', 'on_leave', 'On leave now', colors.success],
    ['taken', 'taken', 'Taken', colors.muted],
    ['not approved', 'rejected', 'Not approved', colors.error],
    ['cancelled', 'cancelled', 'Cancelled', colors.muted],
    ['a state the app does not know reads as waiting', 'on_hold', 'Waiting for the agency', colors.warning],
    // Names every object has must not be read as rows of the table.
    ['a name of the object prototype', 'constructor', 'Waiting for the agency', colors.warning],
    ['no state', null, 'Waiting for the agency', colors.warning],
  ])('%s', (_case, state, label, color) => {
    // Matches label and colour only, so the look may carry further fields without breaking these
    // rows.
    expect(leaveState(state)).toMatchObject({ label, color });
  });
});

// Status and state are both needed. An approved request can be cancelled only while its state is
// upcoming, whereas a pending one keeps both actions even with a state the app does not know.
describe('leaveActions', () => {
  it.each<[string, string, string, { change: boolean; cancel: boolean }]>([
    ['waiting', 'pending', 'pending', { change: true, cancel: true }],
    ['a change asked', 'changes_requested', 'changes_requested', { change: true, cancel: true }],
    ['approved, not begun', 'approved', 'upcoming', { change: false, cancel: true }],
    ['on leave now', 'approved', 'on_leave', { change: false, cancel: false }],
    ['taken', 'approved', 'taken', { change: false, cancel: false }],
    ['not approved', 'rejected', 'rejected', { change: false, cancel: false }],
    ['cancelled', 'cancelled', 'cancelled', { change: false, cancel: false }],
    ['waiting, whatever state it shows', 'pending', 'on_hold', { change: true, cancel: true }],
  ])('%s', (_case, status, state, expected) => {
    expect(leaveActions({ status, state })).toEqual(expected);
  });
});

describe('the card’s lines', () => {
  it.each<[string, Partial<LeaveRequest>, string]>([
    ['one day shows one date', { start_date: '2025-04-14', end_date: '2025-04-14' }, 'Mon 14 Apr 2025'],
    ['a range shows both dates', { start_date: '2025-03-30', end_date: '2025-04-02' }, 'Sun 30 Mar 2025 – Wed 2 Apr 2025'],
    // The day it really ended appeared nowhere: the range showed the planned last day twice over.
    ['leave that ended early runs to the day it ended', { start_date: '2025-03-30', end_date: '2025-04-02', ended_early_on: '2025-03-31' }, 'Sun 30 Mar 2025 – Mon 31 Mar 2025'],
    ['leave that ended on its first day shows that day', { start_date: '2025-03-30', end_date: '2025-04-02', ended_early_on: '2025-03-30' }, 'Sun 30 Mar 2025'],
  ])('%s', (_case, fields, expected) => {
    // The actual last day replaces the planned one before the two ends are compared, so leave from
    // 30 March that ended that same day shows a single date.
    expect(leaveDates(request(fields))).toBe(expected);
  });

  // The number comes from the request's days field, not from its dates: the builder's range covers
  // 4 days, yet days of 1 reads "1 day". Only exactly 1 is singular, so 0.5 reads "0.5 days". The
  // extra parts keep a fixed order, unpaid before the agency.
  it.each<[string, Partial<LeaveRequest>, string]>([
    ['one day', { days: 1 }, '1 day'],
    ['several days, as the server counts them', { days: 4 }, '4 days'],
    ['half a day', { days: 0.5 }, '0.5 days'],
    ['unpaid', { days: 2, is_paid: false }, '2 days · unpaid'],
    ['recorded by the agency', { days: 1, requested_by: 'agency' }, '1 day · recorded by the agency'],
    ['both', { days: 3, is_paid: false, requested_by: 'agency' }, '3 days · unpaid · recorded by the agency'],
  ])('the muted line: %s', (_case, fields, expected) => {
    expect(leaveDetail(request(fields))).toBe(expected);
  });

  // The colour follows the status: warning where the agency turned the request down or wants it
  // changed, plain text for an approval. A cancelled request drops its note even when one is
  // stored.
  it.each<[string, Partial<LeaveRequest>, { text: string; color: string } | null]>([
    ['approved: plain colour', { status: 'approved', decision_note: 'Enjoy.' }, { text: 'Agency: Enjoy.', color: colors.text }],
    ['a change asked: warning colour', { status: 'changes_requested', decision_note: 'Move it a week.' }, { text: 'Agency: Move it a week.', color: colors.warning }],
    ['not approved: warning colour', { status: 'rejected', decision_note: 'Too many away.' }, { text: 'Agency: Too many away.', color: colors.warning }],
    ['cancelled: no note', { status: 'cancelled', decision_note: 'Enjoy.' }, null],
    ['no note', { status: 'approved' }, null],
  ])('the agency’s note: %s', (_case, fields, expected) => {
    expect(decisionNote(request(fields))).toEqual(expected);
  });

  // The agency is named only when it also gave a reason; without one the line is the same as for
  // the caregiver's own cancelling. The last row shows that status decides first, so leftover
  // cancelling fields on approved leave are ignored.
  it.each<[string, Partial<LeaveRequest>, string | null]>([
    ['cancelled by the caregiver', { status: 'cancelled', cancelled_by: 'caregiver' }, 'Cancelled'],
    ['cancelled by the agency with a reason', { status: 'cancelled', cancelled_by: 'agency', cancel_reason: 'Short of staff.' }, 'Cancelled by the agency: Short of staff.'],
    ['cancelled by the agency without a reason', { status: 'cancelled', cancelled_by: 'agency' }, 'Cancelled'],
    ['not cancelled', { status: 'approved', cancelled_by: 'agency', cancel_reason: 'x' }, null],
  ])('the cancelled line: %s', (_case, fields, expected) => {
    expect(cancelledLine(request(fields))).toBe(expected);
  });

  // Names the planned last day, 17 April, not the 15th on which it ended; the date range already
  // shows the latter, so the card gives both.
  it('says when leave ended early, with the day it was to end', () => {
    expect(endedEarlyLine(request({ ended_early_on: '2025-04-15', end_date: '2025-04-17' }))).toBe('Ended early (was to Thu 17 Apr 2025)');
    expect(endedEarlyLine(request())).toBeNull();
  });

  it.each<[string, string]>([
    ['approved', 'Cancel this approved leave?'],
    ['pending', 'Cancel this request?'],
    ['changes_requested', 'Cancel this request?'],
  ])('the confirmation for %s', (status, expected) => {
    // Passes a bare status, which is all the question depends on; approved leave gets its own
    // wording because more than a request is being given up.
    expect(cancelQuestion({ status })).toBe(expected);
  });
});

describe('balances', () => {
  // The defaults agree with each other, 20 allowed less 5 used leaves 15; a row that changes one
  // number must also set those it affects if the text shows them.
  const balance = (fields: Partial<LeaveBalance>): LeaveBalance => ({ type_id: 1, name: 'Annual leave', allowed: 20, used: 5, left: 15, waiting: 0, ...fields });

  // Without an allowance there is nothing to count down from, so the text gives days taken
  // instead. Such a balance is hidden only when nothing is taken and nothing waits; waiting days
  // bring it into view but are not counted, hence "0 days taken" with 2 waiting.
  it.each<[string, Partial<LeaveBalance>, boolean, string]>([
    ['with an allowance', {}, true, '15 of 20 left'],
    ['an allowance all left', { used: 0, left: 20 }, true, '20 of 20 left'],
    ['without an allowance, one day taken', { allowed: null, used: 1 }, true, '1 day taken'],
    ['without an allowance, days taken', { allowed: null, used: 3 }, true, '3 days taken'],
    ['without an allowance, nothing taken, days waiting', { allowed: null, used: 0, waiting: 2 }, true, '0 days taken'],
    ['without an allowance, nothing taken or waiting', { allowed: null, used: 0, waiting: 0 }, false, '0 days taken'],
  ])('%s', (_case, fields, shown, text) => {
    expect(balanceShown(balance(fields))).toBe(shown);
    // The text is checked for the hidden balance too, since the two functions are independent and
    // whoever shows balances has to ask balanceShown first.
    expect(balanceText(balance(fields))).toBe(text);
  });
});
