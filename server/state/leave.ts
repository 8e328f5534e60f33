// The caregivers' leave: the kinds the agency offers, and every request or recorded leave.

export type LeaveTypeRecord = {
  id: number;
  name: string;
  is_paid: boolean;
  /** Days allowed in a calendar year; null: the type has no allowance. */
  allowance: number | null;
};

export type LeaveStatus = 'pending' | 'changes_requested' | 'approved' | 'rejected' | 'cancelled';

export type LeaveRecord = {
  id: number;
  caregiver_id: number;
  leave_type_id: number;
  start_date: string;
  /** The last day asked for, also after the leave ended early. */
  end_date: string;
  reason: string | null;
  requested_by: 'caregiver' | 'agency';
  status: LeaveStatus;
  decision_note: string | null;
  /** The day the leave actually ended, when that was before end_date. */
  ended_early_on: string | null;
  cancelled_by: '' | 'caregiver' | 'agency';
  cancel_reason: string | null;
};

export type LeaveState = { leaveTypes: LeaveTypeRecord[]; leaveRequests: LeaveRecord[] };

type LeaveAsked = Pick<LeaveRecord, 'id' | 'caregiver_id' | 'leave_type_id' | 'start_date' | 'end_date'>;

/** A request as the caregiver sends it, waiting for the agency; the seed's leave starts from it too. */
export const askedLeave = (asked: LeaveAsked & Partial<LeaveRecord>): LeaveRecord => ({
  reason: null,
  requested_by: 'caregiver',
  status: 'pending',
  decision_note: null,
  ended_early_on: null,
  cancelled_by: '',
  cancel_reason: null,
  ...asked,
});
