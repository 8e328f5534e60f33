import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Every address is a build setting (EXPO_PUBLIC_*). Without one, a development build talks to the
// stand-in agency server: on this machine's browser at localhost, on a phone at the host that
// serves the JavaScript bundle.
function devHost(): string {
  if (Platform.OS !== 'web') {
    const hostUri = Constants.expoConfig?.hostUri;
    const host = hostUri?.split(':')[0];
    if (host) return `http://${host}:3001`;
  }
  return 'http://localhost:3001';
}

const API_HOST = (process.env.EXPO_PUBLIC_API_HOST || devHost()).replace(/\/+$/, '');

export const API_BASE_URL = `${API_HOST}/api/v1`;

export const NETWORK_ERROR_MESSAGE = 'Cannot reach Halvo. Check your internet connection and try again.';

export const DOWNLOAD_PAGE_URL = process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL || `${API_HOST}/downloads/halvo`;

export const LATEST_VERSION_URL =
  process.env.EXPO_PUBLIC_LATEST_VERSION_URL || `${API_HOST}/downloads/halvo/latest.json`;

/** The agency web application, named to accounts the app does not admit. */
export const AGENCY_WEB_URL = process.env.EXPO_PUBLIC_AGENCY_WEB_URL || `${API_HOST}/agency`;

/** The app's version from its build settings, or null when the build has none. */
export function appVersion(): string | null {
  return Constants.expoConfig?.version || null;
}

/** The push project id among the build's extra settings, else the build service's. */
export function pushProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { pushProjectId?: string | null; eas?: { projectId?: string } } | undefined;
  return extra?.pushProjectId || extra?.eas?.projectId || Constants.easConfig?.projectId || null;
}

/** Inside the platform's general preview app, push, the version check and reminders stay off. */
export function inPreviewApp(): boolean {
  return Constants.executionEnvironment === 'storeClient';
}
