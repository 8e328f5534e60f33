import { appVersion, pushProjectId } from './config';
import { registerPushToken, removePushToken } from './device-api';
import { loadNotifications, showWhileOpen, type NotificationsModule } from './notifications';
import { currentLogin } from './token-store';

// Push registration. The rules it keeps:
// - The tap listener and the tap that launched the app are set up before the permission is asked,
//   so a refused permission or a build without a push project still routes taps.
// - Each tap is handled once, by its notification id: Android can hand the same tap to several
//   listeners, and the launching tap stays readable for the whole run. So a tap that launched the
//   app opens its path once, not again at the next sign-in.
// - A token obtained in this run stays until stopPush, even when its registration failed, so the
//   server is still asked to forget it at sign-out.
// - Each start or stop supersedes the runs before it: a registration still under way when the user
//   signs out neither keeps its token nor reaches the server.

type Subscription = { remove: () => void };
type TapResponse = Awaited<ReturnType<NotificationsModule['getLastNotificationResponseAsync']>>;

let tapListener: Subscription | null = null;
let pushToken: string | null = null;
// The registration under way: a removal sent before it ends could reach the server first and
// leave this phone registered to a user who has signed out.
let registering: Promise<unknown> = Promise.resolve();
const REGISTRATION_WAIT_MS = 5000;
let runs = 0;
const handledTaps = new Set<string>();

/** The in-app path a notification carries: a text that begins with "/" but not with "//". */
function acceptedPath(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? value : null;
}

function openTap(response: TapResponse, onOpen: (path: string) => void): void {
  const request = response?.notification?.request;
  if (!request) return;
  if (request.identifier) {
    if (handledTaps.has(request.identifier)) return;
    handledTaps.add(request.identifier);
  }
  const path = acceptedPath((request.content?.data as Record<string, unknown> | null | undefined)?.path);
  if (path) onOpen(path);
}

async function permitted(notifications: NotificationsModule): Promise<boolean> {
  let permission = await notifications.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) permission = await notifications.requestPermissionsAsync();
  return permission.granted;
}

/** Sets up notifications and registers this phone; true when the token was registered. Never fails. */
export async function startPush(onOpen: (path: string) => void): Promise<boolean> {
  const notifications = loadNotifications();
  if (!notifications) return false;
  const run = ++runs;
  const current = () => run === runs;
  try {
    showWhileOpen(notifications);
    await notifications.setNotificationChannelAsync('default', {
      name: 'Messages from your agency',
      importance: notifications.AndroidImportance.HIGH,
      sound: 'default',
      vibrationPattern: [0, 250, 250, 250],
    });
    if (!current()) return false;

    tapListener?.remove();
    tapListener = notifications.addNotificationResponseReceivedListener((response) => openTap(response, onOpen));

    const launching = await notifications.getLastNotificationResponseAsync();
    if (!current()) return false;
    if (launching) {
      openTap(launching, onOpen);
      await notifications.clearLastNotificationResponseAsync?.();
    }

    if (!(await permitted(notifications)) || !current()) return false;
    const projectId = pushProjectId();
    if (!projectId) return false;
    const { data: token } = await notifications.getExpoPushTokenAsync({ projectId });
    if (!current() || !token) return false;
    pushToken = token;
    const registration = registerPushToken(token, 'android', appVersion());
    registering = registration.catch(() => undefined);
    await registration;
    return true;
  } catch {
    return false;
  }
}

/** Removes the tap listener and asks the server to forget this phone. Never fails. */
export async function stopPush(): Promise<void> {
  runs += 1;
  try {
    tapListener?.remove();
  } catch {
    // A listener that cannot be removed is dropped all the same.
  }
  tapListener = null;
  const token = pushToken;
  pushToken = null;
  if (!token) return;
  // The removal speaks for the login that is ending, even when it is sent after the phone has
  // already shown login (the sign-out waits for the server only briefly): it must not end, or
  // join the refresh of, a login that began since.
  const ending = currentLogin();
  try {
    // Briefly: a registration stuck on a bad network must not hold the sign-out up.
    await Promise.race([registering, new Promise((resolve) => setTimeout(resolve, REGISTRATION_WAIT_MS))]);
    await removePushToken(token, ending);
  } catch {
    // Without network the server may go on sending to this phone; the sign-out goes on.
  }
}
