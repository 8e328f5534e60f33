/*
 * Drives the emergency screen through its texts and buttons, against a fake server, a fake clock
 * and a mocked phone position. `open` renders the screen with default answers that a test can
 * override, and keeps the requests in `sent`, which the counting helpers read. A test presses and
 * types as a user would, moves the clock with `wait`, then checks both what is shown and what was
 * sent. Several answers read a variable when the request arrives, so one test can change what the
 * server says between two loads.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Linking, RefreshControl, StyleSheet } from 'react-native';

import { REQUEST_TIME_LIMIT_MS } from '@/core/api-client';

import { caregiver, familyUser, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { deferred, emergencyAlert } from '@/test/fixtures';
import { placeholderScreen, renderScreen } from '@/test/render-screen';
import { currentLocation, LocationError, type LocationFix } from '@/ui/current-location';

import { EmergencyScreen } from './emergency-screen';
import type { EmergencyClient, EmergencyOverview } from './types';

// Just `currentLocation` is replaced. The rest of the module stays real, so the `LocationError`
// thrown below is the real class. Jest lifts this call above the imports, so the screen gets the
// mock as well.
jest.mock('@/ui/current-location', () => ({
  ...jest.requireActual('@/ui/current-location'),
  currentLocation: jest.fn(),
}));

/**
 * The cast changes the type only: this is the function the screen calls, now with the mock's
 * methods visible to the type checker.
 */
const locate = currentLocation as jest.MockedFunction<typeof currentLocation>;

const FIX: LocationFix = { latitude: 5.6037, longitude: -0.187, accuracy: 14, mocked: true };
const RAISED = 'Your agency has been alerted. Stay with the client; someone will call you.';

const alert = emergencyAlert;

/**
 * First in the default overview, so she is the client chosen at once. Her two contacts cover a
 * label with a relationship and one without.
 */
const EFUA: EmergencyClient = {
  id: 101,
  name: 'Efua Boateng',
  preferred_name: 'Auntie Efua',
  at_hospital: '',
  contacts: [
    { name: 'Kofi Boateng', relationship: 'Son', phone: '+233 24 555 0102' },
    { name: 'Adjoa Darko', relationship: '', phone: '020 555 0177' },
  ],
};
/**
 * The preferred name is null here and an empty text elsewhere. Both have to fall back to the name.
 */
const KWAME: EmergencyClient = {
  id: 102,
  name: 'Kwame Asante',
  preferred_name: null,
  at_hospital: '',
  contacts: [{ name: 'Abena Asante', relationship: 'Daughter', phone: '024 555 0133' }],
};

/**
 * Not part of the default overview; the reload tests bring her in as the client who moves to the
 * front.
 */
const YAA: EmergencyClient = { id: 103, name: 'Yaa Mensah', preferred_name: 'Maame Yaa', at_hospital: '', contacts: [] };

const overview = (fields: Partial<EmergencyOverview> = {}): EmergencyOverview => ({
  clients: [EFUA, KWAME],
  kinds: [
    { value: 'fall', label: 'A fall' },
    { value: 'breathing', label: 'Trouble breathing' },
  ],
  numbers: [
    { number: '112', label: 'Emergency' },
    { number: '193', label: 'Ambulance' },
    { number: '191', label: 'Police' },
  ],
  agency: { name: 'Sunrise Home Care', phone: '+233 30 555 0100' },
  emergencies: [],
  ...fields,
});

/**
 * Filled by `open`. A test that calls `renderScreen` itself does not set it, so the counting
 * helpers below are of no use there.
 */
let sent: Sent[];

/** Opens the screen; the table's answers come on top of a quiet overview and a raise that succeeds. */
async function open(user: Record<string, unknown>, table: Record<string, Handler> = {}) {
  // The test's own table is spread last, so its handler wins over the default one with the same
  // method and path.
  sent = await renderScreen({
    user,
    url: '/emergency',
    screens: { index: placeholderScreen('Home'), emergency: EmergencyScreen, elsewhere: placeholderScreen('Elsewhere') },
    answers: {
      'GET /my/emergency': () => ok(overview()),
      'GET /my/emergencies': () => ok([]),
      'POST /my/emergencies': () => ok(alert(50), RAISED),
      ...table,
    },
  });
  // This heading shows only once an overview has loaded, so a test that goes on from here has its
  // first answer on screen.
  await screen.findByText('If someone is in danger, call now');
}

/**
 * The key has the same form as in the table of answers. The list is filtered at each call, so
 * requests made in the meantime are counted.
 */
