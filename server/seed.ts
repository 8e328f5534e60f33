/*
 * Builds a complete State in one call, from the settings and a clock. The parts are made in the
 * order they depend on each other: users and clients with fixed ids, then the care plan, then
 * shifts, then past reports whose entries are drawn from that plan, and last the attendance
 * history. The helpers inside buildState share its id counter, its lists and its single reading of
 * the clock, so they cannot be moved out without passing those along. Calling it again makes new
 * records and restarts the ids.
 */
import { readFileSync } from 'node:fs';

import { addDays, dayOf, minutesOf, nowMinutes, timeAt } from './clock.ts';
import { blankEntry } from './report-model.ts';
import { contentHash, hashPassword } from './secrets.ts';
import type {
  AttendanceRecord,
  CarePlanItem,
  ClientRecord,
  EntryRecord,
  FollowLink,
  MediaRules,
  ReportRecord,
  ShiftRecord,
  State,
  UserRecord,
} from './state.ts';
import type { Settings } from './settings.ts';

// The demo agency. Every day and time is relative to the moment the state is built, so the demo
// always has a today: a visit opening now, one later today and a live-in day.

const asset = (name: string) => readFileSync(new URL(`./assets/${name}`, import.meta.url));

export const DEMO_EMAILS = {
  caregiver: 'ama@sunrise.example',
  family: 'kofi@sunrise.example',
  admin: 'admin@sunrise.example',
};

export const CAREGIVER_PERMISSIONS = [
  'my.schedule.view',
  'my.attendance.view',
  'care_reports.submit',
  'my.clients.view',
  'my.earnings.view',
  'leave.request',
  'incidents.report',
  'complaints.submit',
  'messages.use',
  'my.documents.view',
];

export const FAMILY_PERMISSIONS = [
  'portal.reports.view',
  'portal.visits.view',
  'portal.care_plan.view',
  'portal.contracts.view',
  'portal.invoices.view',
  'complaints.submit',
  'messages.use',
];

const TERMS = `TERMS OF USE

1. ABOUT HALVO. Halvo is the app through which Sunrise Home Care shares your care with you. These terms explain how you may use it.

2. YOUR LOGIN. Keep your password to yourself. Tell the agency at once if you think someone else has used your login.

3. HEALTH INFORMATION. The app shows health information about the people in our care. Only read what you need for the care you give or receive, and never share screenshots of it.

Questions? Call the agency office on weekdays between 8 and 5.`;

const ALL_SECTIONS = ['meals_fluids', 'mood', 'photos', 'notes'];

/**
 * The clock is a parameter and is also handed on in the state, so a caller can fix the time for
 * the seed and the routes alike.
 */
