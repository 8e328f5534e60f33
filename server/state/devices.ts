// The phones registered for push notifications.

export type PushTokenRecord = { token: string; user_id: number; platform: string; app_version: string | null };

export type DevicesState = { pushTokens: PushTokenRecord[] };
