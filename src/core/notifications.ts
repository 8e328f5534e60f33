import { inPreviewApp } from './config';

export type NotificationsModule = typeof import('expo-notifications');

let facility: NotificationsModule | null = null;

/**
 * The notification facility, loaded on first use. Inside the platform's preview app there is
 * none (push and reminders stay off there); a failed load is tried again at the next call.
 */
export function loadNotifications(): NotificationsModule | null {
  if (facility) return facility;
  if (inPreviewApp()) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    facility = require('expo-notifications') as NotificationsModule;
  } catch {
    facility = null;
  }
  return facility;
}

/** While the app is open, push and reminders alike show as a banner and in the list, with sound, without a badge. */
export function showWhileOpen(notifications: NotificationsModule): void {
  notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Every care reminder carries the key `halvo` in its data. */
export async function cancelCareReminders(): Promise<void> {
  const notifications = loadNotifications();
  if (!notifications) return;
  try {
    const scheduled = await notifications.getAllScheduledNotificationsAsync();
    await Promise.all(
      scheduled
        .filter((request) => typeof request.content.data?.halvo === 'string')
        .map((request) => notifications.cancelScheduledNotificationAsync(request.identifier)),
    );
  } catch {
    // Nothing to tell the user: the next sign-in sets reminders afresh from the server's report.
  }
}