const calls = (key: string) => sent.filter((r) => `${r.method} ${r.path}` === key);
const raises = () => calls('POST /my/emergencies');
/**
 * Polls and raises share one path, and the method alone tells them apart.
 */
const polls = () => calls('GET /my/emergencies').length;
/**
 * `getByRole` throws unless exactly one button has this name, so every press also checks that the
 * button is there and not doubled.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Inside `act`, state changes set off by timers are rendered before the next check. The async form
 * also lets promise callbacks run, so an answer to a poll can arrive within the same wait.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const kindRow = (name: string) => screen.getByRole('radio', { name });
/**
 * Client chips and kind rows are both radios, and only the name tells them apart. This one presses
 * at once, while `kindRow` just finds the row.
 */
const chip = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * False for a radio that is not checked and also for one that is missing, so a false result does
 * not prove that the radio is shown.
 */
const checked = (name: string) => screen.queryByRole('radio', { name, checked: true }) !== null;
const noteField = () => screen.getByLabelText('Short note (optional)');
const sendButton = () => screen.getByRole('button', { name: 'Send emergency alert' });

/** Chooses a kind, opens the confirmation and says yes. */
async function raise(kind = 'A fall', note = '') {
  fireEvent.press(kindRow(kind));
  if (note) fireEvent.changeText(noteField(), note);
  press('Send emergency alert');
  press('Yes, send alert');
  // Lets promises that are ready to settle run on, without moving the clock. With the default
  // answers the request has gone out by now; with a pending position it is still being held back.
  await act(async () => {});
}

let openURL: jest.SpyInstance;

beforeEach(() => {
  // Months count from 0, so this is 4 March 2025 at 10:00 local time. It must come before the
  // screen mounts, because its polling and waits have to run on the fake clock.
  jest.useFakeTimers({ now: new Date(2025, 2, 4, 10, 0) });
  // The reset drops both the answers and the recorded calls of the test before; otherwise
  // `not.toHaveBeenCalled` could fail because of another test. The new default is a position found
  // at once.
  locate.mockReset().mockResolvedValue(FIX);
  // Nothing is really dialled: the tests read the address from this spy.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  openURL.mockRestore();
});

