import { Expo, type ExpoPushMessage } from 'expo-server-sdk';

import { localStamp } from './clock.ts';
import type { State } from './state.ts';
import type { PushNotificationRecord } from './state/devices.ts';

// The pushes the agency sends: to every token the user's phones registered, through
// Expo's push service, on the Android channel "default", the data carrying the in-app path the app
// opens on a tap. Without push credentials (EXPO_ACCESS_TOKEN) nothing is sent: the notification is
// recorded, and so is one whose sending failed (no network, a token Expo refuses). The send runs in
// the background: no answer of the server ever waits for it. The test control lists them all.
//
// The words stay general: a lock screen is no place for what a chat or a care record says.

export type PushContent = { title: string; body: string; path: string; urgent?: boolean };

/** The Expo client of one access token, made once. */
const clients = new Map<string, Expo>();
const expoFor = (accessToken: string) => {
  let expo = clients.get(accessToken);
  if (!expo) {
    expo = new Expo({ accessToken });
    clients.set(accessToken, expo);
  }
  return expo;
};

const messageOf = (record: PushNotificationRecord): ExpoPushMessage => ({
  to: record.to,
  title: record.title,
  body: record.body,
  data: record.data,
  channelId: record.channel_id,
  sound: 'default',
  priority: record.priority,
});

function record(notification: PushNotificationRecord, reason: string) {
  notification.status = 'recorded';
  notification.reason = reason;
}

/**
 * Sends the notifications through Expo in the background, in the batches its service takes (one
 * request holds at most 100); what cannot go is recorded with why.
 */
function sendInBackground(accessToken: string, notifications: PushNotificationRecord[]) {
  setImmediate(async () => {
    const expo = expoFor(accessToken);
    let from = 0;
    // Each message has one recipient, so the batches keep the notifications' order.
    for (const batch of expo.chunkPushNotifications(notifications.map(messageOf))) {
      const sent = notifications.slice(from, (from += batch.length));
      try {
        const tickets = await expo.sendPushNotificationsAsync(batch);
        tickets.forEach((ticket, i) => {
          const notification = sent[i];
          if (!notification) return;
          if (ticket.status === 'ok') {
            notification.status = 'sent';
            notification.ticket_id = ticket.id;
          } else {
            record(notification, ticket.message || 'Expo refused the notification.');
          }
        });
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        for (const notification of sent) record(notification, `Not sent: ${reason}`);
      }
    }
  });
}

/** One notification to every registered phone of each user; answers what was made. */
export function notifyUsers(state: State, userIds: number[], content: PushContent): PushNotificationRecord[] {
  const users = [...new Set(userIds)];
  const made: PushNotificationRecord[] = [];
  for (const token of state.pushTokens.filter((t) => users.includes(t.user_id))) {
    made.push({
      id: state.nextId(),
      user_id: token.user_id,
      to: token.token,
      title: content.title,
      body: content.body,
      data: { path: content.path },
      channel_id: 'default',
      priority: content.urgent ? 'high' : 'default',
      at: localStamp(state.now()),
      status: 'sending',
      reason: '',
      ticket_id: null,
    });
  }
  state.pushNotifications.push(...made);
  const accessToken = state.settings.pushAccessToken;
  const sendable: PushNotificationRecord[] = [];
  for (const notification of made) {
    if (!accessToken) record(notification, 'No push credentials are set (EXPO_ACCESS_TOKEN), so it was recorded, not sent.');
    else if (!Expo.isExpoPushToken(notification.to)) record(notification, 'The token is not an Expo push token.');
    else sendable.push(notification);
  }
  if (accessToken && sendable.length) sendInBackground(accessToken, sendable);
  return made;
}

export const notifyUser = (state: State, userId: number, content: PushContent) => notifyUsers(state, [userId], content);
