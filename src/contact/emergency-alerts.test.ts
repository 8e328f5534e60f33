/*
 * Checks the emergency screen's rules as plain functions, without rendering anything. Small
 * builders make a complete client, overview or alert, and a test overrides just the fields it is
 * about, so the rest of the object stays valid. Most tests are tables of an input and the exact
 * result, with user-facing texts spelled out in full, so a changed word fails here. The
 * `quickLocation` tests are the ones that depend on time, and they run on a fake clock.
 */
import { ApiError } from '@/core/api-error';
import { LocationError, type LocationFix } from '@/ui/current-location';
import { colors } from '@/ui/theme';
import { deferred, emergencyAlert } from '@/test/fixtures';

import {
  activeAlertCount,
  activeAlerts,
  alertNotSentText,
  alertSnapshot,
  canCancel,
  cancelFailure,
  clientAfterLoad,
  contactLabel,
  emergencyStatus,
  finishedAlerts,
  kindLine,
  noClientText,
  onlyClientLine,
  quickLocation,
  quotedNote,
  raiseBody,
  sentByLine,
  statusTitle,
  withPolledAlerts,
  withRaisedAlert,
  withReplacedAlert,
} from './emergency-alerts';
import type { Emergency, EmergencyClient, EmergencyOverview } from './types';

/**
 * Takes an id and the fields that differ. The cases below lean on its defaults: the user's own
 * open alert, of kind "A fall", for Auntie Efua, raised at 10:15.
 */
const alert = emergencyAlert;

/**
 * The empty preferred name makes the shown name fall back to `name`, so `client(101)` reads
 * "Client 101" unless a test says otherwise.
 */
const client = (id: number, fields: Partial<EmergencyClient> = {}): EmergencyClient => ({
  id,
  name: `Client ${id}`,
  preferred_name: '',
  at_hospital: '',
  contacts: [],
  ...fields,
});

/**
 * Lists clients 101 and 102 and the kinds `fall` and `breathing`, which is what makes those values
 * sendable in the `alertSnapshot` cases. An override replaces a whole list; it is not merged with
 * the default one.
 */
const overview = (fields: Partial<EmergencyOverview> = {}): EmergencyOverview => ({
  clients: [client(101), client(102)],
  kinds: [
    { value: 'fall', label: 'A fall' },
    { value: 'breathing', label: 'Trouble breathing' },
  ],
  numbers: [{ number: '112', label: 'Ambulance' }],
  agency: { name: 'Sunrise Home Care', phone: '+233 30 555 0100' },
  emergencies: [],
  ...fields,
});

/**
 * `mocked` is set to true on purpose: the `raiseBody` cases can then show that the flag is left
 * behind.
 */
const FIX: LocationFix = { latitude: 5.6037, longitude: -0.187, accuracy: 14.5, mocked: true };

describe('the status table', () => {
  it.each<[string, string, string, string]>([
    ['open', 'Sent. Waiting for the agency…', colors.error, colors.errorLight],
    ['handling', 'Your agency is handling it', colors.warning, colors.warningLight],
    ['resolved', 'Resolved', colors.success, colors.successLight],
    ['cancelled', 'Cancelled', colors.muted, colors.background],
  ])('%s reads %p', (status, label, color, background) => {
    expect(emergencyStatus(status)).toEqual({ label, color, background });
  });

  // An alert of any other status is shown nowhere: no fallback row, not active, not in the history.
  it.each(['closed', 'Open', '', 'toString', '__proto__'])('%p has no row and is neither active nor finished', (status) => {
    // 'toString' and '__proto__' can be read from a plain object through its prototype, so a bare
    // lookup in the table would find something for them. They must give null like any unknown
    // word, and 'Open' shows that case counts.
    expect(emergencyStatus(status)).toBeNull();
    // The two filters compare the status themselves and do not consult the table, so they need
    // their own check for the same words.
    expect(activeAlerts([alert(1, { status })])).toEqual([]);
    expect(finishedAlerts([alert(1, { status })])).toEqual([]);
  });

  it('splits the list into active and finished alerts, each in list order', () => {
    const list = [
      alert(1, { status: 'resolved' }),
      alert(2, { status: 'handling' }),
      alert(3, { status: 'escalated' }),
      alert(4, { status: 'open' }),
      alert(5, { status: 'cancelled' }),
    ];
    // Alert 3 falls out of both lists: of five alerts, 2 and 4 are active, 1 and 5 are finished,
    // and nothing catches the rest.
    expect(activeAlerts(list).map((a) => a.id)).toEqual([2, 4]);
    expect(finishedAlerts(list).map((a) => a.id)).toEqual([1, 5]);
  });
});

