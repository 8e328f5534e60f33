import { loadNotifications, showWhileOpen } from '@/core/notifications';
import { tokenGeneration } from '@/core/token-store';
import { todayIso } from '@/ui/date-functions';
import { shownName } from '@/ui/names';

import type { DailyReport } from './types';

// Local reminders ahead of each care slot of today's report that still has items to record.
// The rules it keeps:
// - Every report the screen shows replaces that report's reminders: cancel all of them (found by
//   the tag in their data), then set one per open slot from the new state.
// - Runs never overlap: each waits for the one before, so two quick answers for the same report
//   cannot both schedule a slot between the other's cancel and set (no slot gets two reminders).
// - The set-up (channel, presentation, permission) runs once per run of the app, and its outcome
//   stays, also a refusal: the permission is asked at most once until the app starts again.
// - Nothing here fails: a reminder is a help, never a reason to stop the caregiver's work.
// - A reminder's data is exactly { halvo: "report-{id}", shift }: sign-out cancels every scheduled
//   notification whose data has a string `halvo`, and a tap opens nothing (no path).

export const REMINDER_CHANNEL = 'care-reminders';
const DEFAULT_REMINDER_MINUTES = 15;
/** Reminders due sooner than this are not set. */
const SOONEST_MS = 30_000;

type ReminderReport = Pick<DailyReport, 'id' | 'shift_id' | 'report_date' | 'editable' | 'reminder_minutes' | 'client' | 'slots'>;

type PlannedReminder = {
  title: string;
  body: string;
  data: { halvo: string; shift: number };
  date: Date;
};

const reminderTag = (reportId: number) => `report-${reportId}`;

/** Today at the slot's hour and minute less the reminder minutes; below 0 reaches back into earlier hours and days. */
function reminderTime(today: string, slotTime: string, minutes: number): Date {
  const [year, month, day] = today.split('-').map(Number);
  const [hour, minute] = slotTime.split(':').map(Number);
  return new Date(year, month - 1, day, hour, minute - minutes, 0, 0);
}

/** The reminders a report should have at the moment `now`, in slot order. */
export function plannedReminders(report: ReminderReport, now: Date): PlannedReminder[] {
  const minutes = report.reminder_minutes ?? DEFAULT_REMINDER_MINUTES;
  const today = todayIso();
  const client = shownName(report.client);
  const planned: PlannedReminder[] = [];
  for (const slot of report.slots) {
    const open = slot.items.filter((item) => !item.entry);
    if (!open.length) continue;
    const date = reminderTime(today, slot.time, minutes);
    if (!(date.getTime() - now.getTime() > SOONEST_MS)) continue;
    const titles = open.map((item) => item.title).join(', ');
    planned.push({
      title: minutes !== 0 ? `In ${minutes} minutes: ${titles}` : `Now: ${titles}`,
      body: `${client} · due at ${slot.time}. Record it in the daily report.`,
      data: { halvo: reminderTag(report.id), shift: report.shift_id },
      date,
    });
  }
  return planned;
}

let setUpOutcome: Promise<boolean> | null = null;

async function runSetUp(): Promise<boolean> {
  const notifications = loadNotifications();
  if (!notifications) return false;
  showWhileOpen(notifications);
  await notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: 'Care reminders',
    importance: notifications.AndroidImportance.HIGH,
    sound: 'default',
  });
  const permission = await notifications.getPermissionsAsync();
  if (permission.granted) return true;
  if (!permission.canAskAgain) return false;
  return (await notifications.requestPermissionsAsync()).granted;
}

function setUp(): Promise<boolean> {
  if (!setUpOutcome) setUpOutcome = runSetUp().catch(() => false);
  return setUpOutcome;
}

let queue: Promise<void> = Promise.resolve();

function enqueue(step: () => Promise<void>): Promise<void> {
  const run = queue.then(step).catch(() => undefined);
  queue = run;
  return run;
}

type Scheduled = { identifier: string; content: { data?: Record<string, unknown> | null } };

async function cancelWhere(keep: (data: Record<string, unknown>) => boolean): Promise<void> {
  const notifications = loadNotifications();
  if (!notifications) return;
  const scheduled = (await notifications.getAllScheduledNotificationsAsync()) as Scheduled[];
  await Promise.all(
    scheduled
      .filter((request) => {
        const data = request.content?.data;
        return !!data && keep(data);
      })
      .map((request) => notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

/** Cancels the report's reminders and sets them again from its state. Never fails; callers need not wait. */
export function scheduleReportReminders(report: ReminderReport | null | undefined): Promise<void> {
  return enqueue(async () => {
    if (!report || report.report_date !== todayIso()) return;
    if (!(await setUp())) return;
    const notifications = loadNotifications();
    if (!notifications) return;
    const tag = reminderTag(report.id);
    // A sign-out clears the tokens; a run still going then must not leave a client's care on the lock screen.
    const login = tokenGeneration();
    const signedOut = () => tokenGeneration() !== login;
    await cancelWhere((data) => data.halvo === tag);
    if (!report.editable) return;
    for (const reminder of plannedReminders(report, new Date())) {
      if (signedOut()) break;
      await notifications.scheduleNotificationAsync({
        content: { title: reminder.title, body: reminder.body, data: reminder.data },
        trigger: {
          type: notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.date,
          channelId: REMINDER_CHANNEL,
        },
      });
    }
    if (signedOut()) await cancelWhere((data) => data.halvo === tag);
  });
}

/** Cancels the reminders of one shift's report (its check-out submitted it). Never fails. */
export function cancelShiftReminders(shiftId: number): Promise<void> {
  return enqueue(() => cancelWhere((data) => typeof data.halvo === 'string' && data.shift === shiftId));
}
