/*
 * Renders the daily report at its route against a fake server and checks what is shown, what is
 * posted, and what happens when answers fail, come late or arrive out of order. A rendering test
 * builds a report, opens the screen with handlers for its requests, presses and types as a
 * caregiver would, then reads the screen and the log of sent requests. That log is filled on
 * opening, so requests can be looked up only afterwards. Where timing matters, the test holds the
 * answers and releases them itself. The meal lookups and label tables are also checked directly,
 * without rendering.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { caregiver, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { dailyReport, reportEntry as entry, reportSlotItem as slotItem } from '@/test/fixtures';
import { colors } from '@/ui/theme';

import { scheduleReportReminders } from './report-reminders';
import { mealEntry, mealTarget } from './report-entries';
import { CAREGIVER_ITEM_TYPE_LABELS, MOODS, ReportScreen } from './report-screen';
import type { DailyReport } from './types';

// Jest lifts this call above the imports, so the screen gets the same mock when its own module
// loads. The fake resolves at once and schedules nothing; the tests only look at how often it was
// called and with which report.
jest.mock('./report-reminders', () => ({ scheduleReportReminders: jest.fn(async () => undefined), cancelShiftReminders: jest.fn() }));
/**
 * The same mock under a type that knows `mock.calls` and `mockClear`.
 */
const remind = scheduleReportReminders as jest.MockedFunction<typeof scheduleReportReminders>;

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * The spread comes last and is shallow: a test that passes `slots` or `media_rules` replaces the
 * whole value and does not merge into it. Left alone, the report has three items from the care
 * plan, at 08:45 and 10:00, and no entries, which is why many tests wait for "0 of 3 recorded".
 */
const report = (fields: Partial<DailyReport> = {}) =>
  dailyReport({
    slots: [
      { time: '08:45', items: [slotItem({ item_id: 4, title: 'Amlodipine', dose: '5 mg', state: 'overdue' })] },
      { time: '10:00', items: [slotItem(), slotItem({ item_id: 6, item_type: 'vital', title: 'Blood pressure', dose: '', unit: 'mmHg', instructions: '' })] },
    ],
    entries: [],
    media: [],
    media_rules: { consent: true, limit: 6, video_enabled: false, video_seconds: 30, video_max_mb: 20, server_max_mb: null },
    ...fields,
  });

/**
 * Set by `open` and still growing afterwards: requests sent by later presses land in the same
 * array. Reading it before `open` in a test would show the previous test's requests.
 */
let sent: Sent[];

/** Opens "/report" for the shift, signed in; `more` answers the writes. */
async function open(load: Handler | DailyReport, more: Record<string, Handler> = {}, shift = '12') {
  // A plain report is answered the same way on every load. A function is called for each request,
  // so a test can count the calls and let a later one fail.
  const answer = typeof load === 'function' ? load : () => ok(load);
  sent = await renderScreen({
    user: caregiver,
    screens: { report: ReportScreen },
    url: `/report?shift=${encodeURIComponent(shift)}`,
    answers: { [`GET /my/shifts/${encodeURIComponent(shift)}/report`]: answer, ...more },
  });
}

type Pending = { resolve: (response: Response) => void; body: unknown };

/** A write whose answers the test gives, one by one. */
function held() {
  // Answers stay open until the test calls `resolve`, and they are listed in the order the
  // requests came in: `pending[0]` is the oldest. A test can therefore settle `pending[1]` first
  // to make the older answer come last.
  const pending: Pending[] = [];
  const handler: Handler = (request) => new Promise<Response>((resolve) => pending.push({ resolve, body: request.body }));
  return { handler, pending };
}

/**
 * Filters at the moment of the call, so call it after the presses whose requests it should find.
 * The path must match exactly.
 */