describe('activeAlertCount', () => {
  it.each<[string, EmergencyOverview | null, number]>([
    ['no overview yet', null, 0],
    ['no alerts', overview(), 0],
    ['open and handling alerts', overview({ emergencies: [alert(1), alert(2, { status: 'handling' }), alert(3, { status: 'resolved' })] }), 2],
    // An unknown status is shown nowhere, so it must not keep the poll running either.
    ['an alert of an unknown status', overview({ emergencies: [alert(1, { status: 'escalated' })] }), 0],
  ])('%s: %p', (_name, given, expected) => {
    // With no overview the count is 0 instead of an error. In the mixed case one open and one
    // handling alert make 2, and the resolved one adds nothing.
    expect(activeAlertCount(given)).toBe(expected);
  });
});

describe('the status card lines', () => {
  // The handler's name is joined on for `handling` alone. The open and resolved rows carry a name
  // too, and must still read as the bare label.
  it.each<[string, Partial<Emergency>, string]>([
    ['handling, with the name of who handles it', { status: 'handling', handled_by_name: 'Esi Nyarko' }, 'Your agency is handling it: Esi Nyarko'],
    ['handling, without a name', { status: 'handling' }, 'Your agency is handling it'],
    ['open', { handled_by_name: 'Esi Nyarko' }, 'Sent. Waiting for the agency…'],
    ['resolved', { status: 'resolved', handled_by_name: 'Esi Nyarko' }, 'Resolved'],
  ])('title %s', (_name, fields, expected) => {
    expect(statusTitle(alert(1, fields))).toBe(expected);
  });

  // The time is whatever follows the first 11 characters of `raised_at`. "2025-03-04 " is 11 long,
  // so "2025-03-04 10:15:09" leaves "10:15:09". Nothing is parsed or moved to another time zone,
  // so seconds show when the text has them.
  it.each<[string, Partial<Emergency>, string]>([
    ['by the user', {}, 'Sent by you at 10:15'],
    ['by someone else', { mine: false, raised_by_name: 'Kofi Boateng' }, 'Sent by Kofi Boateng at 10:15'],
    ['with seconds', { raised_at: '2025-03-04 10:15:09' }, 'Sent by you at 10:15:09'],
    ['cancelled with a reason', { status: 'cancelled', cancel_reason: 'Pressed by mistake' }, 'Sent by you at 10:15 · Pressed by mistake'],
  ])('sent-by line %s', (_name, fields, expected) => {
    expect(sentByLine(alert(1, fields))).toBe(expected);
  });

  it('names the kind and the client by the preferred name, else the name', () => {
    expect(kindLine(alert(1))).toBe('A fall · Auntie Efua');
    // An empty preferred name has to count as none. A check for null alone would leave nothing
    // after the dot.
    expect(kindLine(alert(1, { client: { name: 'Kwame Asante', preferred_name: '' } }))).toBe('A fall · Kwame Asante');
  });

  it('quotes a note, and shows nothing for none', () => {
    expect(quotedNote('She fell in the bathroom')).toBe('“She fell in the bathroom”');
    // Without this case an alert with no note could show an empty pair of quotation marks.
    expect(quotedNote('')).toBe('');
  });

  // Two conditions must hold together: the alert is one's own and its status is active. Each
  // refused row breaks just one of them. The 'escalated' row shows that "not finished yet" is not
  // enough; the status has to be open or handling.
  it.each<[string, Partial<Emergency>, boolean]>([
    ['own and open', {}, true],
    ['own and handled', { status: 'handling' }, true],
    ['someone else’s', { mine: false }, false],
    ['own and resolved', { status: 'resolved' }, false],
    ['own and cancelled', { status: 'cancelled' }, false],
    ['own with an unknown status', { status: 'escalated' }, false],
  ])('the false-alarm cancel for an alert %s: %p', (_name, fields, expected) => {
    expect(canCancel(alert(1, fields))).toBe(expected);
  });
});

