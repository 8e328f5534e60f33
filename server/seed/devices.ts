import type { DevicesState } from '../state/devices.ts';

/** No phone is registered for push at start. */
export const seedDevices = (): DevicesState => ({ pushTokens: [] });
