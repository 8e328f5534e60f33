/*
 * Runs the reminder module against an in-memory list of scheduled notifications and checks what is
 * left in it. Each test fakes the clock, calls freshRun for a newly loaded module with its mocks,
 * then plans, schedules or cancels. The clock has to be set before the module's functions run,
 * because they read today's date and the current moment themselves. Scheduling pushes onto the
 * list and cancelling removes from it, so the list shows the result of a whole sequence of runs,
 * while the call counts show which steps were never reached.
 */
import { dailyReport, reportEntry, reportSlotItem } from '@/test/fixtures';

import type { DailyReport, ReportSlot } from './types';

// jest-expo runs as the preview app ("storeClient"), where reminders are off: each test says which it wants.
let mockPreview = false;
// The arrow reads mockPreview when it is called, not when the mock is made, so a test can switch
// it at any time before loading. Jest moves this call above the imports and lets its factory refer
// to an outer variable only because the name begins with "mock".
jest.mock('@/core/config', () => ({ ...jest.requireActual('@/core/config'), inPreviewApp: () => mockPreview }));

type Module = typeof import('./report-reminders');
type Notifications = jest.Mocked<typeof import('expo-notifications')>;
/**
 * Describes both the notifications a test puts in beforehand and those the module schedules. The
 * identifier is not part of what the module passes: the scheduling mock adds it.
 */
type Request = { identifier: string; content: { title?: string; body?: string; data?: Record<string, unknown> }; trigger: { date: Date; channelId?: string; type?: string } };

// Only the clock is fake: "now" is set per test.
const fakeClock = (now: Date) =>
  jest.useFakeTimers({
    now,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'hrtime', 'performance'],
  });

/** A fresh app run: the module's set-up and queue start anew, over a phone's store of scheduled notifications. */
function freshRun(existing: Request[] = [], options: { web?: boolean } = {}) {
  // Assigned inside the isolateModules callback, which runs synchronously. TypeScript cannot see
  // that, hence the "!".
  let reminders!: Module;
  let notifications!: Notifications;
  let core!: typeof import('@/core/notifications');
  let tokens!: typeof import('@/core/token-store');
  // The module keeps its set-up outcome and its queue in module-level variables. Without a
  // registry of its own, a refused permission in one test would still hold in the next. The choice
  // between doMock and dontMock comes before the requires, since a module keeps whatever it was
  // given when it loaded.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    if (options.web) jest.doMock('@/core/notifications', () => jest.requireActual('@/core/notifications.web'));
    else jest.dontMock('@/core/notifications');
    // Required from the same registry as the module, so the mocks configured below are the very
    // functions the module calls.
    notifications = require('expo-notifications') as Notifications;
    reminders = require('./report-reminders') as Module;
    core = require('@/core/notifications');
    tokens = require('@/core/token-store');
    /* eslint-enable @typescript-eslint/no-require-imports */
    // The facility is loaded on first use: load it here, from this run's modules.
    core.loadNotifications();
  });
  // Drops calls recorded while loading or by earlier tests, so that counts such as "once" start
  // from zero. Implementations survive this, which is why the ones needed are set again below.
  jest.clearAllMocks();
  // Granted is the default. A test that wants a refusal overrides it after freshRun, as an earlier
  // override would be replaced here.
  const granted = { granted: true, canAskAgain: true, status: 'granted' } as never;
  notifications.getPermissionsAsync.mockImplementation(async () => granted);
  notifications.requestPermissionsAsync.mockImplementation(async () => granted);
  notifications.setNotificationChannelAsync.mockImplementation(async () => null);
  // A copy, so scheduling and cancelling do not change the array the test passed in.
  const store: Request[] = [...existing];
  let next = 1;
  // Returns a snapshot: cancelling splices the store, but not the list a run is working through.
  notifications.getAllScheduledNotificationsAsync.mockImplementation(async () => store.map((r) => ({ ...r })) as never);
  // Identifiers count from n1 in each run and requests are appended, so the order of the store is
  // the order of scheduling.
  notifications.scheduleNotificationAsync.mockImplementation(async (request) => {
    const identifier = `n${next++}`;
    store.push({ identifier, ...(request as unknown as Omit<Request, 'identifier'>) });
    return identifier;
  });
  // An identifier that is no longer there is ignored, so cancelling twice does no harm.
  notifications.cancelScheduledNotificationAsync.mockImplementation(async (identifier) => {
    const index = store.findIndex((r) => r.identifier === identifier);
    if (index >= 0) store.splice(index, 1);
  });
  return { reminders, notifications, core, tokens, store };
}

