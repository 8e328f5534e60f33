// The caregiver's worked days as the agency counts them.

export type AttendanceRecord = {
  id: number;
  caregiver_id: number;
  /**
   * Null when the worked day is tied to no shift.
   */
  shift_id: number | null;
  work_date: string;
  client_name: string;
  care_type: string;
  start_time: string;
  end_time: string;
  /**
   * Check-in and check-out are each nullable, unlike the start and end times above.
   */
  check_in: string | null;
  check_out: string | null;
  late_minutes: number | null;
  status: 'approved' | 'pending' | 'rejected';
  day_value: number;
  status_reason: string | null;
};

export type AttendanceState = { attendance: AttendanceRecord[] };