describe('what the screen shows', () => {
  it('loads once and shows the calls, the alert form and the alerts, active on top and finished below', async () => {
    await open(familyUser, {
      'GET /my/emergency': () =>
        ok(
          overview({
            emergencies: [
              alert(1, { status: 'handling', handled_by_name: 'Esi Nyarko', note: 'She slipped' }),
              alert(2, { mine: false, raised_by_name: 'Ama Owusu', client: { name: 'Kwame Asante', preferred_name: '' } }),
              alert(3, { status: 'escalated', kind_label: 'Flood' }),
              alert(4, { status: 'cancelled', cancel_reason: 'Pressed by mistake' }),
              alert(5, { status: 'resolved', kind_label: 'Trouble breathing' }),
            ],
          }),
        ),
    });
    // Opening must cost a single request, even though coming back to the screen later loads again.
    expect(calls('GET /my/emergency')).toHaveLength(1);
    expect(screen.getByText('Your agency is handling it: Esi Nyarko')).toBeTruthy();
    expect(screen.getByText('“She slipped”')).toBeTruthy();
    // Someone else's alert names who sent it and never offers the cancel; neither do finished ones.
    expect(screen.getByText('A fall · Kwame Asante')).toBeTruthy();
    expect(screen.getByText('Sent by Ama Owusu at 10:15')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'It was a false alarm' })).toHaveLength(1);
    // An alert of any other status is shown nowhere.
    expect(screen.queryByText(/Flood/)).toBeNull();
    expect(screen.getByText('Earlier this week')).toBeTruthy();
    expect(screen.getByText('Sent by you at 10:15 · Pressed by mistake')).toBeTruthy();
    expect(screen.getByText('Trouble breathing · Auntie Efua')).toBeTruthy();

    for (const name of ['Call Emergency, 112', 'Call Ambulance, 193', 'Call Police, 191', 'Call Sunrise Home Care, +233 30 555 0100']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // The contacts of the first client, who is chosen at once.
    expect(screen.getByRole('button', { name: 'Call Kofi Boateng (Son), +233 24 555 0102' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call Adjoa Darko, 020 555 0177' })).toBeTruthy();
    // Abena is a contact of Kwame, who is not chosen yet. Contacts follow the chosen client and
    // are not all listed together.
    expect(screen.queryByRole('button', { name: /Abena/ })).toBeNull();
    // The chips are announced by name and show the preferred name.
    expect(screen.getByRole('radio', { name: 'Efua Boateng', checked: true })).toBeTruthy();
    expect(within(screen.getByRole('radio', { name: 'Efua Boateng' })).getByText('Auntie Efua')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Kwame Asante', checked: false })).toBeTruthy();
    // One line keeps a long name from making the chip grow in height.
    expect(within(screen.getByRole('radio', { name: 'Kwame Asante' })).getByText('Kwame Asante').props.numberOfLines).toBe(1);
    // A client representative is not told about a position.
    expect(screen.queryByText('Your location is sent with the alert if your phone gives it.')).toBeNull();
    // A client is chosen but no kind is, so there is nothing that could be sent yet.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('shows the chosen client’s contacts when another chip is pressed', async () => {
    await open(caregiver);
    // The notice goes with the account type, as the position itself does: the sending tests show
    // that a caregiver's phone is asked and a client representative's is not.
    expect(screen.getByText('Your location is sent with the alert if your phone gives it.')).toBeTruthy();
    chip('Kwame Asante');
    expect(screen.getByRole('radio', { name: 'Kwame Asante', checked: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call Abena Asante (Daughter), 024 555 0133' })).toBeTruthy();
    // The other client's contacts take the place of the first one's and are not added to them.
    expect(screen.queryByRole('button', { name: /Kofi Boateng/ })).toBeNull();
  });

  it('with one client shows no chips but the line naming the client, who is chosen already', async () => {
    await open(caregiver, { 'GET /my/emergency': () => ok(overview({ clients: [{ ...EFUA, at_hospital: 'Korle Bu Teaching Hospital' }] })) });
    expect(screen.getByText('For Auntie Efua (in hospital: Korle Bu Teaching Hospital)')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Efua Boateng' })).toBeNull();
    // The one client is chosen without a press, so the kind is all that is missing. The press on
    // "A fall" below enables the button by itself.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(kindRow('A fall'));
    expect(checked('A fall')).toBe(true);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a caregiver', caregiver, 'You have no client on your schedule today, so you cannot send an alert here. Call your agency.'],
    ['a client representative', familyUser, 'No client is linked to your login yet.'],
  ])('without clients tells %s so, and still offers the calls', async (_name, user, text) => {
    await open(user, { 'GET /my/emergency': () => ok(overview({ clients: [] })) });
    expect(screen.getByText(text)).toBeTruthy();
    // The form goes as a whole, title and button, while the calls stand outside it and stay.
    expect(screen.queryByText('Alert your agency')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send emergency alert' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Call Emergency, 112' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call Sunrise Home Care, +233 30 555 0100' })).toBeTruthy();
  });

  it('offers no agency call when the agency has no phone', async () => {
    await open(caregiver, { 'GET /my/emergency': () => ok(overview({ agency: { name: 'Sunrise Home Care', phone: '' } })) });
    // An empty phone takes the whole button away and does not leave one with nothing to dial. The
    // pattern would catch the agency's name in any button label.
    expect(screen.queryByRole('button', { name: /Sunrise Home Care/ })).toBeNull();
  });

  it('shows a failed first load as its message alone, and the pull-down tries again', async () => {
    // The answer reads this when the request comes, so changing it decides how the next load ends
    // without a second render.
    let fail = true;
    // Not through `open`, which waits for the heading that a failed load must not show.
    await renderScreen({
      user: caregiver,
      url: '/emergency',
      screens: { emergency: EmergencyScreen },
      answers: { 'GET /my/emergency': () => (fail ? noAnswer() : ok(overview())) },
    });
    expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
    expect(screen.queryByText('If someone is in danger, call now')).toBeNull();
    fail = false;
    // Calls the handler given to the refresh control, in place of a real pull. It works with no
    // overview on screen, which is the only way here to try again.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('If someone is in danger, call now')).toBeTruthy();
    // The old failure must go once a load succeeds, or the screen would show both the error and
    // the content.
    expect(screen.queryByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeNull();
  });
});

describe('after a reload', () => {
  // The async `act` waits for the refresh handler and renders the new list before the test goes
  // on.
  const reload = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  it('keeps the chosen client by id, in whatever order the clients come', async () => {
    let clients = [EFUA, KWAME, YAA];
    await open(caregiver, { 'GET /my/emergency': () => ok(overview({ clients })) });
    chip('Kwame Asante');
    clients = [YAA, EFUA, KWAME];
    await reload();
    // Shows that the pull really loaded again. Without this the checks below would pass on the old
    // list too, since Kwame was already chosen there.
    expect(calls('GET /my/emergency')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Kwame Asante', checked: true })).toBeTruthy();
    // Yaa now stands first, where the fallback would look. She stays unchosen because 102 is still
    // in the list.
    expect(screen.getByRole('radio', { name: 'Yaa Mensah', checked: false })).toBeTruthy();
  });

  // An alert must never go out for a client the screen no longer shows.
  it('takes the first listed client when the chosen one is gone, and sends the alert for that one', async () => {
    let clients = [EFUA, KWAME];
    await open(caregiver, { 'GET /my/emergency': () => ok(overview({ clients })) });
    chip('Kwame Asante');
    fireEvent.press(kindRow('A fall'));
    // Kwame is missing and Yaa comes first, so the choice has to move from 102 to 103 and not to
    // 101, which was first before.
    clients = [YAA, EFUA];
    await reload();
    expect(screen.getByRole('radio', { name: 'Yaa Mensah', checked: true })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Kwame Asante' })).toBeNull();
    // The kind is not touched by a load.
    expect(checked('A fall')).toBe(true);
    press('Send emergency alert');
    press('Yes, send alert');
    await act(async () => {});
    // 103 is Yaa. The body follows the chip that now shows as chosen, not the one that was pressed
    // before the reload.
    expect(raises()[0].body).toMatchObject({ client_id: 103 });
  });

  it('keeps the client chosen in place of one that was gone, when that one comes back', async () => {
    let clients = [EFUA, KWAME, YAA];
    await open(caregiver, { 'GET /my/emergency': () => ok(overview({ clients })) });
    chip('Kwame Asante');
    clients = [YAA, EFUA];
    await reload();
    clients = [EFUA, KWAME, YAA];
    await reload();
    // The first reload moved the choice from 102 to 103. In the second one 103 is still listed, so
    // it stays, although 102 is back: a lost choice is not remembered.
    expect(screen.getByRole('radio', { name: 'Yaa Mensah', checked: true })).toBeTruthy();
  });

  it('chooses nobody when no client is left', async () => {
    let clients = [EFUA, KWAME];
    await open(caregiver, { 'GET /my/emergency': () => ok(overview({ clients })) });
    clients = [];
    await reload();
    expect(screen.getByText('You have no client on your schedule today, so you cannot send an alert here. Call your agency.')).toBeTruthy();
    // The contacts go with the client. With nobody chosen, no relative may be left on the screen
    // from the earlier load.
    expect(screen.queryByRole('button', { name: /Kofi Boateng/ })).toBeNull();
  });
});

describe('calls', () => {
  it.each<[string, string, string]>([
    ['an emergency number', 'Call Ambulance, 193', 'tel:193'],
    ['the agency, written with blanks', 'Call Sunrise Home Care, +233 30 555 0100', 'tel:+233305550100'],
    ['a contact', 'Call Kofi Boateng (Son), +233 24 555 0102', 'tel:+233245550102'],
  ])('%s dials only its digits and "+"', async (_name, button, address) => {
    await open(caregiver);
    press(button);
    // The label shows the number as it was written; only the dialled address is stripped of its
    // blanks.
    expect(openURL).toHaveBeenCalledWith(address);
  });

  it.each<[string, string]>([
    // The trunk 0 after the country code is dropped: +2330… is a wrong number.
    ['+233 (0)30 555-0100', 'tel:+233305550100'],
    ['030.555.0100', 'tel:0305550100'],
    ['ext. 12', 'tel:12'],
  ])('a number written %p dials %p', async (number, address) => {
    // One number goes into both the label and the address, so the table shows how they part.
    // "030.555.0100" has no country code and keeps its leading 0, and "ext. 12" keeps only the 12.
    await open(caregiver, { 'GET /my/emergency': () => ok(overview({ numbers: [{ number, label: 'Help' }] })) });
    press(`Call Help, ${number}`);
    expect(openURL).toHaveBeenCalledWith(address);
  });

  it('says nothing when the phone cannot dial', async () => {
    openURL.mockRejectedValue(new Error('no dialler'));
    await open(caregiver);
    press('Call Emergency, 112');
    // Gives the rejection time to arrive. Checked earlier, the missing message would prove
    // nothing.
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('sending an alert', () => {
  it('asks first; "Not now" and choosing another kind close the question', async () => {
    await open(familyUser);
    fireEvent.press(kindRow('A fall'));
    press('Send emergency alert');
    expect(screen.getByText('Send the alert to your agency now?')).toBeTruthy();
    press('Not now');
    expect(screen.queryByText('Send the alert to your agency now?')).toBeNull();
    press('Send emergency alert');
    fireEvent.press(kindRow('Trouble breathing'));
    // The question was opened for "A fall". Another kind closes it, so a yes always answers a
    // question asked after the kind was picked.
    expect(screen.queryByText('Send the alert to your agency now?')).toBeNull();
    expect(sendButton()).toBeTruthy();
    // The question was opened twice and closed twice, and neither way of closing it may send
    // anything.
    expect(raises()).toHaveLength(0);
  });

  it('for a client representative goes without asking for a position, and then clears the kind and note but keeps the client', async () => {
    await open(familyUser);
    chip('Kwame Asante');
    await raise('Trouble breathing', '  Wheezing badly ');
    // The phone must not be asked at all, which is stricter than leaving a found position out of
    // the body.
    expect(locate).not.toHaveBeenCalled();
    expect(raises()).toHaveLength(1);
    // The strict check also rules out position keys set to undefined, and the note has lost its
    // outer blanks.
    expect(raises()[0].body).toStrictEqual({ client_id: 102, kind: 'breathing', note: 'Wheezing badly' });

    expect(await screen.findByText(RAISED)).toBeTruthy();
    // The new card is drawn from the alert in the server's answer, without waiting for a poll or
    // another load.
    expect(screen.getByText('Sent. Waiting for the agency…')).toBeTruthy();
    expect(screen.queryByText('Send the alert to your agency now?')).toBeNull();
    expect(checked('A fall')).toBe(false);
    expect(checked('Trouble breathing')).toBe(false);
    expect(noteField().props.value).toBe('');
    // Kwame is not the first in the list, so this shows the choice being kept and not merely made
    // again by the fallback.
    expect(screen.getByRole('radio', { name: 'Kwame Asante', checked: true })).toBeTruthy();
  });

  it('for a caregiver carries the position found within 8,000 ms, without its mocked flag', async () => {
    await open(caregiver);
    await raise();
    expect(locate).toHaveBeenCalledWith(8000);
    // The mocked position carries `mocked: true`, so this strict check fails if the flag slips
    // into the body.
    expect(raises()[0].body).toStrictEqual({ client_id: 101, kind: 'fall', note: null, latitude: 5.6037, longitude: -0.187, accuracy: 14 });
  });

  it('for a caregiver whose phone gives no position goes without one after 8,000 ms', async () => {
    // A promise that never settles, so the time limit alone can end the wait.
    locate.mockReturnValue(new Promise(() => undefined));
    await open(caregiver);
    await raise();
    await wait(7999);
    // At 7,999 ms the alert is still held back. The next millisecond brings the wait to its end
    // and the request goes out.
    expect(raises()).toHaveLength(0);
    await wait(1);
    expect(raises()).toHaveLength(1);
    expect(raises()[0].body).toStrictEqual({ client_id: 101, kind: 'fall', note: null });
    expect(await screen.findByText(RAISED)).toBeTruthy();
  });

  it('for a caregiver who refuses the position goes without one at once, and says nothing of it', async () => {
    locate.mockRejectedValue(new LocationError('Halvo needs your location to check you in.'));
    await open(caregiver);
    await raise();
    // The clock has not moved since the press, so a refusal costs no waiting time. The body has no
    // position keys at all.
    expect(raises()[0].body).toStrictEqual({ client_id: 101, kind: 'fall', note: null });
    expect(await screen.findByText(RAISED)).toBeTruthy();
    // The error's own text speaks of checking in, which would make no sense here, and the alert
    // has gone out anyway.
    expect(screen.queryByText(/needs your location/)).toBeNull();
  });

  it('sends what was chosen and typed at "Yes, send alert", and once however often it is pressed', async () => {
    // Held open to stretch the time between the press and the request, so that the test can tap
    // about in between.
    const position = deferred<LocationFix>();
    locate.mockReturnValue(position.promise);
    await open(caregiver);
    await raise('A fall', 'She fell');
    // While it sends, the button shows its spinner at half opacity and takes no taps.
    const busy = screen.getByRole('button', { busy: true });
    // Styles may come as nested arrays, and `flatten` merges them into one object that can be
    // compared.
    expect(StyleSheet.flatten(busy.props.style)).toMatchObject({ minHeight: 52, opacity: 0.5 });
    fireEvent.press(busy);
    fireEvent.press(busy);
    // Taps while the phone looks for its position change nothing of what goes out.
    fireEvent.changeText(noteField(), 'Something else entirely');
    // The chip and the note field do take these changes, but the body was fixed at the press.
    chip('Kwame Asante');
    await act(async () => position.resolve(FIX));
    expect(raises()).toHaveLength(1);
    // Had the body been read from the form after the wait, it would carry client 102 and the later
    // note. The count above covers the two extra taps: three presses, one request.
    expect(raises()[0].body).toMatchObject({ client_id: 101, kind: 'fall', note: 'She fell' });
  });

  it.each<[string, Handler, string]>([
    [
      'a server failure',
      () => refusal(500, 'The server had a problem. Please try again.', 'server_error'),
      'Your alert was not sent. The server had a problem. Please try again. If someone is in danger, call now.',
    ],
    [
      'a dropped connection',
      noAnswer,
      'Your alert was not sent. Cannot reach Halvo. Check your internet connection and try again. If someone is in danger, call now.',
    ],
  ])('that fails with %s says it was not sent, keeps everything, and goes once on the next press', async (_name, failure, text) => {
    // `++attempts === 1` holds for the first request alone, so that one fails and the next
    // succeeds.
    let attempts = 0;
    await open(familyUser, { 'POST /my/emergencies': (request) => (++attempts === 1 ? failure(request) : ok(alert(50), RAISED)) });
    chip('Kwame Asante');
    await raise('Trouble breathing', 'Wheezing');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    // A card appears only for an alert the server has answered with. One for a failed raise would
    // tell the user that help had been asked for.
    expect(screen.queryByText('Sent. Waiting for the agency…')).toBeNull();
    // The question stays open, with the client, kind and note, and the calls are still there.
    expect(screen.getByText('Send the alert to your agency now?')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Kwame Asante', checked: true })).toBeTruthy();
    expect(checked('Trouble breathing')).toBe(true);
    expect(noteField().props.value).toBe('Wheezing');
    expect(screen.getByRole('button', { name: 'Call Emergency, 112' })).toBeTruthy();
    // Nothing is sent again by itself: after a failure the user decides.
    expect(raises()).toHaveLength(1);

    press('Yes, send alert');
    expect(await screen.findByText(RAISED)).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    expect(raises()).toHaveLength(2);
    // The repeat carries the same client, kind and note as the first try, so the failure has
    // neither lost nor changed any of them.
    expect(raises()[1].body).toStrictEqual(raises()[0].body);
  });
});

describe('an alert whose connection stalls', () => {
  it('says it was not sent once the time limit passes, keeping the choices, the note and the calls', async () => {
    let attempts = 0;
    // The first request never gets an answer of any kind, so the client's own time limit has to
    // end it. The second one succeeds.
    await open(familyUser, {
      'POST /my/emergencies': () => (++attempts === 1 ? new Promise<Response>(() => undefined) : ok(alert(50), RAISED)),
    });
    await raise('A fall', 'She fell');
    // Before the limit the alert still counts as being sent, so neither success nor failure is
    // shown.
    expect(screen.getByRole('button', { busy: true })).toBeTruthy();
    // Taken from the API client and not written as a number, so the test follows when the limit
    // changes. Once it has passed, the failure reads like a dropped connection.
    await wait(REQUEST_TIME_LIMIT_MS);
    expect(
      screen.getByText('Your alert was not sent. Cannot reach Halvo. Check your internet connection and try again. If someone is in danger, call now.'),
    ).toBeTruthy();
    expect(checked('A fall')).toBe(true);
    expect(noteField().props.value).toBe('She fell');
    expect(screen.getByRole('button', { name: 'Call Emergency, 112' })).toBeTruthy();
    press('Yes, send alert');
    expect(await screen.findByText(RAISED)).toBeTruthy();
    // One stalled request and one repeat: the limit itself starts no further try.
    expect(raises()).toHaveLength(2);
  });
});

describe('following the alerts', () => {
  // One active alert and one finished one, so the count that drives the poll starts at 1.
  const ACTIVE = overview({ emergencies: [alert(1), alert(9, { status: 'resolved' })] });

  it('polls every 15,000 ms while an alert is active, shows what changed, and stops when none is left', async () => {
    // Differs from the loaded overview, where alert 1 is still open, so the name on screen can
    // only have come from the poll.
    let list = [alert(1, { status: 'handling', handled_by_name: 'Esi Nyarko' }), alert(9, { status: 'resolved' })];
    await open(caregiver, { 'GET /my/emergency': () => ok(ACTIVE), 'GET /my/emergencies': () => ok(list) });
    await wait(14999);
    // The first poll comes after a full interval and not on opening, since the overview has just
    // brought the same alerts.
    expect(polls()).toBe(0);
    await wait(1);
    expect(polls()).toBe(1);
    expect(await screen.findByText('Your agency is handling it: Esi Nyarko')).toBeTruthy();
    // Now both alerts are finished. The second poll brings the count from 1 to 0, and that ends
    // the polling.
    list = [alert(1, { status: 'resolved' }), alert(9, { status: 'resolved' })];
    await wait(15000);
    expect(polls()).toBe(2);
    expect(screen.queryByText(/handling it/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'It was a false alarm' })).toBeNull();
    // Alert 1 has joined alert 9 in the history instead of vanishing with its card.
    expect(screen.getAllByText('Resolved')).toHaveLength(2);
    // Long enough for four more polls, had the polling gone on.
    await wait(60000);
    expect(polls()).toBe(2);
  });

  it('does not poll without an active alert, and starts 15,000 ms after a raise', async () => {
    await open(familyUser);
    // Two whole intervals pass, which shows that without an active alert the timer is not merely
    // late but absent.
    await wait(30000);
    expect(polls()).toBe(0);
    await raise();
    expect(await screen.findByText(RAISED)).toBeTruthy();
    await wait(14999);
    // The interval counts from the raise and not from the opening of the screen, 30,000 ms
    // earlier.
    expect(polls()).toBe(0);
    await wait(1);
    expect(polls()).toBe(1);
  });

  it('starts afresh when the number of active alerts changes', async () => {
    await open(familyUser, { 'GET /my/emergency': () => ok(ACTIVE), 'GET /my/emergencies': () => ok([alert(50), alert(1)]) });
    await wait(10000);
    await raise();
    // The raise comes 10,000 ms into the first interval and takes the count from 1 to 2. The old
    // timer would fire 5,000 ms later, so 14,999 ms without a poll proves that the interval began
    // again.
    await wait(14999);
    expect(polls()).toBe(0);
    await wait(1);
    expect(polls()).toBe(1);
  });

  it('goes on while another screen covers it, and stops when the screen closes', async () => {
    await open(caregiver, { 'GET /my/emergency': () => ok(ACTIVE), 'GET /my/emergencies': () => ok(ACTIVE.emergencies) });
    // A push lays the other screen on top and leaves this one mounted underneath, so its timer
    // keeps running. The `replace` further down takes the screen away instead.
    act(() => router.push('/elsewhere' as Href));
    expect(await screen.findByText('Elsewhere')).toBeTruthy();
    await wait(15000);
    expect(polls()).toBe(1);
    act(() => router.back());
    await screen.findByText('If someone is in danger, call now');
    // Coming back loads the overview again.
    expect(calls('GET /my/emergency')).toHaveLength(2);
    act(() => router.replace('/'));
    expect(await screen.findByText('Home')).toBeTruthy();
    await wait(60000);
    // Still the one poll from before. Closing the screen must clear the timer even though alert 1
    // is as active as ever.
    expect(polls()).toBe(1);
  });

  it('ignores a failed poll and asks again 15,000 ms later', async () => {
    let fail = true;
    await open(caregiver, { 'GET /my/emergency': () => ok(ACTIVE), 'GET /my/emergencies': () => (fail ? noAnswer() : ok([alert(1, { status: 'handling' })])) });
    await wait(15000);
    expect(polls()).toBe(1);
    // A failed poll is not worth a message: the last known alerts stay, and the next poll tries
    // again.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Sent. Waiting for the agency…')).toBeTruthy();
    fail = false;
    // The failure left the number of active alerts as it was, so the interval runs on and the next
    // request is due one interval after the failed one.
    await wait(15000);
    expect(polls()).toBe(2);
    expect(await screen.findByText('Your agency is handling it')).toBeTruthy();
  });

  // Otherwise a poll that began before the raise would hide the new alert until the next one.
  it('drops the answer of a poll that a raise overtook', async () => {
    // Keeps the poll unanswered while the raise starts and ends, which puts the two answers in the
    // wrong order.
    const poll = deferred<Response>();
    await open(familyUser, { 'GET /my/emergency': () => ok(ACTIVE), 'GET /my/emergencies': () => poll.promise });
    await wait(15000);
    expect(polls()).toBe(1);
    await raise();
    expect(await screen.findByText(RAISED)).toBeTruthy();
    // Two open alerts are shown: alert 1 from the overview and alert 50 from the raise.
    expect(screen.getAllByText('Sent. Waiting for the agency…')).toHaveLength(2);
    // This late answer was asked for before the raise and lists alerts 1 and 9 only. If it were
    // used, alert 50 would vanish and one card would be left.
    await act(async () => poll.resolve(ok(ACTIVE.emergencies)));
    expect(screen.getAllByText('Sent. Waiting for the agency…')).toHaveLength(2);
  });
});

describe('calling off an alert', () => {
  // Already being handled, which still allows its owner to call it off.
  const OWN = overview({ emergencies: [alert(7, { status: 'handling' })] });
  // A function, because the field exists only while the cancel form is open and has to be looked
  // up afresh after each change.
  const reasonField = () => screen.getByLabelText('Why cancel? (false alarm)');

  it('sends the reason trimmed, shows the answer, moves the alert to the history and stops polling', async () => {
    await open(caregiver, {
      'GET /my/emergency': () => ok(OWN),
      'POST /my/emergencies/7/cancel': () => ok(alert(7, { status: 'cancelled', cancel_reason: 'Pressed by mistake' }), 'The alert has been cancelled.'),
    });
    press('It was a false alarm');
    fireEvent.changeText(reasonField(), '  Pressed by mistake ');
    press('Cancel the alert');
    expect(await screen.findByText('The alert has been cancelled.')).toBeTruthy();
    // The trimming happens in the screen, since `cancelEmergency` sends the reason just as it gets
    // it.
    expect(calls('POST /my/emergencies/7/cancel').map((r) => r.body)).toEqual([{ reason: 'Pressed by mistake' }]);
    expect(screen.getByText('Earlier this week')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    // The reason shown comes from the server's answer, which replaces the alert in the list.
    expect(screen.getByText('Sent by you at 10:15 · Pressed by mistake')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'It was a false alarm' })).toBeNull();
    // The cancelled alert was the only active one, so the count falls to 0 and four intervals pass
    // without a request.
    await wait(60000);
    expect(polls()).toBe(0);
  });

  it('sends an empty reason as empty text', async () => {
    await open(caregiver, {
      'GET /my/emergency': () => ok(OWN),
      'POST /my/emergencies/7/cancel': () => ok(alert(7, { status: 'cancelled' }), 'The alert has been cancelled.'),
    });
    press('It was a false alarm');
    press('Cancel the alert');
    expect(await screen.findByText('The alert has been cancelled.')).toBeTruthy();
    // Unlike the note of a raise, which goes out as null when empty, an empty reason is sent as a
    // text.
    expect(calls('POST /my/emergencies/7/cancel').map((r) => r.body)).toEqual([{ reason: '' }]);
  });

  it('cancels from a primary button that dims and takes no taps while it sends', async () => {
    // Left unanswered for now, so the button can be looked at and pressed again while the request
    // is on its way.
    const answer = deferred<Response>();
    await open(caregiver, { 'GET /my/emergency': () => ok(OWN), 'POST /my/emergencies/7/cancel': () => answer.promise });
    press('It was a false alarm');
    press('Cancel the alert');
    const busy = screen.getByRole('button', { busy: true });
    expect(StyleSheet.flatten(busy.props.style)).toMatchObject({ minHeight: 52, opacity: 0.5 });
    // A second press on the busy button. The count at the end shows that it caused no second
    // request.
    fireEvent.press(busy);
    await act(async () => answer.resolve(ok(alert(7, { status: 'cancelled' }), 'The alert has been cancelled.')));
    expect(await screen.findByText('The alert has been cancelled.')).toBeTruthy();
    expect(calls('POST /my/emergencies/7/cancel')).toHaveLength(1);
  });

  it.each<[string, () => Response, string]>([
    ['the field error for the reason', () => refusal(422, 'Please check.', 'validation_error', { reason: 'Use at most 255 characters.' }), 'Use at most 255 characters.'],
    ['the message otherwise', () => refusal(403, 'You do not have access to this.', 'forbidden'), 'You do not have access to this.'],
  ])('shows %s under the reason, keeps the alert, and "Keep the alert" keeps the typed reason', async (_name, answer, text) => {
    await open(caregiver, { 'GET /my/emergency': () => ok(OWN), 'POST /my/emergencies/7/cancel': answer });
    press('It was a false alarm');
    fireEvent.changeText(reasonField(), 'Mistake');
    press('Cancel the alert');
    expect(await screen.findByText(text)).toBeTruthy();
    // The alert changes only on a successful answer, so after a refusal it still reads as active.
    expect(screen.getByText('Your agency is handling it')).toBeTruthy();
    // A refused cancel is not repeated by itself.
    expect(calls('POST /my/emergencies/7/cancel')).toHaveLength(1);
    press('Keep the alert');
    expect(screen.queryByLabelText('Why cancel? (false alarm)')).toBeNull();
    press('It was a false alarm');
    // Closing the form takes the field away but not its text, so the user who opens it again need
    // not type the reason twice.
    expect(reasonField().props.value).toBe('Mistake');
  });
});
