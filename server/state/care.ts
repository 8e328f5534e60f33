// Each client's care plan and the caregivers' shifts with them.

export type CarePlanItem = {
  id: number;
  client_id: number;
  item_type: 'medication' | 'task' | 'vital';
  title: string;
  dose: string;
  unit: string;
  instructions: string;
  /** Day keys ("sun" to "sat") on which it is due; null for every day, an empty list for none. */
  days: string[] | null;
  /** Times of day it is due; empty for an item given only when needed. */
  times: string[];
  as_needed: boolean;
  /** A task done only when it fits the day: its state is "optional". */
  optional: boolean;
};

export type ShiftRecord = {
  id: number;
  caregiver_id: number;
  client_id: number;
  shift_date: string;
  care_type: 'live_in' | 'live_out';
  start_time: string;
  end_time: string;
  notes: string;
  needs_location: boolean;
  checked_in_at: string | null;
  checked_out_at: string | null;
  late_minutes: number | null;
  check_in_fix: unknown;
  check_out_fix: unknown;
  report_id: number | null;
};

export type CareState = { carePlan: CarePlanItem[]; shifts: ShiftRecord[] };