const posts = (path: string) => sent.filter((r) => r.method === 'POST' && r.path === path);
const ENTRIES = '/my/reports/77/entries';
/**
 * Finds by role as well as name, so it fails for a row that shows the right text but cannot be
 * pressed. It throws when nothing matches; use `queryByRole` to check that a button is absent.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  // Must run before the screen is rendered, so that everything read from the clock during the test
  // falls on the same fixed day.
  jest.useFakeTimers(DATE_ONLY);
  // Clears the recorded calls but keeps the async implementation. Without it,
  // `toHaveBeenCalledTimes(1)` would also count the calls of earlier tests.
  remind.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('head, status and footer', () => {
  // Leaving a field out mostly means less is checked, but two cases assert absence. Without
  // `submit`, no submit button may exist and the test stops there. `auto` has three meanings: a
  // string must be shown, null means the line must be absent, and undefined leaves it unchecked.
  // Without `checkOut`, the check-out sentence must be absent.
  type Case = {
    fields: Partial<DailyReport>;
    status: string;
    notices?: string[];
    submit?: string;
    auto?: string | null;
    confirm?: string;
    checkOut?: boolean;
  };
  // Leaves 5 - 2 - 0 = 3 items pending, the plural form of the confirmation. The "one item left"
  // case has 5 - 3 - 1 = 1 for the singular, and "nothing left" has 5 - 5 - 0 = 0, where the first
  // sentence drops out.
  const many = { counts: { due: 5, recorded: 2, not_recorded: 0 } };
  it.each<[string, Case]>([
    ['an open live-in day', { fields: many, status: '2 of 5 recorded', submit: 'Submit the report', auto: 'If you forget, Halvo submits it at 22:00.', confirm: '3 items not recorded will show as not recorded. You cannot change it after submitting.' }],
    ['one item left', { fields: { counts: { due: 5, recorded: 3, not_recorded: 1 } }, status: '3 of 5 recorded', submit: 'Submit the report', confirm: '1 item not recorded will show as not recorded. You cannot change it after submitting.' }],
    ['nothing left', { fields: { counts: { due: 5, recorded: 5, not_recorded: 0 } }, status: '5 of 5 recorded', submit: 'Submit the report', confirm: 'You cannot change it after submitting.' }],
    [
      'an open day at hospital',
      { fields: { ...many, at_hospital: 'Korle Bu Teaching Hospital' }, status: 'Record what you did today', notices: ['At the hospital: Korle Bu Teaching Hospital'], submit: 'Submit the report' },
    ],
    ['an open visit: check-out submits it', { fields: { ...many, care_type: 'live_out', visit_start: '09:00', visit_end: '12:00' }, status: '2 of 5 recorded', checkOut: true }],
    [
      'a returned visit at hospital',
      {
        fields: { status: 'returned', care_type: 'live_out', at_hospital: 'Ridge Hospital', return_reason: 'Please add a note about his appetite.' },
        status: 'Returned by your agency',
        notices: ['At the hospital: Ridge Hospital', 'Your agency asks', 'Please add a note about his appetite.\nAdd what is missing below, then submit again. What you recorded before stays as it is.'],
        submit: 'Submit again',
        auto: null,
      },
    ],
    ['a reviewed report', { fields: { status: 'reviewed', editable: false }, status: 'Submitted and reviewed' }],
    ['a submitted report', { fields: { status: 'submitted', editable: false, submitted_at: '2025-03-04 17:45' }, status: 'Submitted 17:45' }],
    ['a submitted report with seconds', { fields: { status: 'submitted', editable: false, submitted_at: '2025-03-04 17:45:10' }, status: 'Submitted 17:45:10' }],
    ['a submitted report without a time', { fields: { status: 'submitted', editable: false, submitted_at: null }, status: 'Submitted' }],
  ])('%s', async (_name, c) => {
    await open(report(c.fields));
    // This is the one query that waits. Once the status line is there, the report has been drawn,
    // so the rest can be read at once.
    expect(await screen.findByText(c.status)).toBeTruthy();
    expect(screen.getByText('Uncle Kwame')).toBeTruthy();
    for (const text of c.notices ?? []) expect(screen.getByText(text)).toBeTruthy();
    if (!c.fields.at_hospital) expect(screen.queryByText(/^At the hospital/)).toBeNull();
    // Both sides are turned into booleans, so one line checks presence for the open visit and
    // absence for all the other cases.
    expect(!!screen.queryByText('This report is submitted when you check out.')).toBe(!!c.checkOut);
    if (!c.submit) {
      // The pattern covers "Submit the report" as well as "Submit again", so neither wording can
      // slip through on a report that cannot be submitted here.
      expect(screen.queryByRole('button', { name: /^Submit/ })).toBeNull();
      return;
    }
    if (c.auto !== undefined) expect(!!screen.queryByText(/^If you forget/)).toBe(c.auto !== null);
    if (c.auto) expect(screen.getByText(c.auto)).toBeTruthy();
    fireEvent.press(button(c.submit));
    expect(screen.getByText('Submit the report?')).toBeTruthy();
    if (c.confirm) expect(screen.getByText(c.confirm)).toBeTruthy();
    // Asking for confirmation takes the place of the whole submit footer, the automatic submission
    // line included. "Not yet" closes the question again without sending anything.
    expect(screen.queryByText(/^If you forget/)).toBeNull();
    fireEvent.press(button('Not yet'));
    expect(screen.queryByText('Submit the report?')).toBeNull();
  });

  it('shows the visit’s day and times', async () => {
    // 3 March 2025 is a Monday, the day before the fixed "today", so the heading has to come from
    // the report's own date and not from the clock. With no preferred name, the client's name is
    // shown.
    await open(report({ care_type: 'live_out', visit_start: '09:00', visit_end: '12:00', report_date: '2025-03-03', client: { id: 1, name: 'Efua Boateng', preferred_name: null } }));
    expect(await screen.findByText('Efua Boateng')).toBeTruthy();
    expect(screen.getByText('Monday 3 Mar · Visit 09:00 – 12:00')).toBeTruthy();
  });
});

describe('loading', () => {
  it('shows the failure of the first load alone, and puts the shift into the path encoded', async () => {
    // A shift taken from the address could contain slashes. Encoded, "12/../3" stays one path
    // segment, "12%2F..%2F3", and cannot turn into a request for another path.
    await open(() => refusal(404, 'This shift has no daily report yet. It opens when you check in.', 'not_found'), {}, '12/../3');
    expect(await screen.findByText('This shift has no daily report yet. It opens when you check in.')).toBeTruthy();
    expect(sent.find((r) => r.method === 'GET')?.path).toBe('/my/shifts/12%2F..%2F3/report');
    expect(screen.queryByText('Care plan')).toBeNull();
  });

  it('sets the reminders from each report shown; a failed pull-down keeps the report and shows the error', async () => {
    // The first load succeeds and the one started by the pull-down gets no answer.
    let answers = 0;
    await open(() => (++answers === 1 ? ok(report()) : noAnswer()));
    await screen.findByText('0 of 3 recorded');
    await waitFor(() => expect(remind).toHaveBeenCalledTimes(1));
    expect(remind.mock.calls[0][0]).toMatchObject({ id: 77, shift_id: 12 });
    // Calls the control's handler directly in place of a pull gesture. `act` lets the resulting
    // updates finish before the next lines look at the screen.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.getByText('0 of 3 recorded')).toBeTruthy();
    // A failed load leaves the same report object in place, so the effect that sets the reminders
    // has no reason to run again.
    expect(remind).toHaveBeenCalledTimes(1);
  });
});

describe('care plan', () => {
  // Both lists have to be empty to reach this message. An item for when needed would be enough to
  // bring the title back, as the next test shows.
  it.each<[string, Partial<DailyReport>, string]>([
    ['a live-in day', { slots: [], as_needed: [] }, 'Nothing from the care plan is due today.'],
    ['a visit', { slots: [], as_needed: [], care_type: 'live_out' }, 'Nothing from the care plan is due during this visit.'],
  ])('with nothing due, %s says so without the title', async (_name, fields, text) => {
    await open(report(fields));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Care plan')).toBeNull();
  });

  it('shows items when needed under the title, each record a new entry', async () => {
    // It already has an entry from 09:10, yet the sheet opened below must not say "Already
    // recorded at": a medicine given when needed can be given again, so another record adds to the
    // list and replaces nothing.
    const paracetamol = { item_id: 9, item_type: 'medication', title: 'Paracetamol', dose: '1 g', unit: '', instructions: '', entries: [entry({ time: '09:10', note: 'Headache' })] };
    await open(report({ slots: [], as_needed: [paracetamol] }));
    expect(await screen.findByText('Care plan')).toBeTruthy();
    expect(screen.getByText('When needed')).toBeTruthy();
    expect(screen.getByText('Medicine · when needed')).toBeTruthy();
    expect(screen.getByText('Given · 09:10 · Headache')).toBeTruthy();
    fireEvent.press(button('Paracetamol, when needed'));
    expect(screen.getByText('Medicine · 1 g · when needed')).toBeTruthy();
    expect(screen.queryByText(/^Already recorded at/)).toBeNull();
  });

  // One slot covers the branches of a row: an entry written by the system, an entry with both
  // flags, a reading without a value, an unknown state, and a known state with no entry.
  it('shows each item’s result, state chip and flags', async () => {
    await open(
      report({
        slots: [
          {
            time: '08:00',
            items: [
              slotItem({ item_id: 1, title: 'Lisinopril', entry: entry({ status: 'missed', by_halvo: true }) }),
              slotItem({ item_id: 2, title: 'Morning wash', item_type: 'task', dose: '', entry: entry({ entry_type: 'task', status: 'done', time: '09:40', late: true, after_return: true }) }),
              slotItem({ item_id: 3, title: 'Blood sugar', item_type: 'vital', dose: '', unit: 'mmol/L', entry: entry({ entry_type: 'vital', status: 'taken', value: null }) }),
              slotItem({ item_id: 7, title: 'Stretches', item_type: 'task', dose: '', state: 'someday' }),
              slotItem({ item_id: 8, title: 'Vitamin D', state: 'upcoming' }),
            ],
          },
        ],
      }),
    );
    // The first half is the label of the status `missed`; the second stands where the time would
    // be, because an entry with `by_halvo` set shows no time.
    const missed = await screen.findByText('Not recorded · not recorded');
    expect(StyleSheet.flatten(missed.props.style).color).toBe(colors.error);
    expect(StyleSheet.flatten(screen.getByText('Done · 09:40 · late · added after return').props.style).color).toBe(colors.success);
    // With `value` null the text is the label and the time alone, with no gap or "null" where a
    // reading would stand.
    expect(screen.getByText('Taken · 10:02')).toBeTruthy();
    expect(button('Lisinopril, Not recorded')).toBeTruthy();
    expect(button('Vitamin D, Later')).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();
    // A state outside the table gets no chip and no label.
    expect(button('Stretches, ')).toBeTruthy();
    // The dose is a nested text, so title and dose are found as one string.
    expect(screen.getByText('Vitamin D · 500 mg')).toBeTruthy();
  });

  it('is read-only when the report is not editable', async () => {
    await open(report({ status: 'submitted', editable: false, submitted_at: '2025-03-04 21:00', entries: [entry({ entry_type: 'note', status: null, note: 'A calm day.', time: '20:00' })] }));
    await screen.findByText('Submitted 21:00');
    // Read-only rows lose the button role but keep their label, so a screen reader still tells the
    // item and its state without offering an action.
    expect(screen.queryByRole('button', { name: /^Metformin/ })).toBeNull();
    expect(screen.getByLabelText('Metformin, Due now')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Mood:/ })).toBeNull();
    expect(screen.queryByText('Photos and videos')).toBeNull();
    expect(screen.queryByLabelText('Anything else the agency should know')).toBeNull();
    expect(screen.getByText('A calm day.')).toBeTruthy();
    // One dash for each row of meals and drinks. Nothing is recorded in any of the five rows, and
    // "Tap to record" would be wrong on a report that cannot change.
    expect(screen.getAllByText('—')).toHaveLength(5);
  });

  it('shows no photo section when the report has none, even with media', async () => {
    // The report is editable and has media, so either would be enough to show the section. Its
    // absence proves that `sections` is asked first.
    await open(report({ sections: ['notes'], media: [{ id: 1, kind: 'photo', caption: 'Heel', time: '10:00' }] }));
    await screen.findByText('Notes');
    expect(screen.queryByText('Photos and videos')).toBeNull();
  });
});

describe('recording from the sheet', () => {
  it('opens the item’s sheet, posts the entry and shows the answer', async () => {
    // The server's answer is a whole report, not just the new entry. The screen replaces what it
    // shows with it, which is how the counter goes from 0 to 1 without another load.
    const recorded = report({
      counts: { due: 3, recorded: 1, not_recorded: 0 },
      slots: [{ time: '10:00', items: [slotItem({ entry: entry({ status: 'given', time: '10:00' }) })] }],
    });
    await open(report(), { [`POST ${ENTRIES}`]: () => ok(recorded) });
    fireEvent.press(await screen.findByRole('button', { name: 'Metformin, Due now' }));
    expect(screen.getByText('Medicine · 500 mg · due 10:00')).toBeTruthy();
    expect(screen.getByText('With food.')).toBeTruthy();
    fireEvent.press(button('Given'));
    fireEvent.press(button('Save'));
    expect(await screen.findByText('1 of 3 recorded')).toBeTruthy();
    // `toStrictEqual` also fails on keys that are missing or undefined, so `value` and `note` must
    // be sent as null when left empty. `due_time` is the time of the slot, not the time of the
    // tap.
    expect(posts(ENTRIES)[0].body).toStrictEqual({ entry_type: 'medication', care_plan_item_id: 5, due_time: '10:00', status: 'given', value: null, note: null });
    expect(screen.queryByText('Medicine · 500 mg · due 10:00')).toBeNull();
    await waitFor(() => expect(remind).toHaveBeenLastCalledWith(expect.objectContaining({ counts: recorded.counts })));
  });

  it('keeps the sheet open with the failure and leaves the screen as it was', async () => {
    // The refusal carries a message for the whole and one for the field `note`. The sheet shows
    // the field's message, and the general one must appear neither there nor on the screen behind.
    await open(report(), { [`POST ${ENTRIES}`]: () => refusal(422, 'Please check.', 'validation_error', { note: 'Say why.' }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Metformin, Due now' }));
    fireEvent.press(button('Given'));
    fireEvent.press(button('Save'));
    expect(await screen.findByText('Say why.')).toBeTruthy();
    expect(screen.getByText('Medicine · 500 mg · due 10:00')).toBeTruthy();
    expect(screen.queryByText('Please check.')).toBeNull();
  });

  it('a save that ends late closes its own sheet only, never one opened since', async () => {
    // The order matters: save the first sheet, close it by the backdrop while its write is still
    // open, open a second sheet, and only then let the answer in. The counter must change, but the
    // second sheet must stay.
    const write = held();
    await open(report(), { [`POST ${ENTRIES}`]: write.handler });
    fireEvent.press(await screen.findByRole('button', { name: 'Metformin, Due now' }));
    fireEvent.press(button('Given'));
    fireEvent.press(button('Save'));
    fireEvent.press(screen.getByTestId('record-sheet-backdrop'));
    fireEvent.press(button('Blood pressure, Due now'));
    expect(screen.getByText('Reading · due 10:00')).toBeTruthy();
    await act(async () =>
      write.pending[0].resolve(ok(report({ counts: { due: 3, recorded: 1, not_recorded: 0 }, slots: [{ time: '10:00', items: [slotItem({ entry: entry() })] }] }))),
    );
    expect(await screen.findByText('1 of 3 recorded')).toBeTruthy();
    expect(screen.getByText('Reading · due 10:00')).toBeTruthy();
  });

  // Two writes overlap: the medicine is `pending[0]` and the note `pending[1]`. The note is
  // answered first. The medicine's answer comes last and holds no note, so if it were shown,
  // "Slept well" would disappear from the screen.
  it('an older answer never replaces a newer one', async () => {
    const write = held();
    await open(report(), { [`POST ${ENTRIES}`]: write.handler });
    fireEvent.press(await screen.findByRole('button', { name: 'Metformin, Due now' }));
    fireEvent.press(button('Given'));
    fireEvent.press(button('Save'));
    fireEvent.press(screen.getByTestId('record-sheet-backdrop'));
    fireEvent.changeText(screen.getByLabelText('Anything else the agency should know'), 'Slept well');
    fireEvent.press(button('Add note'));
    // Both requests must have reached the handler before one is settled; otherwise `pending[1]`
    // might not exist yet.
    await waitFor(() => expect(write.pending).toHaveLength(2));
    const withNote = report({ counts: { due: 3, recorded: 1, not_recorded: 0 }, entries: [entry({ entry_type: 'note', status: null, note: 'Slept well', time: '10:01' })] });
    await act(async () => write.pending[1].resolve(ok(withNote)));
    expect(await screen.findByText('Slept well')).toBeTruthy();
    await act(async () => write.pending[0].resolve(ok(report({ counts: { due: 3, recorded: 1, not_recorded: 0 } }))));
    expect(screen.getByText('Slept well')).toBeTruthy();
    // The reminders follow the report on screen, not the late answer.
    expect(remind.mock.calls.at(-1)?.[0]).toBe(remind.mock.calls.find((call) => (call[0] as DailyReport).entries?.length)?.[0]);
  });
});

describe('meals and drinks', () => {
  // Listed in time order, with drinks and snacks recorded twice, so that taking the first match
  // instead of the latest would show: "fair" in place of "poor", "all" in place of "half".
  const entries = [
    entry({ id: 1, entry_type: 'fluids', status: 'fair', time: '09:00' }),
    entry({ id: 2, entry_type: 'meal', title: 'Snack', status: 'all', time: '09:30' }),
    entry({ id: 3, entry_type: 'fluids', status: 'poor', time: '11:00' }),
    entry({ id: 4, entry_type: 'meal', title: 'Lunch', status: 'refused', note: 'Not hungry', time: '12:10' }),
    entry({ id: 5, entry_type: 'meal', title: 'Snack', status: 'half', time: '15:00' }),
  ];

  // The columns are the name, the status the row shows, and the status the sheet takes as the one
  // being replaced. They differ only for the snack.
  it.each<[string, string | null, string | null]>([
    ['Drinks', 'poor', 'poor'],
    ['Lunch', 'refused', 'refused'],
    // The row shows the latest snack; each snack is a new entry.
    ['Snack', 'half', null],
    ['Breakfast', null, null],
  ])('%s: the row’s entry and the sheet’s current', (name, shown, current) => {
    // `?? null` turns the undefined of a meal without an entry, here Breakfast, into the null of
    // the table.
    expect(mealEntry(entries, name)?.status ?? null).toBe(shown);
    expect(mealTarget(name, entries).current?.status ?? null).toBe(current);
  });

  it('shows each row’s latest result and opens the sheet', async () => {
    await open(report({ entries }));
    const drinks = await screen.findByText('Drank little · 11:00');
    expect(StyleSheet.flatten(drinks.props.style).color).toBe(colors.error);
    expect(screen.getByText('Refused the meal · 12:10')).toBeTruthy();
    expect(screen.getByText('Ate half · 15:00')).toBeTruthy();
    // Five rows less the three with an entry (Lunch, Snack and Drinks) leave two.
    expect(screen.getAllByText('Tap to record')).toHaveLength(2);
    fireEvent.press(button('Snack, Ate half'));
    expect(screen.getByText('How much did they eat?')).toBeTruthy();
    expect(screen.queryByText(/^Already recorded at/)).toBeNull();
    fireEvent.press(screen.getByTestId('record-sheet-backdrop'));
    fireEvent.press(button('Lunch, Refused the meal'));
    // Unlike the snack above, lunch happens once a day, so its sheet opens with the earlier record
    // and its note filled in and warns that saving replaces it.
    expect(screen.getByText('Already recorded at 12:10. Saving again replaces it; the agency can see both.')).toBeTruthy();
    expect(screen.getByLabelText('Why?').props.value).toBe('Not hungry');
  });
});

describe('quick records and the busy rules', () => {
  it('lists the moods, records one at a time, and ignores a second tap while one is recorded', async () => {
    const write = held();
    const moods = [
      entry({ entry_type: 'mood', status: 'calm', time: '09:15' }),
      entry({ id: 2, entry_type: 'mood', status: 'grumpy', time: '09:40' }),
      // A result label is not a mood: "missed" is no "Not recorded" here.
      entry({ id: 3, entry_type: 'mood', status: 'missed', time: '09:50' }),
    ];
    await open(report({ entries: moods }), { [`POST ${ENTRIES}`]: write.handler });
    // "calm" has a chip and shows its label. "grumpy" and "missed" have none, so they show as they
    // came from the server.
    expect(await screen.findByText('Calm at 09:15 · grumpy at 09:40 · missed at 09:50')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Mood:/ }).map((chip) => chip.props.accessibilityLabel)).toEqual(MOODS.map((mood) => `Mood: ${mood.label}`));
    const [happy, sad] = [button('Mood: Happy'), button('Mood: Sad')];
    // Both presses share one `act`, so the screen does not draw between them. A check based on
    // what was last drawn would let Sad through; the second press has to be stopped by a check
    // made when it happens. The press on Calm afterwards covers the case after drawing.
    act(() => {
      fireEvent.press(happy);
      fireEvent.press(sad);
    });
    fireEvent.press(button('Mood: Calm'));
    await waitFor(() => expect(write.pending).toHaveLength(1));
    expect(write.pending[0].body).toStrictEqual({ entry_type: 'mood', status: 'happy' });
    expect(StyleSheet.flatten(button('Mood: Happy').props.style).opacity).toBe(0.5);
    await act(async () => write.pending[0].resolve(ok(report({ entries: [entry({ entry_type: 'mood', status: 'happy', time: '10:00' })] }))));
    expect(await screen.findByText('Happy at 10:00')).toBeTruthy();
    // Once the answer is in, the block is lifted and a further mood goes out as the second
    // request.
    fireEvent.press(button('Mood: Sad'));
    await waitFor(() => expect(write.pending).toHaveLength(2));
  });

  it('a failed mood shows the error; the next record clears it', async () => {
    // Only the first record is refused. The next one clears the error although it is a different
    // mood, because the message belongs to the screen and not to a chip.
    let calls = 0;
    await open(report(), { [`POST ${ENTRIES}`]: () => (++calls === 1 ? refusal(422, 'This report has been submitted and can no longer be changed.', 'not_editable') : ok(report())) });
    fireEvent.press(await screen.findByRole('button', { name: 'Mood: Tired' }));
    expect(await screen.findByText('This report has been submitted and can no longer be changed.')).toBeTruthy();
    fireEvent.press(button('Mood: Calm'));
    await waitFor(() => expect(screen.queryByText('This report has been submitted and can no longer be changed.')).toBeNull());
  });

  it('sends a note trimmed, empties the field once recorded, and keeps the text after a failure', async () => {
    let calls = 0;
    await open(report(), { [`POST ${ENTRIES}`]: () => (++calls === 1 ? noAnswer() : ok(report())) });
    const field = await screen.findByLabelText('Anything else the agency should know');
    expect(button('Add note').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(field, '   ');
    expect(button('Add note').props.accessibilityState).toMatchObject({ disabled: true });
    // The spaces around the text separate what is sent from what is kept: the request carries the
    // trimmed note, while after the failure the field still holds exactly what was typed.
    fireEvent.changeText(field, '  Ate well, walked to the gate.  ');
    fireEvent.press(button('Add note'));
    expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    // Nothing the caregiver wrote is lost by a failure.
    expect(screen.getByLabelText('Anything else the agency should know').props.value).toBe('  Ate well, walked to the gate.  ');
    fireEvent.press(button('Add note'));
    await waitFor(() => expect(screen.getByLabelText('Anything else the agency should know').props.value).toBe(''));
    // The failed attempt and the repeat send the same body. The second one succeeds, empties the
    // field and removes the error.
    expect(posts(ENTRIES).map((r) => r.body)).toEqual([
      { entry_type: 'note', note: 'Ate well, walked to the gate.' },
      { entry_type: 'note', note: 'Ate well, walked to the gate.' },
    ]);
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
  });

  it('submits once however often “Yes, submit” is pressed, then shows the message', async () => {
    const write = held();
    await open(report(), { 'POST /my/reports/77/submit': write.handler });
    fireEvent.press(await screen.findByRole('button', { name: 'Submit the report' }));
    // Two taps before the screen has drawn again.
    const yes = button('Yes, submit');
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await waitFor(() => expect(write.pending).toHaveLength(1));
    // The spinner of "Yes, submit" is found by its busy state rather than by name.
    expect(screen.getAllByRole('button').some((b) => b.props.accessibilityState?.busy)).toBe(true);
    expect(write.pending[0].body).toStrictEqual({});
    // While it runs, the moods do nothing either.
    fireEvent.press(button('Mood: Happy'));
    // A mood recorded during the submission could reach a report that is already closed, so the
    // tap is dropped and not queued.
    expect(posts(ENTRIES)).toHaveLength(0);
    await act(async () =>
      write.pending[0].resolve(ok(report({ status: 'submitted', editable: false, submitted_at: '2025-03-04 10:00:04' }), 'The report has been submitted. Thank you.')),
    );
    expect(await screen.findByText('The report has been submitted. Thank you.')).toBeTruthy();
    expect(screen.getByText('Submitted 10:00:04')).toBeTruthy();
    expect(screen.queryByText('Submit the report?')).toBeNull();
    expect(posts('/my/reports/77/submit')).toHaveLength(1);
  });

  // Staying on the question lets the caregiver try again with one tap, and the error is shown as
  // well.
  it('a failed submission keeps the question open with the error', async () => {
    await open(report(), { 'POST /my/reports/77/submit': () => noAnswer() });
    fireEvent.press(await screen.findByRole('button', { name: 'Submit the report' }));
    fireEvent.press(button('Yes, submit'));
    expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Submit the report?')).toBeTruthy();
    expect(button('Yes, submit')).toBeTruthy();
  });
});

describe("the screen's tables", () => {
  it('gives the moods in their order and the item type labels', () => {
    // The order is checked too, since the chips are drawn in the order of this table.
    expect(MOODS.map((mood) => mood.label)).toEqual(['Happy', 'Calm', 'Tired', 'Sad', 'Anxious', 'Confused', 'Agitated', 'In pain']);
    expect(CAREGIVER_ITEM_TYPE_LABELS).toEqual({ medication: 'Medicine', task: 'Task', vital: 'Reading' });
  });
});