/**
 * An entry is what makes an item count as recorded; the state stays "upcoming" either way, because
 * planning does not look at it. The id is just the length of the title, so two titles of equal
 * length would share one.
 */
const item = (title: string, recorded = false) =>
  reportSlotItem({
    item_id: title.length,
    title,
    dose: '',
    instructions: '',
    state: 'upcoming',
    entry: recorded ? reportEntry({ id: 1, time: '07:00' }) : null,
  });

/**
 * The expected tag "report-41" and shift 1001 come from these values. A test that needs a second
 * report has to override both id and shift_id.
 */
const report = (slots: ReportSlot[], fields: Partial<DailyReport> = {}) => dailyReport({ id: 41, shift_id: 1001, sections: [], slots, ...fields });

/**
 * Local time, as reminderTime builds its dates; month 2 is March.
 */
const at = (hours: number, minutes: number, seconds = 0, ms = 0) => new Date(2025, 2, 4, hours, minutes, seconds, ms);

// The flag lives outside freshRun, so the preview test would otherwise switch reminders off for
// the tests after it.
beforeEach(() => {
  mockPreview = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('when reminders come', () => {
  // Columns: name, now, slot time, reminder_minutes, expected date or null for no reminder. At
  // 07:44:29.999 the 07:45 reminder is 30,001 ms away and is set; at 07:44:30 it is exactly 30,000
  // ms away, which is not more than the limit. For 09:05 less 20 the minute becomes -15, which
  // Date turns into 08:45.
  it.each<[string, Date, string, number | null | undefined, Date | null]>([
    ['15 minutes ahead by default', at(7, 0), '08:00', 15, at(7, 45)],
    ['null minutes count as 15', at(7, 0), '08:00', null, at(7, 45)],
    ['missing minutes count as 15', at(7, 0), '08:00', undefined, at(7, 45)],
    ['just over 30 seconds ahead is still set', at(7, 44, 29, 999), '08:00', 15, at(7, 45)],
    // Past and imminent reminders are not set: exactly 30 seconds ahead is too close.
    ['30 seconds ahead is skipped', at(7, 44, 30), '08:00', 15, null],
    ['a reminder already past is skipped', at(7, 50), '08:00', 15, null],
    ['minutes 0: at the slot itself', at(7, 0), '08:00', 0, at(8, 0)],
    ['minutes reach back into the hour before', at(6, 0), '09:05', 20, at(8, 45)],
    // 00:10 less 15 minutes falls at 23:55 of the day before: gone already.
    ['a slot just after midnight reaches into yesterday', at(0, 1), '00:10', 15, null],
    ['a late slot of the evening', at(20, 0), '23:59', 15, at(23, 44)],
  ])('%s', (_name, now, time, minutes, expected) => {
    // The faked clock and the `now` passed below must agree: the day comes from the clock, the
    // 30-second limit from the argument.
    fakeClock(now);
    const { reminders } = freshRun();
    const planned = reminders.plannedReminders(report([{ time, items: [item('Lisinopril')] }], { reminder_minutes: minutes }), now);
    // Compares the whole list, so an extra reminder fails as well as a missing one.
    expect(planned.map((p) => p.date)).toEqual(expected ? [expected] : []);
  });

  it('names the open items of each slot in order, in the title and body', () => {
    fakeClock(at(6, 0));
    const { reminders } = freshRun();
    const planned = reminders.plannedReminders(
      report([
        { time: '08:00', items: [item('Lisinopril'), item('Morning wash', true), item('Breakfast tablets'), item('Eye drops')] },
        { time: '13:00', items: [item('Blood sugar', true)] },
        { time: '18:00', items: [item('Atorvastatin')] },
      ]),
      at(6, 0),
    );
    // Three slots give two reminders. At 08:00 the recorded item is left out of the title and the
    // other three keep their order; at 13:00 the only item is recorded, so the slot is passed
    // over.
    expect(planned).toEqual([
      {
        title: 'In 15 minutes: Lisinopril, Breakfast tablets, Eye drops',
        body: 'Uncle Kwame · due at 08:00. Record it in the daily report.',
        data: { halvo: 'report-41', shift: 1001 },
        date: at(7, 45),
      },
      {
        title: 'In 15 minutes: Atorvastatin',
        body: 'Uncle Kwame · due at 18:00. Record it in the daily report.',
        data: { halvo: 'report-41', shift: 1001 },
        date: at(17, 45),
      },
    ]);
    // Zero minutes must not be taken for a missing value, which would give 15: the default applies
    // to null and undefined only. Without a preferred name the body uses the client's full name.
    const now = reminders.plannedReminders(report([{ time: '08:00', items: [item('Lisinopril')] }], { reminder_minutes: 0, client: { id: 1, name: 'Kwame Asante', preferred_name: '' } }), at(6, 0));
    expect(now[0]).toMatchObject({ title: 'Now: Lisinopril', body: 'Kwame Asante · due at 08:00. Record it in the daily report.' });
  });
});

describe('scheduleReportReminders', () => {
  // The 09:00 trigger plays no part: cancelling selects by the data alone.
  const other = (identifier: string, data: Record<string, unknown>): Request => ({ identifier, content: { data }, trigger: { date: at(9, 0) } });

  it('replaces this report’s reminders on the care channel and leaves every other notification alone', async () => {
    fakeClock(at(6, 0));
    // One reminder with this report's tag, one with another report's tag, and one notification
    // without a tag.
    const { reminders, store } = freshRun([
      other('old-1', { halvo: 'report-41', shift: 1001 }),
      other('other-report', { halvo: 'report-7', shift: 900 }),
      other('push', { path: '/messages' }),
    ]);
    await reminders.scheduleReportReminders(report([{ time: '08:00', items: [item('Lisinopril')] }]));
    // Only the reminder tagged report-41 is gone, and its replacement n1 comes last because it was
    // scheduled after the cancel.
    expect(store.map((r) => r.identifier)).toEqual(['other-report', 'push', 'n1']);
    expect(store[2]).toMatchObject({
      content: { title: 'In 15 minutes: Lisinopril', data: { halvo: 'report-41', shift: 1001 } },
      trigger: { type: 'date', date: at(7, 45), channelId: 'care-reminders' },
    });
    // The data carries no path: a tap opens the app and nothing more.
    expect(store[2].content.data).toStrictEqual({ halvo: 'report-41', shift: 1001 });
  });

  it('recording the last open item of a slot removes its reminder; submitting removes them all', async () => {
    fakeClock(at(6, 0));
    const { reminders, store } = freshRun();
    // `first` says whether the 08:00 item is recorded; the 18:00 item stays open throughout.
    const slots = (first: boolean) => [
      { time: '08:00', items: [item('Lisinopril', first)] },
      { time: '18:00', items: [item('Atorvastatin')] },
    ];
    await reminders.scheduleReportReminders(report(slots(false)));
    expect(store.map((r) => r.trigger.date)).toEqual([at(7, 45), at(17, 45)]);
    await reminders.scheduleReportReminders(report(slots(true)));
    expect(store.map((r) => r.trigger.date)).toEqual([at(17, 45)]);
    // The 18:00 item is still open here, yet no reminder is set: a report that is not editable
    // gets the cancel and then the run ends before planning.
    await reminders.scheduleReportReminders(report(slots(true), { status: 'submitted', editable: false }));
    expect(store).toEqual([]);
  });

  it('leaves everything alone for a report of another day, and asks nothing', async () => {
    fakeClock(at(6, 0));
    const { reminders, notifications, store } = freshRun([other('old-1', { halvo: 'report-41', shift: 1001 })]);
    // The clock says 4 March, so a report of 3 March ends the run before the cancel, and old-1
    // stays although its tag matches.
    await reminders.scheduleReportReminders(report([{ time: '08:00', items: [item('Lisinopril')] }], { report_date: '2025-03-03' }));
    await reminders.scheduleReportReminders(null);
    expect(store.map((r) => r.identifier)).toEqual(['old-1']);
    // Shows that the date check comes before the set-up: looking at an old report must not bring
    // up a permission question.
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.getAllScheduledNotificationsAsync).not.toHaveBeenCalled();
  });

  it('sets up the channel and asks the permission once per run, and keeps a refusal for the run', async () => {
    fakeClock(at(6, 0));
    const { reminders, notifications, store } = freshRun();
    // Not granted but canAskAgain is true, so the set-up goes on to ask, and the answer below is a
    // refusal.
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true, status: 'undetermined' } as never);
    notifications.requestPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false, status: 'denied' } as never);
    const today = report([{ time: '08:00', items: [item('Lisinopril')] }]);
    await reminders.scheduleReportReminders(today);
    // The second run gets the stored outcome of the first, so the counts below stay at one and
    // nothing is scheduled.
    await reminders.scheduleReportReminders(today);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('care-reminders', { name: 'Care reminders', importance: 4, sound: 'default' });
    expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(store).toEqual([]);
  });

  it('goes on without asking when the permission is granted already, and shows reminders as banners with sound', async () => {
    fakeClock(at(6, 0));
    const { reminders, notifications, store } = freshRun();
    notifications.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true, status: 'granted' } as never);
    await reminders.scheduleReportReminders(report([{ time: '08:00', items: [item('Lisinopril')] }]));
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(store).toHaveLength(1);
    // freshRun cleared earlier calls, so the first call recorded is the handler installed during
    // this run.
    const handler = notifications.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as never)).resolves.toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false });
  });

  it('runs one at a time, so two quick answers for one report leave one reminder per slot', async () => {
    fakeClock(at(6, 0));
    const { reminders, notifications, store } = freshRun();
    // Reading the scheduled list takes a while: overlapping runs would both find nothing to cancel.
    const read = notifications.getAllScheduledNotificationsAsync.getMockImplementation()!;
    notifications.getAllScheduledNotificationsAsync.mockImplementation(async () => {
      // The list is read before the wait, so a run that overlapped would go on with a stale, empty
      // list.
      const list = await read();
      // Works because fakeClock leaves setImmediate real; with a faked one the promise would never
      // resolve.
      await new Promise<void>((resolve) => setImmediate(() => resolve()));
      return list;
    });
    const today = report([
      { time: '08:00', items: [item('Lisinopril')] },
      { time: '18:00', items: [item('Atorvastatin')] },
    ]);
    // The copies are different objects with the same id, like separate answers from the server. In
    // turn, each run cancels the two reminders of the one before and sets two again; overlapping,
    // the three would leave six.
    await Promise.all([reminders.scheduleReportReminders(today), reminders.scheduleReportReminders({ ...today }), reminders.scheduleReportReminders({ ...today })]);
    expect(store.map((r) => r.trigger.date)).toEqual([at(7, 45), at(17, 45)]);
  });

  it('never fails: a refused schedule ends the run quietly and the next run still works', async () => {
    fakeClock(at(6, 0));
    const { reminders, notifications, store } = freshRun();
    // Fails the first call only. The queue turns the rejection into undefined, so the next run
    // does not wait on a rejected promise.
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('alarm limit'));
    const today = report([{ time: '08:00', items: [item('Lisinopril')] }]);
    await expect(reminders.scheduleReportReminders(today)).resolves.toBeUndefined();
    await reminders.scheduleReportReminders(today);
    expect(store).toHaveLength(1);
  });

  it('does nothing at all inside the preview app', async () => {
    // Set before freshRun, which already calls loadNotifications once.
    mockPreview = true;
    fakeClock(at(6, 0));
    const { reminders, notifications } = freshRun();
    await reminders.scheduleReportReminders(report([{ time: '08:00', items: [item('Lisinopril')] }]));
    // Cancelling does not go through the set-up, so it needs its own proof that it stops without
    // the notifications library.
    await reminders.cancelShiftReminders(1001);
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.getAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('does nothing at all on the web build', async () => {
    fakeClock(at(6, 0));
    // The module now gets the web variant of the notifications core, while expo-notifications
    // stays mocked so that a stray call would be counted.
    const { reminders, notifications } = freshRun([], { web: true });
    await reminders.scheduleReportReminders(report([{ time: '08:00', items: [item('Lisinopril')] }]));
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('cancelling', () => {
  it('cancels one shift’s reminders and leaves the other reports’ alone', async () => {
    fakeClock(at(6, 0));
    const { reminders, store } = freshRun();
    await reminders.scheduleReportReminders(report([{ time: '08:00', items: [item('Lisinopril')] }]));
    await reminders.scheduleReportReminders(report([{ time: '09:00', items: [item('Vitamin D')] }], { id: 42, shift_id: 1002 }));
    // Matches on the shift in the data, not on the report id, as a check-out knows only its shift.
    await reminders.cancelShiftReminders(1001);
    expect(store.map((r) => r.content.data)).toEqual([{ halvo: 'report-42', shift: 1002 }]);
  });

  it('sign-out’s cancel finds every care reminder by its halvo key', async () => {
    fakeClock(at(6, 0));
    const { reminders, core, store } = freshRun([{ identifier: 'push', content: { data: { path: '/messages' } }, trigger: { date: at(9, 0) } }]);
    await reminders.scheduleReportReminders(report([{ time: '08:00', items: [item('Lisinopril')] }]));
    await reminders.scheduleReportReminders(report([{ time: '09:00', items: [item('Vitamin D')] }], { id: 42, shift_id: 1002 }));
    // The push notification and one reminder for each of the two reports.
    expect(store).toHaveLength(3);
    await core.cancelCareReminders();
    expect(store.map((r) => r.identifier)).toEqual(['push']);
  });

  // Sign-out cancels every reminder; a run still scheduling at that moment must not leave one behind.
  it('leaves no reminder of a run that was still scheduling when the user signed out', async () => {
    fakeClock(at(6, 0));
    const { reminders, notifications, core, tokens, store } = freshRun();
    const schedule = notifications.scheduleNotificationAsync.getMockImplementation()!;
    // Signs out in the middle of the first scheduling call. The sign-out's cancel finds nothing
    // yet, and only then does the 08:00 reminder land in the store. The run has to notice the
    // changed token generation, stop before 18:00 and cancel its own tag once more.
    notifications.scheduleNotificationAsync.mockImplementationOnce(async (request) => {
      await tokens.clearTokens();
      await core.cancelCareReminders();
      return schedule(request);
    });
    await reminders.scheduleReportReminders(
      report([
        { time: '08:00', items: [item('Lisinopril')] },
        { time: '18:00', items: [item('Atorvastatin')] },
      ]),
    );
    expect(store).toEqual([]);
    // The empty store alone could also mean that both were set and cancelled; one call shows that
    // the 18:00 slot was never tried.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });
});
