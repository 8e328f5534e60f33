// The phones registered for push notifications, and the notifications sent (or recorded) to them.

export type PushTokenRecord = { token: string; user_id: number; platform: string; app_version: string | null };

export type PushNotificationRecord = {
  id: number;
  user_id: number;
  /** The phone's token. */
  to: string;
  title: string;
  body: string;
  /** The in-app path the app opens when the notification is tapped. */
  data: { path: string };
  /** The Android channel the app sets up. */
  channel_id: 'default';
  priority: 'default' | 'high';
  /** Local YYYY-MM-DD HH:MM:SS. */
  at: string;
  /** "sending" until Expo answers; "sent" once it took it; "recorded" when it was not sent, with the reason. */
  status: 'sending' | 'sent' | 'recorded';
  reason: string;
  ticket_id: string | null;
};

export type DevicesState = { pushTokens: PushTokenRecord[]; pushNotifications: PushNotificationRecord[] };
