/*
 * Checks what a family member sees of one shared daily report: first the row builder careGivenRows
 * by itself, then the whole screen rendered at a route against a fake server. Small builders put a
 * report together from slot items and entries, and openPage renders the page with one answer for
 * the report and a tiny image for media requests. The calls made by the screen are kept in a list,
 * so a test can check what was asked for as well as what is shown. The tests share that list and
 * the counter for entry ids.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { familyUser, ok, refusal, type Sent } from '@/test/fake-api';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { reportEntry, reportSlotItem, visitReport } from '@/test/fixtures';

import { careGivenRows, ClientReportScreen } from './client-report-screen';
import type { DailyReport, ReportEntry } from '@/care/types';

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * Colours are written out here rather than read from the theme, so a changed theme colour or a
 * swap of good and bad makes these tests fail.
 */
const GREEN = '#2E8B57';
const RED = '#D64545';

/**
 * Entry ids end up in row keys, so two entries must not share one. The counter hands out 1, 2, 3
 * and so on, in the order the entry calls are evaluated.
 */
let nextId = 1;
/**
 * The status is null unless fields says otherwise. Since fields is spread last, it can replace any
 * of these values, even the generated id.
 */
const entry = (entry_type: string, time: string, fields: Partial<ReportEntry> = {}) =>
  reportEntry({ id: nextId++, entry_type, status: null, time, ...fields });

/**
 * The state stays 'overdue' even when an entry is passed: a row depends on the entry being there,
 * not on the state.
 */
const item = (item_id: number, item_type: string, title: string, recorded: ReportEntry | null) =>
  reportSlotItem({ item_id, item_type, title, state: 'overdue', entry: recorded });

/**
 * A report of Monday 3 March, the day before the fake today. A test's own fields are spread last
 * and win, also when a value is undefined, which is how a test takes away entries or media.
 */
const report = (fields: Partial<DailyReport> = {}) =>
  visitReport({
    id: 9,
    shift_id: 3,
    report_date: '2025-03-03',
    status: 'reviewed',
    editable: false,
    counts: { due: 3, recorded: 2, not_recorded: 1 },
    entries: [],
    media: [],
    caregiver_name: 'Ama Owusu',
    ...fields,
  });

let sent: Sent[];

/**
 * The answer comes as a function, since the body of a Response can be read once and each request
 * needs its own.
 */
async function openPage(answer: () => Response, url = '/client-report?client=101&id=9') {
  sent = await renderScreen({
    user: familyUser,
    screens: { 'client-report': ClientReportScreen },
    url,
    // Any request here without /media/ in its path gets the report's answer, so a wrong address
    // does not fail by itself. Tests that care about addresses look in sent.
    answers: (request) =>
      request.path.includes('/media/') ? new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/png' } }) : answer(),
  });
}

/**
 * A style can be one object or an array of them. Both become a list merged from left to right, so
 * the last colour wins, as it does in React Native.
 */
const colorOf = (text: string) => Object.assign({}, ...[screen.getByText(text).props.style].flat()).color;
/**
 * Headings come in page order, so one comparison checks both which sections exist and how they
 * follow each other.
 */
const headers = () => screen.getAllByRole('header').map((h) => h.props.children);

