/*
 * Builds the demo reports, each with the worked shift it belongs to. Care plan items due on the
 * report's weekday become entries, one for each due time, with their times kept inside the visit;
 * meals, moods and notes are added by hand. The shifts go straight into the care area's own list,
 * so care has to be seeded before this.
 */
import { addDays, minutesOf, timeAt } from '../clock.ts';
import { blankEntry, dueOn, LIVE_IN_SUBMIT } from '../report-model.ts';
import type { CarePlanItem, CareState, ShiftRecord } from '../state/care.ts';
import type { EntryRecord, ReportRecord, ReportsState } from '../state/reports.ts';
import { shiftRecord } from './care.ts';
import { asset, mealAt, within, type Seeding, type WorkedVisit } from './seeding.ts';

// The past few days' reports, in every status, and today's of a visit already worked when the
// state is built late in the day. Whatever the time the state is built, the care in them was given
// during their visits (Efua's at the time of day of all her visits): an item due outside the
// visit is recorded at its edge, and a meal is the meal of its time of day.

const ALL_SECTIONS = ['meals_fluids', 'mood', 'photos', 'notes'];

/**
 * Times are HH:MM text, compared as text below, so they must be zero-padded and the visit must
 * stay within one day.
 */
type Visit = { care_type: ShiftRecord['care_type']; start: string; end: string; checked_in: string; checked_out: string; submit: string };

const visitOf = (care_type: ShiftRecord['care_type'], worked: WorkedVisit, submit: string): Visit => ({
  care_type,
  start: worked.start,
  end: worked.end,
  checked_in: worked.checked_in,
  checked_out: worked.checked_out,
  submit,
});

/**
 * Hours are fixed here, not taken from the day plan, so the hand-written 12:20 meal and 12:30 note
 * of this visit must stay inside them.
 */
const HOME_SUPPORT: Visit = { care_type: 'live_out', start: '07:00', end: '13:00', checked_in: '07:04', checked_out: '13:01', submit: '15:00' };

/** When the caregiver was there: checked in and the visit begun, until it ended or she left. */
const firstMoment = (v: Visit) => (v.checked_in > v.start ? v.checked_in : v.start);
/**
 * For HOME_SUPPORT the two moments are 07:04 and 13:00. An item due at 13:00 would be recorded
 * five minutes later, at 13:05, and is brought back to 13:00.
 */
const lastMoment = (v: Visit) => (v.checked_out < v.end ? v.checked_out : v.end);

