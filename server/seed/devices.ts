import type { DevicesState } from '../state/devices.ts';

/** No phone is registered for push at start, and nothing has been sent. */
export const seedDevices = (): DevicesState => ({ pushTokens: [], pushNotifications: [] });
