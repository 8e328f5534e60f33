import { dayOf, localStamp, minutesOf, nowMinutes, timeAt, timeOf } from './clock.ts';
import type { State } from './state.ts';
import { clientOf, clientRef } from './client-access.ts';
import type { CarePlanItem, ShiftRecord } from './state/care.ts';
import type { UserRecord } from './state/people.ts';
import type { EntryRecord, ReportRecord } from './state/reports.ts';

// What the server decides about a daily report: its slots and item states, counts, whether it can
// still be changed, and when it is submitted by itself. The app only shows what this builds.

const FREE_TYPES = ['meal', 'fluids', 'mood', 'note'];

/** A live-in day's report is submitted at this time of its day; the day cannot be started after its end (schedule.ts), so never at once. */
export const LIVE_IN_SUBMIT = '22:00';

/** The caregiver's own shift. */
export const ownShift = (state: State, user: UserRecord, id: number): ShiftRecord | undefined =>
  state.shifts.find((s) => s.id === id && s.caregiver_id === user.id);

/** The caregiver's own report. */
export const ownReport = (state: State, user: UserRecord, id: number): ReportRecord | undefined =>
  state.reports.find((r) => r.id === id && r.caregiver_id === user.id);

/**
 * The order must match `Date.getDay()`, which counts from Sunday as 0.
 */
const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** Whether a plan item is due on a day: no days means every day, an empty list no day. */
export function dueOn(item: Pick<CarePlanItem, 'days'>, day: string): boolean {
  if (!item.days) return true;
  // The date is built from its parts to get local midnight. `new Date('2026-03-04')` would be read
  // as UTC and could fall on Tuesday in zones behind it; built this way it is Wednesday, index 3,
  // 'wed'.
  const [year, month, date] = day.split('-').map(Number);
  return item.days.includes(DAY_KEYS[new Date(year, month - 1, date).getDay()]);
}

/** The timed items of a report's day: an item due on other weekdays is not part of it. */
const timedItems = (state: State, report: Pick<ReportRecord, 'client_id' | 'report_date'>) =>
  state.carePlan.filter((p) => p.client_id === report.client_id && !p.as_needed && dueOn(p, report.report_date));

/** Timing state of an item still to record: minutes from its due time to now decide. */
export function itemState(item: CarePlanItem, due: string, report: ReportRecord, now: Date): string {
  // Checked before the dates, so an optional item never turns overdue, even on a past day, and
  // never adds to `due_now` in reportInfo.
  if (item.optional) return 'optional';
  const today = dayOf(now);
  if (report.report_date < today) return 'overdue';
  if (report.report_date > today) return 'upcoming';
  // Negative before the due time. For an item due at 08:00: 07:29 gives -31 and is upcoming, 07:30
  // to 08:30 is due, 08:31 to 09:00 is late, and 09:01 is overdue.
  const late = nowMinutes(now) - minutesOf(due);
  if (late < -30) return 'upcoming';
  if (late <= 30) return 'due';
  if (late <= 60) return 'late';
  return 'overdue';
}

/** The latest entry recorded for an item at one slot. */
function entryAt(report: ReportRecord, itemId: number, due: string): EntryRecord | null {
  // The last match counts as the latest, so entries must stay in the order they were recorded;
  // submit keeps to this by pushing at the end.
  const found = report.entries.filter((e) => e.care_plan_item_id === itemId && e.due_time === due);
  return found.length ? found[found.length - 1] : null;
}

const entryView = (e: EntryRecord) => ({
  id: e.id,
  entry_type: e.entry_type,
  status: e.status,
  value: e.value,
  unit: e.unit,
  note: e.note,
  title: e.title,
  time: e.time,
  late: e.late,
  after_return: e.after_return,
  by_halvo: e.by_halvo,
});

/**
 * Counts slots, not items: an item with times 08:00 and 20:00 adds 2 to `due`. A slot without an
 * entry adds to `due` alone, which is how reportInfo finds what is still unrecorded.
 */
export function reportCounts(state: State, report: ReportRecord) {
  let due = 0;
  let recorded = 0;
  let notRecorded = 0;
  for (const item of timedItems(state, report)) {
    for (const time of item.times) {
      due += 1;
      const entry = entryAt(report, item.id, time);
      if (entry?.status === 'missed') notRecorded += 1;
      else if (entry) recorded += 1;
    }
  }
  return { due, recorded, not_recorded: notRecorded };
}

/**
 * A returned report can be changed again, but settleReports passes over it, so it is not submitted
 * by the clock a second time.
 */
export const isEditable = (report: ReportRecord) => report.status === 'open' || report.status === 'returned';

