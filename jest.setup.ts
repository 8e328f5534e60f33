// In-memory stand-in for the phone's keystore.
jest.mock('expo-secure-store', () => {
  // The map is made inside the factory because Jest hoists jest.mock above the file's other code
  // and rejects most outside variables. It serves every test that shares the loaded module, so
  // values last until they are deleted or cleared.
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// expo-video's module body patches a native class that does not exist under jest.
jest.mock('expo-video', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react') as typeof import('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native') as typeof import('react-native');
  // Each call makes fresh mock functions, so calls on one player are not counted on another. The
  // bare mocks change nothing: playing stays false even after play().
  const player = () => ({ play: jest.fn(), pause: jest.fn(), replaceAsync: jest.fn(), release: jest.fn(), playing: false, loop: false });
  return {
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: ReturnType<typeof player>) => void) => {
      const p = player();
      // Setup runs before the hook returns, as callers expect to configure the player there.
      // Nothing is remembered between renders, so each render gets a new player and runs setup
      // again.
      setup?.(p);
      return p;
    }),
    createVideoPlayer: jest.fn(player),
    // The testID comes after the spread, so it wins over one the caller passes and tests can find
    // the view by it.
    VideoView: (props: object) => createElement(View, { ...props, testID: 'video-view' }),
  };
});

// expo-notifications cannot be imported under jest-expo (it needs Android-only native modules);
// tests that care replace these functions with their own fakes.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  clearLastNotificationResponse: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));

beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
  // Each test is a session of its own: no picture kept by the one before.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/core/picture-cache') as typeof import('@/core/picture-cache')).forgetPictures();
});

// Jest's Node has Blob but no FileReader, which the phone and the browser both have: this one reads
// a Blob the way React Native's does.
class FileReaderStandIn {
  result: string | null = null;
  error: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    blob.arrayBuffer().then(
      (buffer) => {
        const binary = Array.from(new Uint8Array(buffer), (byte) => String.fromCharCode(byte)).join('');
        this.result = `data:${blob.type};base64,${btoa(binary)}`;
        this.onload?.();
      },
      (failure: unknown) => {
        this.error = failure;
        this.onerror?.();
      },
    );
  }
}
if (typeof globalThis.FileReader === 'undefined') Object.assign(globalThis, { FileReader: FileReaderStandIn });