beforeEach(() => {
  jest.useFakeTimers(DATE_ONLY);
  // Ids start at 1 in each test, whatever ran before. The case table of careGivenRows is built
  // earlier, while the file loads, so its entries do not count from here.
  nextId = 1;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('careGivenRows', () => {
  // Makes one text per row, such as '10:04 Metformin', so a single list comparison checks order,
  // time and title together.
  const titles = (r: Pick<DailyReport, 'slots' | 'as_needed'>) => careGivenRows(r).map((row) => `${row.entry.time} ${row.title}`);

  // In the first case the 08:00 dose has its entry at 13:05 and the 10:00 dose at 10:04, so
  // sorting by slot time would give the opposite order.
  it.each<[string, Pick<DailyReport, 'slots' | 'as_needed'>, string[]]>([
    [
      // A missed entry shows no time but still sorts by the time the server gave it.
      'a missed entry takes its place by its own time',
      {
        slots: [
          { time: '08:00', items: [item(1, 'medication', 'Amlodipine', entry('medication', '13:05', { status: 'missed' }))] },
          { time: '10:00', items: [item(2, 'medication', 'Metformin', entry('medication', '10:04', { status: 'given' }))] },
        ],
        as_needed: [],
      },
      ['10:04 Metformin', '13:05 Amlodipine'],
    ],
    [
      'as-needed entries interleave with the slots',
      {
        slots: [
          { time: '08:00', items: [item(1, 'medication', 'Amlodipine', entry('medication', '08:05', { status: 'given' }))] },
          { time: '12:00', items: [item(2, 'task', 'Walk', entry('task', '12:10', { status: 'done' }))] },
        ],
        as_needed: [{ item_id: 3, item_type: 'medication', title: 'Paracetamol', entries: [entry('medication', '11:00'), entry('medication', '07:30')] }],
      },
      ['07:30 Paracetamol', '08:05 Amlodipine', '11:00 Paracetamol', '12:10 Walk'],
    ],
    [
      'equal times keep the slots’ order, then the as-needed order',
      {
        slots: [
          { time: '09:00', items: [item(1, 'vital', 'Blood pressure', entry('vital', '09:05')), item(2, 'medication', 'Metformin', entry('medication', '09:05'))] },
        ],
        as_needed: [{ item_id: 3, item_type: 'medication', title: 'Paracetamol', entries: [entry('medication', '09:05')] }],
      },
      ['09:05 Blood pressure', '09:05 Metformin', '09:05 Paracetamol'],
    ],
    [
      'items without an entry give no row',
      { slots: [{ time: '09:00', items: [item(1, 'task', 'Walk', null), item(2, 'task', 'Wash', entry('task', '09:30'))] }], as_needed: [] },
      ['09:30 Wash'],
    ],
  ])('%s', (_case, given, expected) => {
    expect(titles(given)).toEqual(expected);
  });

  // Item 1 is due at 08:00 and at 20:00 and was also given as needed, so its id alone would be the
  // same on three rows. The keys come out as '1@08:00', '1@20:00' and 'entry-3'.
  it('gives each row a key of its own', () => {
    const rows = careGivenRows({
      slots: [
        { time: '08:00', items: [item(1, 'medication', 'A', entry('medication', '08:00'))] },
        { time: '20:00', items: [item(1, 'medication', 'A', entry('medication', '20:00'))] },
      ],
      as_needed: [{ item_id: 1, item_type: 'medication', title: 'A', entries: [entry('medication', '09:00')] }],
    });
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });
});

it('shows the day, who and when, and the care given with its results in colour', async () => {
  const slots = [
    {
      time: '08:00',
      items: [
        item(1, 'medication', 'Amlodipine', entry('medication', '13:05', { status: 'missed' })),
        item(2, 'medication', 'Metformin', entry('medication', '08:04', { status: 'given', note: 'With breakfast.' })),
      ],
    },
    {
      time: '10:00',
      items: [
        item(3, 'vital', 'Blood pressure', entry('vital', '10:02', { status: 'taken', value: '130/85', unit: 'mmHg' })),
        item(4, 'vital', 'Temperature', entry('vital', '10:03', { status: 'taken', value: '36.7 C', unit: '°C' })),
        item(5, 'task', 'Walk', entry('task', '10:30', { status: 'not_done', note: 'It rained.' })),
        item(6, 'task', 'Stretches', entry('task', '10:40', { status: 'postponed' })),
      ],
    },
  ];
  await openPage(() => ok(report({ slots })));
  expect(await screen.findByText('Monday 3 Mar')).toBeTruthy();
  expect(screen.getByText('Auntie Efua · Visit 09:00 – 12:00 · Ama Owusu')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Daily report' })).toBeTruthy();

  // The pattern takes texts that are wholly a time or a dash, so the visit times inside the
  // subtitle do not count. The missed dose belongs to the 08:00 slot, but its entry is from 13:05,
  // so its dash comes after 10:40.
  expect(screen.getAllByText(/^(—|\d\d:\d\d)$/).map((t) => t.props.children)).toEqual(['08:04', '10:02', '10:03', '10:30', '10:40', '—']);
  expect(colorOf('Medicine · Given')).toBe(GREEN);
  expect(colorOf('Medicine · Not recorded')).toBe(RED);
  expect(colorOf('Reading · 130/85 mmHg')).toBe(GREEN);
  // A reading that already says its unit is shown as sent.
  expect(screen.getByText('Reading · 36.7 C')).toBeTruthy();
  expect(colorOf('Care · Not done')).toBe(RED);
  // A status the app does not know yet shows as it comes.
  expect(screen.getByText('Care · postponed')).toBeTruthy();
  expect(screen.getByText('With breakfast.')).toBeTruthy();
  expect(screen.getByText('It rained.')).toBeTruthy();
  expect(headers()).toEqual(['Daily report', 'Monday 3 Mar', 'Care given']);
  // Calls to other paths are filtered out. What remains must be a single report request: the page
  // does not need the list of clients.
  expect(sent.filter((r) => r.path.startsWith('/my/clients')).map((r) => r.path)).toEqual(['/my/clients/101/reports/9']);
});

it('says when nothing from the care plan was due', async () => {
  // The item has no entry, so careGivenRows gives no rows and the card's text takes their place.
  await openPage(() => ok(report({ slots: [{ time: '08:00', items: [item(1, 'medication', 'Amlodipine', null)] }] })));
  expect(await screen.findByText('Nothing from the care plan was due.')).toBeTruthy();
});

// The cases fix the order of choice: a hospital stay wins over live-in care, and live-in care over
// the visit times. An empty caregiver name also takes away the separator before it.
it.each([
  ['a client at hospital, even on a live-in day', { at_hospital: 'Korle Bu Teaching Hospital', care_type: 'live_in' }, 'Auntie Efua · At Korle Bu Teaching Hospital · Ama Owusu'],
  ['a live-in day', { care_type: 'live_in' }, 'Auntie Efua · Live-in care · Ama Owusu'],
  ['no preferred name and no caregiver named', { client: { id: 101, name: 'Efua Boateng', preferred_name: '' }, caregiver_name: '' }, 'Efua Boateng · Visit 09:00 – 12:00'],
])('writes the line under the day for %s', async (_case, fields, expected) => {
  await openPage(() => ok(report(fields)));
  expect(await screen.findByText(expected)).toBeTruthy();
});

it('lists meals, drinks and mood, then photos, then the caregiver’s notes', async () => {
  // The entries are not in time order: Lunch at 12:30 stands before Drinks at 11:50, and the 11:55
  // note before the 09:10 one. The page keeps the order it was given and only splits the notes
  // from the rest.
  const entries = [
    entry('meal', '09:40', { title: 'Breakfast', status: 'most' }),
    entry('note', '11:55', { note: 'She enjoyed the walk.' }),
    entry('mood', '10:15', { title: 'Mood', status: 'calm' }),
    entry('meal', '12:30', { title: 'Lunch', status: 'refused', note: 'Not hungry.' }),
    entry('fluids', '11:50', { title: 'Drinks', status: 'good' }),
    entry('note', '09:10', { note: 'Arrived to find her awake.' }),
  ];
  const media = [{ id: 55, kind: 'photo', caption: 'Dressing on the left heel', time: '10:30' }];
  await openPage(() => ok(report({ entries, media })));
  expect(await screen.findByText('Breakfast: Ate most')).toBeTruthy();
  expect(headers()).toEqual(['Daily report', 'Monday 3 Mar', 'Care given', 'Meals, drinks and mood', 'Photos and videos', 'Notes from the caregiver']);
  const free = screen.getAllByText(/^(Breakfast|Mood|Lunch|Drinks): /).map((t) => t.props.children);
  expect(free).toEqual(['Breakfast: Ate most', 'Mood: Calm', 'Lunch: Refused the meal', 'Drinks: Drank well']);
  const notes = screen.getAllByText(/^(She enjoyed|Arrived)/).map((t) => t.props.children);
  expect(notes).toEqual(['She enjoyed the walk.', 'Arrived to find her awake.']);
  expect(screen.getByText('11:55')).toBeTruthy();

  const photo = screen.getByRole('button', { name: 'Photo: Dressing on the left heel' });
  // An empty async act lets waiting promises and state updates finish, so the thumbnail's request
  // is in sent before the test looks for it.
  await act(async () => {});
  const picture = sent.find((r) => r.path.includes('/media/'));
  expect(picture?.path).toBe('/my/clients/101/reports/9/media/55');
  fireEvent.press(photo);
  expect(await screen.findByText('Dressing on the left heel · 10:30')).toBeTruthy();
  await act(async () => {});
  // A report's media file never changes: the full view shows the picture the thumbnail loaded.
  expect(sent.filter((r) => r.path.includes('/media/')).map((r) => r.path)).toEqual(['/my/clients/101/reports/9/media/55']);
});

it('shows no extra section when the report has no such entries', async () => {
  // Both lists are undefined rather than empty, and the screen must treat that as nothing to show.
  // Care given stays, because that section does not depend on them.
  await openPage(() => ok(report({ entries: undefined, media: undefined })));
  await screen.findByText('Care given');
  expect(headers()).toEqual(['Daily report', 'Monday 3 Mar', 'Care given']);
});

it('puts route parameters into the paths encoded', async () => {
  // The route values decode to client 10/1 and id 9?x. They must be encoded again, or the slash
  // would add a path segment and the question mark would start a query.
  await openPage(() => ok(report({ id: 9, media: [{ id: 55, kind: 'photo', caption: 'Heel', time: '10:30' }] })), '/client-report?client=10%2F1&id=9%3Fx');
  await screen.findByText('Care given');
  await act(async () => {});
  // The report path carries the id from the route, the media path the id 9 from the answered
  // report.
  expect(sent.filter((r) => r.path.startsWith('/my/clients')).map((r) => r.path)).toEqual([
    '/my/clients/10%2F1/reports/9%3Fx',
    '/my/clients/10%2F1/reports/9/media/55',
  ]);
});

it.each([
  ['"forbidden" answer', refusal(403, 'You do not have access to this.', 'forbidden'), 'You do not have access to this.'],
  ['missing report', refusal(404, 'Not found.', 'not_found'), 'Not found.'],
])('a %s shows the error’s message and nothing else', async (_case, answer, text) => {
  // Each refusal is built once, with the table, and its body can be read once, so every request
  // gets a clone.
  await openPage(() => answer.clone());
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  expect(screen.queryByText('Care given')).toBeNull();
  // The screen turns the pull-down off, and a failed load must not bring it back.
  expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
});
