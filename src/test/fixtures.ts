import type { RecordTarget } from '@/care/report-entries';
import type {
  CarePlanItem,
  DailyReport,
  FollowedClient,
  ReportEntry,
  ReportSlotItem,
  Shift,
  ShiftAttendance,
  ShiftClient,
  ShiftReportInfo,
  Visit,
} from '@/care/types';
import type { Emergency } from '@/home/types';

// Records for module and screen tests, with the server's field names. The defaults are the demo
// agency on Tuesday 4 March 2025; a test passes what it needs different as overrides.

/** Nothing allowed, nothing recorded. */
export const shiftAttendance = (fields: Partial<ShiftAttendance> = {}): ShiftAttendance => ({
  can_check_in: false,
  can_check_out: false,
  needs_location: false,
  checked_in_at: null,
  checked_out_at: null,
  late_minutes: null,
  opens_at: null,
  ...fields,
});

/** An open report with nothing recorded yet. */
export const shiftReportInfo = (fields: Partial<ShiftReportInfo> = {}): ShiftReportInfo => ({
  status: 'open',
  unrecorded: 0,
  due_now: 0,
  recorded: 0,
  due: 4,
  ...fields,
});

/** Today's visit to Efua, 09:00–12:00, before check-in; `client` changes fields of the client only. */
export const visitShift = (fields: Partial<Shift> = {}, client: Partial<ShiftClient> = {}): Shift => ({
  id: 1001,
  shift_date: '2025-03-04',
  care_type: 'live_out',
  start_time: '09:00',
  end_time: '12:00',
  notes: null,
  client: { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua', at_hospital: null, address: '', city: '', ...client },
  attendance: shiftAttendance(),
  report: null,
  ...fields,
});

/** A medicine given, recorded on time. */
export const reportEntry = (fields: Partial<ReportEntry> = {}): ReportEntry => ({
  id: 500,
  entry_type: 'medication',
  status: 'given',
  value: null,
  unit: '',
  note: null,
  title: '',
  time: '10:02',
  late: false,
  after_return: false,
  by_halvo: false,
  ...fields,
});

/** Metformin due now, not recorded yet. */
export const reportSlotItem = (fields: Partial<ReportSlotItem> = {}): ReportSlotItem => ({
  item_id: 5,
  item_type: 'medication',
  title: 'Metformin',
  dose: '500 mg',
  unit: '',
  instructions: 'With food.',
  state: 'due',
  entry: null,
  ...fields,
});

/** Today's open report of Kwame's live-in day, with every section and no care-plan items. */
export const dailyReport = (fields: Partial<DailyReport> = {}): DailyReport => ({
  id: 77,
  shift_id: 12,
  report_date: '2025-03-04',
  status: 'open',
  editable: true,
  care_type: 'live_in',
  visit_start: '07:00',
  visit_end: '21:00',
  client: { id: 102, name: 'Kwame Asante', preferred_name: 'Uncle Kwame' },
  at_hospital: null,
  submitted_at: null,
  return_reason: null,
  submit_time: '22:00',
  reminder_minutes: 15,
  counts: { due: 3, recorded: 0, not_recorded: 0 },
  sections: ['meals_fluids', 'mood', 'photos', 'notes'],
  slots: [],
  as_needed: [],
  ...fields,
});

/** Today's open report of the visit to Efua, 09:00–12:00. */
export const visitReport = (fields: Partial<DailyReport> = {}): DailyReport =>
  dailyReport({
    care_type: 'live_out',
    visit_start: '09:00',
    visit_end: '12:00',
    client: { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' },
    submit_time: '14:00',
    ...fields,
  });

/** A client the client representative (the client's son) follows. */
export const followedClient = (id: number, first_name: string, fields: Partial<FollowedClient> = {}): FollowedClient => ({
  id,
  first_name,
  last_name: 'Boateng',
  preferred_name: '',
  relationship: 'Son',
  has_photo: false,
  contract_waiting: false,
  ...fields,
});

/** A medicine due at 08:00 every day; `fields` gives it a title, days, times or another type. */
export const carePlanItem = (id: number, fields: Partial<CarePlanItem> = {}): CarePlanItem => ({
  id,
  item_type: 'medication',
  title: `Item ${id}`,
  dose: '',
  unit: '',
  instructions: '',
  days: null,
  times: ['08:00'],
  as_needed: false,
  ...fields,
});

/** A visit from 09:00 to 12:00 by Ama, not begun. */
export const plannedVisit = (shift_date: string, fields: Partial<Visit> = {}): Visit => ({
  shift_date,
  start_time: '09:00',
  end_time: '12:00',
  care_type: 'live_out',
  caregiver_name: 'Ama Owusu',
  needs_cover: false,
  arrived_at: '',
  left_at: '',
  ...fields,
});

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/** A promise the test settles when it wants to. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The record sheet opened for a medicine due at ten. */
export const recordTarget = (fields: Partial<RecordTarget> = {}): RecordTarget => ({
  kind: 'medication',
  title: 'Metformin',
  subtitle: 'Medicine · 500 mg · due 10:00',
  instructions: '',
  unit: '',
  current: null,
  ...fields,
});

/** Ama's own alert of a fall of Efua's at 10:15, still open. */
export const emergencyAlert = (id: number, fields: Partial<Emergency> = {}): Emergency => ({
  id,
  status: 'open',
  kind_label: 'A fall',
  client: { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' },
  mine: true,
  raised_by_name: 'Ama Owusu',
  raised_at: '2025-03-04 10:15',
  handled_by_name: '',
  cancel_reason: '',
  note: '',
  ...fields,
});