export function seedReports({ nextId, today, plan }: Seeding, { carePlan, shifts }: CareState): ReportsState {
  // Minutes from the start of Efua's visit: if it starts at 09:00, after(125) is 11:05.
  const after = (minutes: number) => timeAt(minutesOf(plan.efua.start) + minutes);
  const MORNING = visitOf('live_out', plan.efua, timeAt(minutesOf(plan.efua.end) + 120));
  const LIVE_IN = visitOf('live_in', plan.liveIn, LIVE_IN_SUBMIT);
  const YAA = visitOf('live_out', plan.yaa, timeAt(minutesOf(plan.yaa.end) + 120));
  // As-needed items are left out, so no past report claims one was given or missed.
  const planFor = (clientId: number) => carePlan.filter((p) => p.client_id === clientId && !p.as_needed);
  const entry = (fields: Partial<EntryRecord>): EntryRecord => blankEntry(nextId(), fields);
  // What was recorded on a past day: the items of that weekday only.
  const recordPlan = (
    daysAgo: number,
    visit: Visit,
    clientId: number,
    status: (p: CarePlanItem) => string,
    value?: (p: CarePlanItem) => string | null,
  ) =>
    planFor(clientId)
      .filter((p) => dueOn(p, addDays(today, -daysAgo)))
      .flatMap((p) =>
        p.times.map((time) =>
          entry({
            entry_type: p.item_type,
            care_plan_item_id: p.id,
            due_time: time,
            status: status(p),
            value: value?.(p) ?? null,
            unit: p.unit,
            title: p.title,
            time: within(timeAt(minutesOf(time) + 5), firstMoment(visit), lastMoment(visit)),
            by_halvo: status(p) === 'missed',
          }),
        ),
      );

  const reports: ReportRecord[] = [];
  // Adds a shift and its report, linked both ways. `extra` is spread last and overrides the
  // defaults, such as the caregiver. Entries are built as arguments, so their ids come before
  // those of the shift and the report.
  const pastReport = (
    daysAgo: number,
    clientId: number,
    visit: Visit,
    status: ReportRecord['status'],
    entries: EntryRecord[],
    extra: Partial<ReportRecord> = {},
  ) => {
    const date = addDays(today, -daysAgo);
    const past = shiftRecord(nextId(), {
      client_id: clientId,
      shift_date: date,
      care_type: visit.care_type,
      start_time: visit.start,
      end_time: visit.end,
      checked_in_at: visit.checked_in,
      checked_out_at: visit.checked_out,
    });
    // The same array the care seed put in the state, so the shift shows up there without being
    // returned from here.
    shifts.push(past);
    // The submission is stamped ten seconds after check-out, 13:01:10 for a 13:01 check-out; an
    // open report has none.
    const report: ReportRecord = {
      id: nextId(),
      shift_id: past.id,
      client_id: clientId,
      caregiver_id: 1,
      caregiver_name: 'Ama Owusu',
      report_date: date,
      care_type: visit.care_type,
      visit_start: visit.start,
      visit_end: visit.end,
      status,
      submitted_at: status === 'open' ? null : `${date} ${visit.checked_out}:10`,
      return_reason: null,
      submit_time: visit.submit,
      reminder_minutes: 15,
      sections: ALL_SECTIONS,
      entries,
      media: [],
      shared: false,
      ...extra,
    };
    // Set after the report exists, as each needs the other's id. The caregiver is read from the
    // finished report, so an override in `extra` reaches the shift too: caregiver 9 for client
    // 105.
    past.report_id = report.id;
    past.caregiver_id = report.caregiver_id;
    reports.push(report);
    return report;
  };

  // Chosen by unit; items with any other unit, or none, get no value.
  const bp = (p: CarePlanItem) => (p.unit === 'mmHg' ? '128/82 mmHg, pulse 74 bpm' : p.unit === '°C' ? '36.7' : null);
  const yesterday = pastReport(
    1,
    101,
    MORNING,
    'reviewed',
    [
      ...recordPlan(1, MORNING, 101, (p) => (p.item_type === 'vital' ? 'taken' : p.item_type === 'task' ? 'done' : 'given'), bp),
      entry({ entry_type: 'meal', title: mealAt(after(5)), status: 'most', time: after(5) }),
      entry({ entry_type: 'fluids', title: 'Drinks', status: 'good', time: after(120) }),
      entry({ entry_type: 'mood', title: 'Mood', status: 'happy', time: after(25) }),
      entry({ entry_type: 'note', note: 'Efua enjoyed the walk and talked about her grandchildren.', time: after(125) }),
    ],
    { shared: true },
  );
  // The list already holds this same report object, so adding the photo now still reaches the
  // state.
  yesterday.media.push({
    id: nextId(),
    kind: 'photo',
    caption: 'Dressing on the left heel, day 3',
    time: after(40),
    after_return: false,
    content_type: 'image/png',
    bytes: asset('wound.png'),
  });
  // Amlodipine is matched by its title in the care plan; renamed there, it would silently count as
  // given. The second pass adds the reason to refused entries and keeps their ids.
  pastReport(2, 101, MORNING, 'submitted', [
    ...recordPlan(
      2,
      MORNING,
      101,
      (p) => (p.title === 'Amlodipine' ? 'refused' : p.item_type === 'vital' ? 'taken' : p.item_type === 'task' ? 'done' : 'given'),
      bp,
    ).map((e) => (e.status === 'refused' ? { ...e, note: 'She said it upsets her stomach.' } : e)),
    entry({ entry_type: 'mood', title: 'Mood', status: 'tired', time: after(10) }),
  ]);
  // A missed status also sets `by_halvo` on the entry, here for Atorvastatin.
  pastReport(
    3,
    102,
    LIVE_IN,
    'returned',
    recordPlan(
      3,
      LIVE_IN,
      102,
      (p) => (p.title === 'Atorvastatin' ? 'missed' : p.item_type === 'vital' ? 'taken' : p.item_type === 'task' ? 'done' : 'given'),
      (p) => (p.item_type === 'vital' ? '6.2' : null),
    ),
    { return_reason: 'Please add the evening medicine and a note about his appetite.' },
  );
  // The missed walk, again found by title, is explained by the note about rain; change them
  // together.
  pastReport(
    4,
    101,
    MORNING,
    'reviewed',
    [
      ...recordPlan(4, MORNING, 101, (p) => (p.title === 'Help with a short walk' ? 'missed' : p.item_type === 'vital' ? 'taken' : 'given'), bp),
      entry({ entry_type: 'meal', title: mealAt(after(100)), status: 'refused', note: 'Not hungry after her tea.', time: after(100) }),
      entry({ entry_type: 'mood', title: 'Mood', status: 'calm', time: after(5) }),
      entry({ entry_type: 'note', note: 'Heavy rain all through the visit, so no walk today.', time: after(110) }),
    ],
    { shared: true },
  );
  // Another caregiver's day with the client representative's own record.
  pastReport(
    1,
    105,
    HOME_SUPPORT,
    'reviewed',
    [
      ...recordPlan(1, HOME_SUPPORT, 105, (p) => (p.item_type === 'task' ? 'done' : 'given')),
      entry({ entry_type: 'meal', title: 'Lunch', status: 'all', time: '12:20' }),
      entry({ entry_type: 'note', note: 'Kofi asked for less salt in his soup.', time: '12:30' }),
    ],
    { shared: true, caregiver_id: 9, caregiver_name: 'Grace Adjei' },
  );

  // Late in the day, what was worked earlier today: the live-in day and Yaa's visit, each report
  // recorded in full and submitted at check-out.
  const given = (p: CarePlanItem) => (p.item_type === 'vital' ? 'taken' : p.item_type === 'task' ? 'done' : 'given');
  // Entries are made only inside this branch, so a state built late in the day uses more ids, and
  // those of later seeds move up.
  if (plan.liveIn.doneAtStart) {
    pastReport(0, 102, LIVE_IN, 'submitted', [
      ...recordPlan(0, LIVE_IN, 102, given, (p) => (p.item_type === 'vital' ? '6.4' : null)),
      entry({ entry_type: 'meal', title: 'Supper', status: 'all', time: '18:30' }),
      entry({ entry_type: 'mood', title: 'Mood', status: 'calm', time: '20:00' }),
    ]);
  }
  // The meal is recorded at check-in and named for that time, so it fits wherever the plan puts
  // the visit.
  if (plan.yaa.doneAtStart) {
    pastReport(0, 103, YAA, 'submitted', [
      ...recordPlan(0, YAA, 103, given),
      entry({ entry_type: 'meal', title: mealAt(plan.yaa.checked_in), status: 'half', time: plan.yaa.checked_in }),
    ]);
  }

  return { reports };
}