describe('calls', () => {
  it('labels a contact with the relationship in brackets, or the name alone', () => {
    expect(contactLabel({ name: 'Kofi Boateng', relationship: 'Son', phone: '1' })).toBe('Kofi Boateng (Son)');
    // An empty relationship must not leave "()" behind the name.
    expect(contactLabel({ name: 'Dr Mensah', relationship: '', phone: '1' })).toBe('Dr Mensah');
  });
});

describe('the alert card texts', () => {
  it.each<[string, Partial<EmergencyClient>, string]>([
    ['at home, by the preferred name', { preferred_name: 'Auntie Efua' }, 'For Auntie Efua'],
    ['by the name without a preferred one', {}, 'For Client 101'],
    ['in hospital', { at_hospital: 'Korle Bu Teaching Hospital' }, 'For Client 101 (in hospital: Korle Bu Teaching Hospital)'],
  ])('the only client %s', (_name, fields, expected) => {
    // The hospital is added behind whichever name is shown, and an empty `at_hospital` adds no
    // brackets at all.
    expect(onlyClientLine(client(101, fields))).toBe(expected);
  });

  // Exactly 'caregiver' gets the text about a schedule. Every other account type falls through to
  // the second text, as does undefined, when no account type is known.
  it.each<[string | undefined, string]>([
    ['caregiver', 'You have no client on your schedule today, so you cannot send an alert here. Call your agency.'],
    ['client_representative', 'No client is linked to your login yet.'],
    [undefined, 'No client is linked to your login yet.'],
  ])('without clients, a %p reads %p', (accountType, expected) => {
    expect(noClientText(accountType)).toBe(expected);
  });
});

describe('clientAfterLoad', () => {
  it.each<[string, number | null, EmergencyClient[], number | null]>([
    ['the first listed when none is chosen', null, [client(101), client(102)], 101],
    // The new overview lists the clients in another order: the choice goes by id.
    ['the chosen one while still listed, in any order', 102, [client(103), client(102), client(101)], 102],
    // An alert must never go out for a client the screen no longer shows.
    ['the first listed when the chosen one is gone', 102, [client(103), client(101)], 103],
    ['none when the list is empty', 102, [], null],
    ['none with nothing chosen and nothing listed', null, [], null],
  ])('%s', (_name, chosen, clients, expected) => {
    // The first client is read only from a list that has one, so 102 against an empty list gives
    // null and not an error. Against [103, 101] the lost 102 becomes 103, the first in the list's
    // own order, not the lowest id.
    expect(clientAfterLoad(chosen, clients)).toBe(expected);
  });
});

describe('alertSnapshot', () => {
  it('keeps what was chosen and typed at the press', () => {
    // The blanks around the note survive here, because trimming is the job of `raiseBody`. The
    // snapshot is what was typed, unchanged.
    expect(alertSnapshot(overview(), 102, 'breathing', '  She is wheezing ')).toEqual({
      client_id: 102,
      kind: 'breathing',
      note: '  She is wheezing ',
    });
  });

  // Each row spoils a single input, so every check is proved on its own. The last two rows matter
  // most: an id and a kind are given, but the overview no longer lists one of them, and a set
  // value that is stale must block the send as a missing one does.
  it.each<[string, EmergencyOverview | null, number | null, string | null]>([
    ['no overview', null, 101, 'fall'],
    ['no client chosen', overview(), null, 'fall'],
    ['no kind chosen', overview(), 101, null],
    ['a client no longer listed', overview({ clients: [client(102)] }), 101, 'fall'],
    ['a kind no longer listed', overview({ kinds: [{ value: 'breathing', label: 'Trouble breathing' }] }), 101, 'fall'],
  ])('gives nothing to send with %s', (_name, given, clientId, kind) => {
    expect(alertSnapshot(given, clientId, kind, '')).toBeNull();
  });
});

