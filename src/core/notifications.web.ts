// The web build has no push and no local reminders.
export type NotificationsModule = typeof import('expo-notifications');

export function loadNotifications(): NotificationsModule | null {
  return null;
}

export async function cancelCareReminders(): Promise<void> {}

export function showWhileOpen(notifications: NotificationsModule): void {
  void notifications;
}
