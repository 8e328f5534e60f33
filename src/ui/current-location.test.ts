/*
 * Drives the location lookup with a faked expo-location and fake timers, so no device or real
 * waiting is needed. By default permission is granted and a position comes at once; each test
 * replaces the step it is about. Timing tests hold a step open with a deferred promise, move the
 * clock around the 20 s limit, then settle the promise to see whether the recorded outcome
 * changes. The last group checks how errors are recognised.
 */
import * as Location from 'expo-location';

import { deferred } from '@/test/fixtures';

import { currentLocation, isLocationError, LocationError, type LocationFix } from './current-location';

// Jest hoists this call above the imports, so the module under test receives these fakes as well.
// It must offer `Accuracy.High`, which the lookup reads.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3, High: 4 },
}));

const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const readPosition = Location.getCurrentPositionAsync as jest.Mock;

const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const ACCRA = { latitude: 5.6037, longitude: -0.187, accuracy: 14.5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };

/**
 * Written out rather than taken from `LOCATION_MESSAGES`, so an accidental change of the wording
 * fails the tests.
 */
const TIME_LIMIT_TEXT = 'Your location could not be found. Check that location is on for Halvo, go near a window, and try again.';

type Outcome = { fix?: LocationFix; error?: unknown; done: boolean };

/** Starts a call and records how it ends, so a late answer can be checked to change nothing. */
function track(): Outcome {
  // The object is returned before the promise settles and filled in later. Both handlers are
  // attached at once, so a rejection is never left unhandled while the clock moves.
  const outcome: Outcome = { done: false };
  currentLocation().then(
    (fix) => Object.assign(outcome, { fix, done: true }),
    (error) => Object.assign(outcome, { error, done: true }),
  );
  return outcome;
}

// `mockReset` also drops queued one-time answers, so nothing set by one test reaches the next.
// Fake timers must be on before a lookup starts, or its limit would run on the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  requestPermission.mockReset().mockResolvedValue(GRANTED);
  readPosition.mockReset().mockResolvedValue({ coords: ACCRA, timestamp: 1, mocked: false });
});

afterEach(() => {
  jest.useRealTimers();
});

// `toEqual` also proves that altitude, heading and the other platform fields are left out of the
// result.
it('gives the position read at high accuracy', async () => {
  await expect(currentLocation()).resolves.toEqual({ latitude: 5.6037, longitude: -0.187, accuracy: 14.5, mocked: false });
  expect(readPosition).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
});

// Each row gives the raw position and just the fields that matter to it. The accuracy of 0 guards
// against a truthiness test, which would turn a valid 0 into null.
it.each<[string, object, Partial<LocationFix>]>([
  ['no accuracy gives null', { coords: { ...ACCRA, accuracy: undefined } }, { accuracy: null }],
  ['a null accuracy gives null', { coords: { ...ACCRA, accuracy: null } }, { accuracy: null }],
  ['an accuracy of 0 stays 0', { coords: { ...ACCRA, accuracy: 0 } }, { accuracy: 0 }],
  ['no mock mark gives mocked false', { coords: ACCRA }, { mocked: false }],
  ['a mocked position is given like any other, marked', { coords: ACCRA, mocked: true }, { latitude: 5.6037, mocked: true }],
])('%s', async (_case, position, expected) => {
  readPosition.mockResolvedValue({ timestamp: 1, ...position });
  await expect(currentLocation()).resolves.toMatchObject(expected);
});

it.each<[string, () => void, string]>([
  [
    'the permission request fails',
    () => requestPermission.mockRejectedValue(new Error('no provider')),
    'Location is not available on this phone.',
  ],
  [
    'the permission is denied',
    () => requestPermission.mockResolvedValue({ ...GRANTED, status: 'denied', granted: false }),
    'Halvo needs your location to check you in. Allow location for Halvo in your phone settings, then try again.',
  ],
  [
    'the permission stays undetermined',
    () => requestPermission.mockResolvedValue({ ...GRANTED, status: 'undetermined', granted: false }),
    'Halvo needs your location to check you in. Allow location for Halvo in your phone settings, then try again.',
  ],
  [
    'the position cannot be read',
    () => readPosition.mockRejectedValue(new Error('location services off')),
    'Your location could not be found. Check that location is on and try again.',
  ],
])('fails with a LocationError when %s', async (_case, arrange, message) => {
  arrange();
  // The rejection becomes a plain value to inspect. Should the lookup succeed instead, `error`
  // would hold a fix and the instance check would fail.
  const error = await currentLocation().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(LocationError);
  expect(isLocationError(error)).toBe(true);
  expect((error as Error).message).toBe(message);
});