describe('raiseBody', () => {
  it.each<[string, string, LocationFix | null, Record<string, unknown>]>([
    // Without a position the three fields are left out, not sent as null.
    ['without a position', '', null, { client_id: 101, kind: 'fall', note: null }],
    ['with a note of blanks only', '  \n ', null, { client_id: 101, kind: 'fall', note: null }],
    ['with a note, trimmed', '  She fell  ', null, { client_id: 101, kind: 'fall', note: 'She fell' }],
    // The mocked flag never goes with an alert.
    ['with a position', '', FIX, { client_id: 101, kind: 'fall', note: null, latitude: 5.6037, longitude: -0.187, accuracy: 14.5 }],
    ['with a position of unknown accuracy', '', { ...FIX, accuracy: null }, { client_id: 101, kind: 'fall', note: null, latitude: 5.6037, longitude: -0.187, accuracy: null }],
  ])('%s', (_name, note, position, expected) => {
    // Strict equality also fails on a key that is present but undefined, which `toEqual` would let
    // pass. That keeps two cases apart: no position means no position keys at all, while a
    // position of unknown accuracy sends `accuracy` as null.
    expect(raiseBody({ client_id: 101, kind: 'fall', note }, position)).toStrictEqual(expected);
  });
});

describe('quickLocation', () => {
  // `fix` stays undefined until the promise settles, while null means that it settled without a
  // position. `done` tells the two apart.
  type Outcome = { fix?: LocationFix | null; done: boolean };

  // Starts the search and returns at once, so a test can look at the outcome at any chosen moment.
  // Awaiting the promise instead would hang, since the fake clock moves only when a test moves it.
  const track = (locate: () => Promise<LocationFix>): Outcome => {
    const outcome: Outcome = { done: false };
    quickLocation(locate).then((fix) => Object.assign(outcome, { fix, done: true }));
    return outcome;
  };

  // The fake clock has to be in place before `quickLocation` sets its timeout, or that timeout
  // would run in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the position that comes within 8,000 ms', async () => {
    const position = deferred<LocationFix>();
    const outcome = track(() => position.promise);
    // One millisecond short of the limit, so the wait is still open and the position that follows
    // counts.
    await jest.advanceTimersByTimeAsync(7999);
    expect(outcome.done).toBe(false);
    position.resolve(FIX);
    // Advancing by 0 leaves the clock where it is but lets the waiting promise callbacks run.
    // Without it `outcome` would still read as not done.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ fix: FIX, done: true });
  });

  it('gives none at 8,000 ms and drops a position that comes later', async () => {
    const position = deferred<LocationFix>();
    const outcome = track(() => position.promise);
    await jest.advanceTimersByTimeAsync(7999);
    expect(outcome.done).toBe(false);
    // This single step takes the clock from 7,999 to 8,000, where the timeout settles the wait
    // with null.
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ fix: null, done: true });
    position.resolve(FIX);
    await jest.advanceTimersByTimeAsync(0);
    // The wait was settled already, so the late position changes nothing: an alert that has gone
    // without a position stays without one.
    expect(outcome.fix).toBeNull();
  });

  it.each<[string, () => Promise<LocationFix>]>([
    ['a refused permission', () => Promise.reject(new LocationError('Halvo needs your location.'))],
    ['any other failure', () => Promise.reject(new Error('boom'))],
    ['a locate that throws at once', () => {
      // Fails before there is a promise to reject, so a rejection handler alone would miss it.
      // `quickLocation` catches the throw and treats it like a rejection.
      throw new Error('boom');
    }],
  ])('gives none at once for %s, without waiting and without failing', async (_name, locate) => {
    const outcome = track(locate);
    await jest.advanceTimersByTimeAsync(0);
    // The clock has not moved, so this null came from the failure itself and not from the 8,000 ms
    // timeout.
    expect(outcome).toEqual({ fix: null, done: true });
    // Settling early clears the timeout; otherwise it would stay pending for the full wait after
    // the alert had gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('putting answers in the overview', () => {
  it('a poll replaces the alerts and nothing else', () => {
    const before = overview({ emergencies: [alert(1)] });
    const after = withPolledAlerts(before, [alert(1, { status: 'handling' }), alert(2)]);
    // Built from `before`, so clients, kinds, numbers and agency must come through unchanged while
    // the list of alerts is swapped whole, not merged by id.
    expect(after).toEqual({ ...before, emergencies: [alert(1, { status: 'handling' }), alert(2)] });
  });

  it('a poll answer without an overview is dropped', () => {
    // There is nothing to put the alerts into, and a half-filled overview must not be made up from
    // them.
    expect(withPolledAlerts(null, [alert(1)])).toBeNull();
  });

  it('a raised alert goes first', () => {
    const after = withRaisedAlert(overview({ emergencies: [alert(1, { status: 'resolved' })] }), alert(2));
    expect(after.emergencies.map((a) => a.id)).toEqual([2, 1]);
  });

  // A poll that ended before the raise's answer may have brought the new alert already.
  it('a raised alert that a poll brought already is listed once, first', () => {
    const after = withRaisedAlert(overview({ emergencies: [alert(1), alert(2)] }), alert(2, { note: 'new' }));
    // The list [1, 2] first loses its own 2 and then gets the raised 2 in front, which gives [2,
    // 1] and not [2, 1, 2].
    expect(after.emergencies.map((a) => a.id)).toEqual([2, 1]);
    // Of the two copies, the one from the raise's answer wins.
    expect(after.emergencies[0].note).toBe('new');
  });

  it('a cancelled alert takes the place of the one with its id', () => {
    const after = withReplacedAlert(overview({ emergencies: [alert(1), alert(2), alert(3)] }), alert(2, { status: 'cancelled' }));
    // Unlike a raised alert, a replaced one keeps its place: 2 stays between 1 and 3, and the
    // neighbours are untouched.
    expect(after.emergencies.map((a) => [a.id, a.status])).toEqual([
      [1, 'open'],
      [2, 'cancelled'],
      [3, 'open'],
    ]);
  });
});