export function buildState(settings: Settings, now: () => Date = () => new Date()): State {
  // The first id given out is 1001, clear of the hand-written ids further down. Ids follow the
  // order of creation, so a record added in the middle moves the ids of those after it. The same
  // counter goes into the state, and the routes carry on from where the seed stopped.
  let lastId = 1000;
  const nextId = () => ++lastId;
  // One reading serves everything, so today and the minute of the day cannot fall on two sides of
  // midnight.
  const start = now();
  const today = dayOf(start);
  const m = nowMinutes(start);
  // Clock time a number of minutes from now: built at 10:20, t(-10) is 10:10 and t(170) is 13:10.
  const t = (offset: number) => timeAt(m + offset);
  const password = hashPassword(settings.demoPassword);

  const users: UserRecord[] = [
    {
      id: 1,
      first_name: 'Ama',
      last_name: 'Owusu',
      email: DEMO_EMAILS.caregiver,
      phone: '+233 24 555 0101',
      role: 'Senior caregiver',
      account_type: 'caregiver',
      permissions: CAREGIVER_PERMISSIONS,
      password_hash: password,
    },
    {
      id: 2,
      first_name: 'Kofi',
      last_name: 'Boateng',
      email: DEMO_EMAILS.family,
      phone: '',
      role: 'Client',
      account_type: 'client_representative',
      permissions: FAMILY_PERMISSIONS,
      password_hash: password,
    },
    {
      id: 3,
      first_name: 'Esi',
      last_name: 'Nyarko',
      email: DEMO_EMAILS.admin,
      phone: '+233 30 555 0303',
      role: 'Care manager',
      account_type: 'agency_admin',
      permissions: [],
      password_hash: password,
    },
  ];

  const rules = (consent: boolean, limit = 6, video = true): MediaRules => ({
    consent,
    limit,
    video_enabled: video,
    video_seconds: 30,
    video_max_mb: 20,
    server_max_mb: settings.uploadMaxMb,
  });

  // Between them the five cover visits and live-in care, media consent given and withheld, and one
  // client in hospital (104). Shifts, plans and follow links below refer to these ids by number,
  // so an id changed here must be changed there too.
  const clients: ClientRecord[] = [
    {
      id: 101,
      first_name: 'Efua',
      last_name: 'Boateng',
      preferred_name: 'Auntie Efua',
      client_code: 'SHC-0101',
      status: 'active',
      at_hospital: '',
      address: '12 Palm Street, East Legon (GA-123-4567)',
      city: 'Accra',
      services: [{ care_type: 'live_out', service_name: 'Daily visits', start_date: addDays(today, -400) }],
      photo: 'efua.png',
      media_rules: rules(true),
    },
    {
      id: 102,
      first_name: 'Kwame',
      last_name: 'Asante',
      preferred_name: '',
      client_code: 'SHC-0102',
      status: 'active',
      at_hospital: '',
      address: 'House 4, Osu Badu Street (GA-045-1122)',
      city: 'Accra',
      services: [{ care_type: 'live_in', service_name: 'Live-in care', start_date: addDays(today, -90) }],
      photo: null,
      media_rules: rules(true, 4, false),
    },
    {
      id: 103,
      first_name: 'Yaa',
      last_name: 'Mensah',
      preferred_name: 'Maame Yaa',
      client_code: 'SHC-0103',
      status: 'active',
      at_hospital: '',
      address: '7 Liberation Road',
      city: 'Accra',
      services: [{ care_type: 'live_out', service_name: 'Evening visits', start_date: addDays(today, -30) }],
      photo: null,
      media_rules: rules(false),
    },
    {
      id: 104,
      first_name: 'Nana',
      last_name: 'Yeboah',
      preferred_name: '',
      client_code: 'SHC-0104',
      status: 'hospitalized',
      at_hospital: 'Korle Bu Teaching Hospital',
      address: '22 Nima Highway',
      city: 'Accra',
      services: [{ care_type: 'live_out', service_name: 'Morning visits', start_date: addDays(today, -200) }],
      photo: null,
      media_rules: rules(false),
    },
    {
      id: 105,
      first_name: 'Kofi',
      last_name: 'Boateng',
      preferred_name: '',
      client_code: 'SHC-0105',
      status: 'active',
      at_hospital: '',
      address: '12 Palm Street, East Legon',
      city: 'Accra',
      services: [{ care_type: 'live_out', service_name: 'Home support', start_date: addDays(today, -60) }],
      photo: null,
      media_rules: rules(true),
    },
  ];

  const follows: FollowLink[] = [
    { user_id: 2, client_id: 101, relationship: 'Son', contract_waiting: false, billing: { owed: '450.00', overdue: 1 } },
    { user_id: 2, client_id: 105, relationship: 'Self', contract_waiting: true, billing: { owed: '0.00', overdue: 0 } },
  ];

  // An item without times is marked as needed. extra is spread last, so it can override that or
  // any other default, the id included.
  const item = (
    client_id: number,
    item_type: CarePlanItem['item_type'],
    title: string,
    times: string[],
    extra: Partial<CarePlanItem> = {},
  ): CarePlanItem => ({
    id: nextId(),
    client_id,
    item_type,
    title,
    dose: '',
    unit: '',
    instructions: '',
    times,
    as_needed: times.length === 0,
    optional: false,
    ...extra,
  });

  // Client 101's times move with the clock to fit today's visit: built at 10:00, the visit runs
  // 09:50 to 12:50 and items fall due at 08:45, 10:00, 12:00 and 12:30, so one is already past
  // before the visit starts. Client 102's fixed times lie within the live-in day of 07:00 to
  // 21:00.
  const carePlan: CarePlanItem[] = [
    item(101, 'medication', 'Amlodipine', [t(-75)], { dose: '5 mg', instructions: 'With a glass of water, before breakfast.' }),
    item(101, 'medication', 'Metformin', [t(0)], { dose: '500 mg', instructions: 'With food.' }),
    item(101, 'vital', 'Blood pressure', [t(0)], { unit: 'mmHg', instructions: 'Seated, after five minutes of rest.' }),
    item(101, 'task', 'Help with a short walk', [t(120)], { instructions: 'Around the garden, with her stick.' }),
    item(101, 'vital', 'Temperature', [t(150)], { unit: '°C' }),
    item(101, 'medication', 'Paracetamol', [], { dose: '1 g', instructions: 'If in pain. At most 4 times a day.' }),
    item(102, 'medication', 'Lisinopril', ['08:00'], { dose: '10 mg' }),
    item(102, 'task', 'Morning wash and dressing', ['08:00']),
    item(102, 'vital', 'Blood sugar', ['13:00'], { unit: 'mmol/L', instructions: 'Before lunch.' }),
    item(102, 'medication', 'Atorvastatin', ['18:00'], { dose: '20 mg' }),
    item(102, 'task', 'Evening stretches', ['21:00'], { optional: true }),
    item(102, 'medication', 'Salbutamol inhaler', [], { dose: '2 puffs', instructions: 'When short of breath.' }),
    item(103, 'medication', 'Vitamin D', [t(240)], { dose: '1000 IU' }),
    item(104, 'medication', 'Aspirin', ['09:00'], { dose: '75 mg' }),
    item(105, 'medication', 'Omeprazole', ['07:30'], { dose: '20 mg' }),
    item(105, 'task', 'Prepare lunch', ['12:00']),
  ];

  const shifts: ShiftRecord[] = [];
  // Adds the shift to the list and also returns it, so that pastReport can link a report to it.
  // The caregiver is user 1 unless extra says otherwise, and only visits ask for a location by
  // default.
  const shift = (
    client_id: number,
    shift_date: string,
    care_type: ShiftRecord['care_type'],
    start_time: string,
    end_time: string,
    extra: Partial<ShiftRecord> = {},
  ) => {
    const record: ShiftRecord = {
      id: nextId(),
      caregiver_id: 1,
      client_id,
      shift_date,
      care_type,
      start_time,
      end_time,
      notes: '',
      needs_location: care_type === 'live_out',
      checked_in_at: null,
      checked_out_at: null,
      late_minutes: null,
      check_in_fix: null,
      check_out_fix: null,
      report_id: null,
      ...extra,
    };
    shifts.push(record);
    return record;
  };

  // Today: a visit opening now, a live-in day, and a visit later on.
  shift(101, today, 'live_out', t(-10), t(170), { notes: 'The key is with the neighbour at number 14.' });
  shift(102, today, 'live_in', '07:00', '21:00');
  // Four hours ahead, so check-in is still shut: built at 10:00, it starts at 14:00 and opens at
  // 13:45.
  shift(103, today, 'live_out', t(240), t(300));
  // The coming two weeks.
  for (let day = 1; day <= 13; day += 1) {
    const date = addDays(today, day);
    if (day % 7 !== 0) shift(101, date, 'live_out', '09:00', '12:00');
    if (day === 2 || day === 3) shift(102, date, 'live_in', '07:00', '21:00');
    if (day === 4) shift(103, date, 'live_out', '16:00', '17:00', { notes: 'Bring the new pill organiser.' });
    if (day === 5) shift(104, date, 'live_out', '10:00', '11:00');
  }

  const planFor = (clientId: number) => carePlan.filter((p) => p.client_id === clientId && !p.as_needed);
  const entry = (fields: Partial<EntryRecord>): EntryRecord => blankEntry(nextId(), { time: '09:00', ...fields });
  // Makes one entry for each planned time, recorded five minutes after it was due: 08:00 becomes
  // 08:05. Client 102 gets five entries, as the inhaler has no times. Without a value function
  // every value is null, and a missed status also sets by_halvo.
  const recordPlan = (clientId: number, status: (p: CarePlanItem) => string, value?: (p: CarePlanItem) => string | null) =>
    planFor(clientId).flatMap((p) =>
      p.times.map((time) =>
        entry({
          entry_type: p.item_type,
          care_plan_item_id: p.id,
          due_time: time,
          status: status(p),
          value: value?.(p) ?? null,
          unit: p.unit,
          title: p.title,
          time: timeAt(minutesOf(time) + 5),
          by_halvo: status(p) === 'missed',
        }),
      ),
    );

  const reports: ReportRecord[] = [];
  // Creates a finished shift and its report as a pair, linked both ways by id. The care type sets
  // the hours: 09:00 to 12:00 for a visit, 07:00 to 21:00 for a live-in day. extra changes the
  // report only, never the shift.
  const pastReport = (
    daysAgo: number,
    clientId: number,
    care_type: ShiftRecord['care_type'],
    status: ReportRecord['status'],
    entries: EntryRecord[],
    extra: Partial<ReportRecord> = {},
  ) => {
    const date = addDays(today, -daysAgo);
    const past = shift(clientId, date, care_type, care_type === 'live_in' ? '07:00' : '09:00', care_type === 'live_in' ? '21:00' : '12:00', {
      checked_in_at: care_type === 'live_in' ? '07:02' : '09:03',
      checked_out_at: care_type === 'live_in' ? '21:01' : '12:02',
    });
    const report: ReportRecord = {
      id: nextId(),
      shift_id: past.id,
      client_id: clientId,
      caregiver_id: 1,
      caregiver_name: 'Ama Owusu',
      report_date: date,
      care_type,
      visit_start: past.start_time,
      visit_end: past.end_time,
      status,
      submitted_at: status === 'open' ? null : `${date} ${past.checked_out_at}:10`,
      return_reason: null,
      submit_time: care_type === 'live_in' ? '22:00' : '14:00',
      reminder_minutes: 15,
      sections: ALL_SECTIONS,
      entries,
      media: [],
      shared: false,
      ...extra,
    };
    // The shift had to exist first to give the report its shift_id, so the link back is set
    // afterwards. shiftView finds the report through it.
    past.report_id = report.id;
    reports.push(report);
    return report;
  };

  // Chooses by unit, so it gives a reading for the two vitals of client 101 and null for medicines
  // and tasks.
  const bp = (p: CarePlanItem) => (p.unit === 'mmHg' ? '128/82 mmHg, pulse 74 bpm' : p.unit === '°C' ? '36.7' : null);
  const yesterday = pastReport(
    1,
    101,
    'live_out',
    'reviewed',
    [
      ...recordPlan(101, (p) => (p.item_type === 'vital' ? 'taken' : p.item_type === 'task' ? 'done' : 'given'), bp),
      entry({ entry_type: 'meal', title: 'Breakfast', status: 'most', time: '09:40' }),
      entry({ entry_type: 'fluids', title: 'Drinks', status: 'good', time: '11:50' }),
      entry({ entry_type: 'mood', title: 'Mood', status: 'happy', time: '10:15' }),
      entry({ entry_type: 'note', note: 'Efua enjoyed the walk and talked about her grandchildren.', time: '11:55' }),
    ],
    { shared: true },
  );
  yesterday.media.push({
    id: nextId(),
    kind: 'photo',
    caption: 'Dressing on the left heel, day 3',
    time: '10:30',
    after_return: false,
    content_type: 'image/png',
    bytes: asset('wound.png'),
  });
  // The note goes only on the refused medicine, through a copy of that entry; the others pass
  // unchanged. This report is not shared.
  pastReport(2, 101, 'live_out', 'submitted', [
    ...recordPlan(101, (p) => (p.title === 'Amlodipine' ? 'refused' : p.item_type === 'vital' ? 'taken' : p.item_type === 'task' ? 'done' : 'given'), bp).map(
      (e) => (e.status === 'refused' ? { ...e, note: 'She said it upsets her stomach.' } : e),
    ),
    entry({ entry_type: 'mood', title: 'Mood', status: 'tired', time: '10:00' }),
  ]);
  // The missed evening medicine is what return_reason asks about, so the two should be changed
  // together.
  pastReport(
    3,
    102,
    'live_in',
    'returned',
    recordPlan(102, (p) => (p.title === 'Atorvastatin' ? 'missed' : p.item_type === 'vital' ? 'taken' : p.item_type === 'task' ? 'done' : 'given'), (p) =>
      p.item_type === 'vital' ? '6.2' : null,
    ),
    { return_reason: 'Please add the evening medicine and a note about his appetite.', submit_time: '22:00' },
  );
  pastReport(
    4,
    101,
    'live_out',
    'reviewed',
    [
      ...recordPlan(101, (p) => (p.title === 'Help with a short walk' ? 'missed' : p.item_type === 'vital' ? 'taken' : 'given'), bp),
      entry({ entry_type: 'meal', title: 'Lunch', status: 'refused', note: 'Not hungry after her tea.', time: '11:30' }),
      entry({ entry_type: 'mood', title: 'Mood', status: 'calm', time: '09:45' }),
      entry({ entry_type: 'note', note: 'Rain all morning, so no walk today.', time: '11:40' }),
    ],
    { shared: true },
  );
  // Another caregiver's day with the client representative's own record.
  const kofi = pastReport(
    1,
    105,
    'live_out',
    'reviewed',
    [
      ...recordPlan(105, (p) => (p.item_type === 'task' ? 'done' : 'given')),
      entry({ entry_type: 'meal', title: 'Lunch', status: 'all', time: '12:20' }),
      entry({ entry_type: 'note', note: 'Kofi asked for less salt in his soup.', time: '12:30' }),
    ],
    { shared: true, caregiver_id: 9, caregiver_name: 'Grace Adjei' },
  );
  // pastReport made the shift for user 1, and extra changed only the report. Without this line the
  // visit would appear in user 1's schedule. The shift is certain to be found, as pastReport has
  // just added it.
  shifts.find((s) => s.id === kofi.shift_id)!.caregiver_id = 9;

  const attendance: AttendanceRecord[] = [];
  // These rows belong to no shift: shift_id is null, so attendanceRow, which matches on the
  // shift's id, does not pick one of them up.
  const worked = (daysAgo: number, status: AttendanceRecord['status'], extra: Partial<AttendanceRecord> = {}) => {
    const date = addDays(today, -daysAgo);
    attendance.push({
      id: nextId(),
      caregiver_id: 1,
      shift_id: null,
      work_date: date,
      client_name: 'Efua Boateng',
      care_type: 'live_out',
      start_time: '09:00',
      end_time: '12:00',
      check_in: '09:02',
      check_out: '12:01',
      late_minutes: null,
      status,
      day_value: 1,
      status_reason: null,
      ...extra,
    });
  };
  // Counts down so that rows are stored oldest first and ids rise with the date.
  for (let daysAgo = 45; daysAgo >= 1; daysAgo -= 1) {
    // A day number of zero or less rolls back into the month before: on 5 March 2024, ten days ago
    // is day -5, which is 24 February.
    const weekday = new Date(start.getFullYear(), start.getMonth(), start.getDate() - daysAgo).getDay();
    // Sundays get no row. The 45 days hold six or seven of them, so 39 or 38 rows are made.
    if (weekday === 0) continue;
    const status = daysAgo <= 5 ? 'pending' : 'approved';
    // 9 also leaves 3 when divided by 6, so this test must come before that one, or the day would
    // become an approved live-in day.
    if (daysAgo === 9) {
      worked(daysAgo, 'rejected', {
        check_out: null,
        status_reason: 'No check-out was recorded and the family could not confirm the visit.',
      });
    } else if (daysAgo === 12) {
      worked(daysAgo, 'approved', { day_value: 0.5, check_out: '10:31', status_reason: 'Left early with the agency’s agreement.' });
    } else if (daysAgo % 6 === 3) {
      // Reached for days 3, 15, 21, 27, 33, 39 and 45. late_minutes is the gap between 07:00 and
      // 07:12 written by hand, so keep them in step.
      worked(daysAgo, status, { client_name: 'Kwame Asante', care_type: 'live_in', start_time: '07:00', end_time: '21:00', check_in: '07:12', check_out: '21:00', late_minutes: 12 });
    } else {
      worked(daysAgo, status);
    }
  }

  const terms = { version_id: 7, title: 'Terms of Use', version_number: '2.1', content: TERMS, content_hash: contentHash(TERMS) };

  // No sessions or tokens exist yet, so users have to log in again once a rebuilt state is in use.
  // pendingAgreements names user 2 alone, and only when the setting is on.
  return {
    settings,
    now,
    agency: { name: 'Sunrise Home Care', primary_color: '#2A7F62', logo: `${settings.publicUrl}/agency/logo.png` },
    users,
    sessions: [],
    accessTokens: new Map(),
    agreements: [terms],
    pendingAgreements: new Map(settings.pendingAgreement ? [[2, [terms.version_id]]] : []),
    agreementAnswers: [],
    clients,
    follows,
    carePlan,
    shifts,
    reports,
    attendance,
    pushTokens: [],
    passwordResets: [],
    nextId,
  };
}