export function reportView(state: State, report: ReportRecord) {
  const now = state.now();
  const client = clientOf(state, report.client_id);
  const plan = timedItems(state, report);
  // Items due at the same time share one slot. Sorting as text gives clock order because the times
  // are zero-padded HH:MM.
  const times = [...new Set(plan.flatMap((p) => p.times))].sort();
  return {
    id: report.id,
    shift_id: report.shift_id,
    report_date: report.report_date,
    status: report.status,
    editable: isEditable(report),
    care_type: report.care_type,
    visit_start: report.visit_start,
    visit_end: report.visit_end,
    client: clientRef(client),
    at_hospital: client.at_hospital || null,
    caregiver_name: report.caregiver_name,
    submitted_at: report.submitted_at,
    return_reason: report.return_reason,
    submit_time: report.submit_time,
    reminder_minutes: report.reminder_minutes,
    counts: reportCounts(state, report),
    sections: report.sections,
    slots: times.map((time) => ({
      time,
      items: plan
        .filter((p) => p.times.includes(time))
        .map((p) => {
          // The item's state comes from the clock and not from this entry, so a recorded item can
          // still read 'overdue'. Readers must look at `entry` first, as reportInfo does.
          const entry = entryAt(report, p.id, time);
          return {
            item_id: p.id,
            item_type: p.item_type,
            title: p.title,
            dose: p.dose,
            unit: p.unit,
            instructions: p.instructions,
            state: itemState(p, time, report, now),
            entry: entry ? entryView(entry) : null,
          };
        }),
    })),
    as_needed: state.carePlan
      .filter((p) => p.client_id === report.client_id && p.as_needed)
      .map((p) => ({
        item_id: p.id,
        item_type: p.item_type,
        title: p.title,
        dose: p.dose,
        unit: p.unit,
        instructions: p.instructions,
        entries: report.entries.filter((e) => e.care_plan_item_id === p.id).map(entryView),
      })),
    entries: report.entries.filter((e) => FREE_TYPES.includes(e.entry_type)).map(entryView),
    media: report.media.map((m) => ({ id: m.id, kind: m.kind, caption: m.caption, time: m.time, after_return: m.after_return })),
    media_rules: client.media_rules,
  };
}

/** The short state of a shift's report that the schedule and the home screen read. */
export function reportInfo(state: State, report: ReportRecord) {
  const view = reportView(state, report);
  // A slot marked missed has an entry, so it is not counted here.
  const dueNow = view.slots
    .flatMap((slot) => slot.items)
    .filter((i) => !i.entry && ['due', 'late', 'overdue'].includes(i.state)).length;
  // With 5 slots due, 3 recorded and 1 missed, `unrecorded` is 1. `due_now` is 0 for any status
  // but open, so a returned report with gaps does not ask for recording here.
  return {
    status: report.status,
    unrecorded: view.counts.due - view.counts.recorded - view.counts.not_recorded,
    due_now: report.status === 'open' ? dueNow : 0,
    recorded: view.counts.recorded,
    due: view.counts.due,
  };
}

/** Check-in opens the shift's report, or finds the one it already has. */
export function openReport(state: State, shift: ShiftRecord): ReportRecord {
  const existing = state.reports.find((r) => r.id === shift.report_id);
  if (existing) return existing;
  const caregiver = state.users.find((u) => u.id === shift.caregiver_id);
  const client = clientOf(state, shift.client_id);
  const report: ReportRecord = {
    id: state.nextId(),
    shift_id: shift.id,
    client_id: shift.client_id,
    caregiver_id: shift.caregiver_id,
    caregiver_name: caregiver ? `${caregiver.first_name} ${caregiver.last_name}` : '',
    report_date: shift.shift_date,
    care_type: shift.care_type,
    visit_start: shift.start_time,
    visit_end: shift.end_time,
    status: 'open',
    submitted_at: null,
    return_reason: null,
    submit_time: shift.care_type === 'live_in' ? LIVE_IN_SUBMIT : timeAt(minutesOf(shift.end_time) + 120),
    reminder_minutes: shift.care_type === 'live_in' ? null : 15,
    sections: client.media_rules.consent ? ['meals_fluids', 'mood', 'photos', 'notes'] : ['meals_fluids', 'mood', 'notes'],
    entries: [],
    media: [],
    shared: false,
  };
  state.reports.push(report);
  shift.report_id = report.id;
  return report;
}

/** An entry with nothing recorded yet; callers fill in what happened. */
export const blankEntry = (id: number, fields: Partial<EntryRecord> = {}): EntryRecord => ({
  id,
  entry_type: 'note',
  care_plan_item_id: null,
  due_time: null,
  status: null,
  value: null,
  unit: '',
  note: null,
  title: '',
  time: '00:00',
  late: false,
  after_return: false,
  by_halvo: false,
  ...fields,
});

/**
 * Submits a report: what was due and not recorded shows as not recorded, unless the client is in
 * hospital. When Halvo submits it at its submit time, each such item says so.
 */
export function submit(state: State, report: ReportRecord, byHalvo = false): void {
  const now = state.now();
  const client = clientOf(state, report.client_id);
  if (!client.at_hospital) {
    for (const item of timedItems(state, report)) {
      for (const time of item.times) {
        if (entryAt(report, item.id, time)) continue;
        report.entries.push(
          blankEntry(state.nextId(), {
            entry_type: item.item_type,
            care_plan_item_id: item.id,
            due_time: time,
            status: 'missed',
            unit: item.unit,
            title: item.title,
            time: timeOf(now),
            note: byHalvo ? `Not recorded by ${report.submit_time}, when Halvo submitted the report.` : null,
            after_return: report.status === 'returned',
            by_halvo: true,
          }),
        );
      }
    }
  }
  report.status = 'submitted';
  report.submitted_at = localStamp(now);
}

/** Reports still open at their submit time are submitted by the server. */
export function settleReports(state: State): void {
  const now = state.now();
  const today = dayOf(now);
  const time = timeOf(now);
  for (const report of state.reports) {
    if (report.status !== 'open') continue;
    if (report.report_date < today || (report.report_date === today && time >= report.submit_time)) submit(state, report, true);
  }
}