describe('failure texts', () => {
  it.each<[string, unknown, string]>([
    [
      'a server failure',
      new ApiError('The server had a problem. Please try again.', 500, 'server_error'),
      'Your alert was not sent. The server had a problem. Please try again. If someone is in danger, call now.',
    ],
    [
      'a dropped connection',
      new ApiError('Cannot reach Halvo. Check your internet connection and try again.', 0, 'network_error'),
      'Your alert was not sent. Cannot reach Halvo. Check your internet connection and try again. If someone is in danger, call now.',
    ],
    [
      'something that is not a server error',
      new Error('boom'),
      'Your alert was not sent. Something went wrong. Please try again. If someone is in danger, call now.',
    ],
  ])('a raise that fails with %s says it was not sent', (_name, error, expected) => {
    // The opening and closing sentences are the same whatever failed, and only the middle varies.
    // The plain `Error` shows that its own text, "boom", never reaches the user; a general
    // sentence takes its place.
    expect(alertNotSentText(error)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['the field error for the reason', new ApiError('Please check.', 422, 'validation_failed', { reason: 'Say why.' }), 'Say why.'],
    ['the message otherwise', new ApiError('You cannot cancel this alert.', 403, 'forbidden'), 'You cannot cancel this alert.'],
  ])('a failed cancel shows %s', (_name, error, expected) => {
    // In the first row both texts are there, and "Say why." has to win over "Please check."
    // because it names the field to correct.
    expect(cancelFailure(error)).toBe(expected);
  });
});