it('does not read the position without permission', async () => {
  requestPermission.mockResolvedValue({ ...GRANTED, status: 'denied', granted: false });
  await currentLocation().catch(() => undefined);
  expect(readPosition).not.toHaveBeenCalled();
});

it('counts the permission question in the 20 s limit and drops a fix that comes later', async () => {
  const question = deferred<typeof GRANTED>();
  requestPermission.mockReturnValue(question.promise);
  const outcome = track();

  // One millisecond short of the limit the call must still be pending; the next millisecond ends
  // it, though the permission question is still open.
  await jest.advanceTimersByTimeAsync(19999);
  expect(outcome.done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome.error).toBeInstanceOf(LocationError);
  expect((outcome.error as Error).message).toBe(TIME_LIMIT_TEXT);

  // The user answers the question after the limit: the fix that follows changes nothing.
  question.resolve(GRANTED);
  // Granting late lets the lookup go on to read a position. Advancing the clock flushes those
  // promise steps, so a fix that got through would show up here.
  await jest.advanceTimersByTimeAsync(1000);
  expect(outcome.fix).toBeUndefined();
  expect((outcome.error as Error).message).toBe(TIME_LIMIT_TEXT);
});

it('gives the time-limit message when the position never comes, and drops a late failure', async () => {
  const reading = deferred<never>();
  readPosition.mockReturnValue(reading.promise);
  const outcome = track();

  await jest.advanceTimersByTimeAsync(20000);
  expect((outcome.error as Error).message).toBe(TIME_LIMIT_TEXT);

  // Let through, this failure would carry the "cannot be read" message, so the unchanged text
  // shows that it was dropped.
  reading.reject(new Error('gave up'));
  await jest.advanceTimersByTimeAsync(0);
  expect((outcome.error as Error).message).toBe(TIME_LIMIT_TEXT);
});

it('keeps a fix that comes just inside the limit', async () => {
  const reading = deferred<object>();
  readPosition.mockReturnValue(reading.promise);
  const outcome = track();

  // At 19990 ms, 10 ms remain. Advancing by 0 then runs the pending promise callbacks without
  // using up that time.
  await jest.advanceTimersByTimeAsync(19990);
  reading.resolve({ coords: ACCRA, timestamp: 1 });
  await jest.advanceTimersByTimeAsync(0);
  expect(outcome.fix).toEqual({ latitude: 5.6037, longitude: -0.187, accuracy: 14.5, mocked: false });

  // The timer's later firing changes nothing.
  await jest.advanceTimersByTimeAsync(20000);
  expect(outcome.error).toBeUndefined();
  // A count of zero shows that success cleared the timer instead of leaving it to fire unnoticed.
  expect(jest.getTimerCount()).toBe(0);
});

it('runs two calls at once independently', async () => {
  const first = deferred<object>();
  // One-time answers are used in call order: `slow` starts first and gets the held promise,
  // `quick` gets latitude 6.7.
  readPosition.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ coords: { ...ACCRA, latitude: 6.7 }, timestamp: 2 });
  const slow = track();
  const quick = track();

  await jest.advanceTimersByTimeAsync(0);
  expect(quick.fix?.latitude).toBe(6.7);
  expect(slow.done).toBe(false);

  // The slow call runs into its own limit while the finished one keeps its fix, so the timer and
  // the settled flag belong to each call.
  await jest.advanceTimersByTimeAsync(20000);
  expect((slow.error as Error).message).toBe(TIME_LIMIT_TEXT);
  expect(quick.error).toBeUndefined();
});

describe('isLocationError', () => {
  // A plain `Error` with the name set by hand: it fails `instanceof LocationError` and can pass by
  // its name alone.
  const named = new Error('Location is not available on this phone.');
  named.name = 'LocationError';

  it.each<[string, boolean, unknown]>([
    ['a LocationError', true, new LocationError('Location is not available on this phone.')],
    // An error that lost its subclass (as transpiled subclasses of Error can) still counts by its name.
    ['an Error named LocationError', true, named],
    ['any other Error', false, new Error('Network request failed')],
    ['a TypeError', false, new TypeError('x is undefined')],
    ['a text', false, 'LocationError'],
    ['nothing', false, undefined],
    ['null', false, null],
  ])('%s: %p', (_case, expected, error) => {
    expect(isLocationError(error)).toBe(expected);
  });
});
