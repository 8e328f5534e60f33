/*
 * Asks for foreground permission, reads one high-accuracy position and reduces it to a small fix.
 * Failures of those steps become a `LocationError` with a message fit to show the user. The
 * exported lookup races this work against a timer, and whichever ends first decides the result.
 */
import * as Location from 'expo-location';

/**
 * `accuracy` is null when the platform gives none, while 0 is kept; `mocked` is true only for an
 * explicit true.
 */
export type LocationFix = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  mocked: boolean;
};

export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }
}

/** Subclassed errors can lose their prototype after transpiling, so the name counts too. */
export function isLocationError(error: unknown): error is LocationError {
  return error instanceof LocationError || (error instanceof Error && error.name === 'LocationError');
}

export const LOCATION_TIME_LIMIT_MS = 20000;

export const LOCATION_MESSAGES = {
  unavailable: 'Location is not available on this phone.',
  denied: 'Halvo needs your location to check you in. Allow location for Halvo in your phone settings, then try again.',
  unreadable: 'Your location could not be found. Check that location is on and try again.',
  timeout: 'Your location could not be found. Check that location is on for Halvo, go near a window, and try again.',
};

async function findFix(): Promise<LocationFix> {
  let permission: Location.LocationPermissionResponse;
  try {
    permission = await Location.requestForegroundPermissionsAsync();
  } catch {
    throw new LocationError(LOCATION_MESSAGES.unavailable);
  }
  // Undetermined counts as denied here: anything but granted stops before a position is read.
  if (permission.status !== 'granted') throw new LocationError(LOCATION_MESSAGES.denied);
  let position: Location.LocationObject;
  try {
    position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  } catch {
    throw new LocationError(LOCATION_MESSAGES.unreadable);
  }
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy ?? null,
    mocked: position.mocked === true,
  };
}

/** The phone's position, within the time limit including the permission question; a late answer is dropped. */
export function currentLocation(limitMs: number = LOCATION_TIME_LIMIT_MS): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // Started before `findFix`, so time spent on the permission question counts. Rejecting does
    // not stop the lookup, which runs on; the flag makes its late result ignored.
    const timer = setTimeout(() => {
      settled = true;
      reject(new LocationError(LOCATION_MESSAGES.timeout));
    }, limitMs);
    findFix().then(
      (fix) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(fix);
      },
      (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
