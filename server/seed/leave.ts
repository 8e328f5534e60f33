import { addDays } from '../clock.ts';
import { askedLeave, type LeaveRecord, type LeaveState, type LeaveTypeRecord } from '../state/leave.ts';
import { ADWOA } from './care.ts';
import type { Seeding } from './seeding.ts';

/** Ama's sick leave, in days from today: recorded by the agency for five days, it ended after three. */
export const AMA_SICK = { from: -20, to: -16, endedEarlyOn: -18 };

/**
 * Ama's leave around today: one approved ahead, one taken (ended early), one waiting, one refused,
 * one cancelled by the agency. Adwoa's: one waiting, one approved ahead.
 */
export function seedLeave({ nextId, today }: Seeding): LeaveState {
  const annual: LeaveTypeRecord = { id: nextId(), name: 'Annual leave', is_paid: true, allowance: 20 };
  const sick: LeaveTypeRecord = { id: nextId(), name: 'Sick leave', is_paid: true, allowance: null };
  const unpaid: LeaveTypeRecord = { id: nextId(), name: 'Unpaid leave', is_paid: false, allowance: null };
  const day = (offset: number) => addDays(today, offset);
  const leave = (type: LeaveTypeRecord, from: number, to: number, fields: Partial<LeaveRecord>, caregiver_id = 1): LeaveRecord =>
    askedLeave({ id: nextId(), caregiver_id, leave_type_id: type.id, start_date: day(from), end_date: day(to), ...fields });
  return {
    leaveTypes: [annual, sick, unpaid],
    leaveRequests: [
      leave(annual, 45, 46, { reason: 'My sister’s wedding in Kumasi' }),
      leave(annual, 20, 24, { status: 'approved', reason: 'Family visit', decision_note: 'Enjoy the break. Adwoa covers your visits.' }),
      leave(unpaid, 8, 10, { status: 'rejected', reason: 'Moving house', decision_note: 'We are short of staff that week. Please ask for other days.' }),
      leave(annual, 60, 62, {
        status: 'cancelled',
        cancelled_by: 'agency',
        cancel_reason: 'The family changed the care schedule.',
      }),
      leave(sick, AMA_SICK.from, AMA_SICK.to, { status: 'approved', requested_by: 'agency', ended_early_on: day(AMA_SICK.endedEarlyOn) }),
      leave(annual, 30, 32, { reason: 'My son’s graduation in Cape Coast' }, ADWOA),
      leave(annual, 60, 64, { status: 'approved', reason: 'Rest', decision_note: 'Approved. Ama covers Kwame that week.' }, ADWOA),
    ],
  };
}
