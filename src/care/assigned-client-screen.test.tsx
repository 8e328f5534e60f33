/*
 * Renders the client page through the router with canned server answers and a fixed date, then
 * checks what is shown, what is dialled and which requests go out. Each test hands open a url and
 * handlers keyed by method and path; the requests it makes land in the shared sent list, which
 * calls reads back. The clock and the dialling spy are set before each test and put back after it,
 * so they must be in place before open renders. The later tests hold answers open to check what
 * stands on screen between one answer and the next.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ActivityIndicator, Linking, RefreshControl, StyleSheet } from 'react-native';

import { caregiver, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { carePlanItem, deferred } from '@/test/fixtures';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { colors } from '@/ui/theme';

import { AssignedClientScreen } from './assigned-client-screen';
import type { AssignedClient, CarePlanItem } from './types';

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * The fields are spread after the title and laid over what carePlanItem fills in, so a test names
 * only what matters to it.
 */
const item = (id: number, title: string, fields: Partial<CarePlanItem> = {}) => carePlanItem(id, { title, ...fields });

/**
 * A client with nearly every field filled. Overrides are shallow: passing health or care_plan
 * replaces that whole object, not single entries in it. The four plan items cover the cases of a
 * Tuesday: two times, a day that matches, days that do not, and as needed.
 */
const efua = (fields: Partial<AssignedClient> = {}): AssignedClient => ({
  first_name: 'Efua',
  last_name: 'Boateng',
  preferred_name: 'Auntie Efua',
  has_photo: true,
  age: 84,
  spoken_languages: ['Twi', 'English'],
  at_hospital: null,
  address: '12 Palm Street',
  city: 'Accra',
  region_name: 'Greater Accra',
  ghanapost_gps: 'GA-123-4567',
  directions: 'Blue gate opposite the Shell station.',
  health: { allergies: 'Penicillin', mobility: 'Walks with a stick', dietary_needs: 'Low salt', care_needs: '' },
  care_plan: {
    instructions: 'Calm, unhurried visits.',
    items: [
      item(1, 'Metformin', { dose: '500 mg', times: ['20:00', '08:00'], instructions: 'With food.' }),
      item(2, 'Blood pressure', { item_type: 'vital', unit: 'mmHg', days: ['tue', 'fri'] }),
      item(3, 'Weigh her', { item_type: 'task', days: ['mon', 'thu'] }),
      item(4, 'Paracetamol', { dose: '1 g', times: [], as_needed: true }),
    ],
  },
  emergency_contacts: [
    { name: 'Kofi Boateng', relationship: 'Son', phone: '+233 24 555 0202' },
    { name: 'Abena Owusu', relationship: '', phone: '024-555 0314' },
  ],
  ...fields,
});

/**
 * The opposite of efua: each optional part is blank, null or an empty list, and only the hospital
 * is filled in. It names every field it empties, because anything left out would keep Efua's
 * value.
 */
const KWAME = efua({
  first_name: 'Kwame',
  last_name: 'Asante',
  preferred_name: '',
  has_photo: false,
  age: null,
  spoken_languages: [],
  at_hospital: 'Korle Bu Teaching Hospital',
  address: '',
  city: '',
  region_name: '',
  ghanapost_gps: '',
  directions: '',
  health: { allergies: '', mobility: '', dietary_needs: '', care_needs: '' },
  care_plan: null,
  emergency_contacts: [],
});

/**
 * Gives back a function, so each request gets a fresh Response; a body can be read only once.
 * Where a test needs the Response itself, it calls the result at once, as in photo([1, 2, 3])().
 */
const photo = (bytes: number[]) => () => new Response(new Uint8Array(bytes), { status: 200, headers: { 'Content-Type': 'image/png' } });

let sent: Sent[];
let dial: jest.SpyInstance;

/**
 * Starts sent anew for each render, so calls never reports requests from an earlier test.
 */
async function open(url: string, answers: Record<string, Handler> = {}) {
  sent = await renderScreen({ user: caregiver, screens: { client: AssignedClientScreen }, url, answers });
}

/**
 * Keeps the paths in the order they were asked for, and drops requests outside /my/ so that the
 * expected lists hold only client and photo requests.
 */
const calls = () => sent.filter((r) => r.path.startsWith('/my/')).map((r) => r.path);
/**
 * Undefined when no photo is on screen, since the query then gives null.
 */
const photoUri = () => screen.queryByLabelText(/^Photo of /)?.props.source.uri;

beforeEach(() => {
  // Must come before the render, because the page works out today's care from the date at the time
  // it draws.
  jest.useFakeTimers(DATE_ONLY);
  // Stands in for the phone's dialler: nothing is opened, and the address passed is kept for the
  // test to compare.
  dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  dial.mockRestore();
});

it('shows who the client is, where, what to watch for, today’s care and whom to call, from one request each', async () => {
  await open('/client?id=101', { 'GET /my/assigned-clients/101': () => ok(efua()), 'GET /my/assigned-clients/101/photo': photo([1, 2, 3]) });
  // The directions come only with the client's answer, so once they are found the checks below can
  // look without waiting.
  expect(await screen.findByText('Blue gate opposite the Shell station.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Auntie Efua' })).toBeTruthy();
  for (const text of ['Efua Boateng', '84 years · Twi, English', '12 Palm Street, Accra, Greater Accra', 'GhanaPost GPS: GA-123-4567', 'Finding the house']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByText('In hospital now')).toBeNull();
  expect(await screen.findByLabelText('Photo of Efua Boateng')).toBeTruthy();
  // The bytes 1, 2, 3 regroup into the six-bit values 0, 16, 8, 3, which base64 writes as AQID.
  expect(photoUri()).toBe('data:image/png;base64,AQID');

  // What to watch for, allergies in the error colour; an empty field has no entry.
  expect(screen.getByText('Watch for')).toBeTruthy();
  // The style may be an array or nested, so it is flattened before its colour is compared.
  expect(StyleSheet.flatten(screen.getByText('Allergies').props.style).color).toBe(colors.error);
  expect(StyleSheet.flatten(screen.getByText('Mobility').props.style).color).toBe(colors.muted);
  expect(screen.getByText('Diet')).toBeTruthy();
  expect(screen.queryByText('Care needs')).toBeNull();

  // Tuesday: the reading due on Tuesdays and Fridays shows, the Monday and Thursday task does not;
  // the medicine with two times stands in both slots; the as-needed one only under "As needed".
  expect(screen.getByText('Calm, unhurried visits.')).toBeTruthy();
  // Its times are 20:00 and 08:00, one row for each.
  expect(screen.getAllByText('Metformin · 500 mg')).toHaveLength(2);
  expect(screen.getByText('Blood pressure (mmHg)')).toBeTruthy();
  expect(screen.queryByText('Weigh her')).toBeNull();
  expect(screen.getByText('As needed')).toBeTruthy();
  expect(screen.getAllByText('Paracetamol · 1 g')).toHaveLength(1);
  expect(screen.queryByText('Nothing planned for today.')).toBeNull();
  expect(screen.getByText('Recording each item comes in a later update.')).toBeTruthy();

  // The exact list proves that neither request is repeated, and that the photo is asked for after
  // the client, whose answer says whether there is one.
  expect(calls()).toEqual(['/my/assigned-clients/101', '/my/assigned-clients/101/photo']);
});

it.each([
  ['with blanks and a plus', 'Call Kofi Boateng', 'tel:+233 24 555 0202'],
  ['with a dash and a blank', 'Call Abena Owusu', 'tel:024-555 0314'],
])('dials a number %s exactly as the server sent it', async (_case, label, address) => {
  // With has_photo false no photo is requested, so no handler is needed for it.
  await open('/client?id=101', { 'GET /my/assigned-clients/101': () => ok(efua({ has_photo: false })) });
  const row = await screen.findByRole('button', { name: label });
  fireEvent.press(row);
  // Blanks, the dash and the plus all stay in the address; tidying the number before dialling
  // would fail here.
  expect(dial).toHaveBeenCalledWith(address);
});

it('lists contacts in the server’s order, the relationship in brackets, and gives a contact without a number no call', async () => {
  const contacts = [
    { name: 'Yaw Yeboah', relationship: 'Grandson', phone: '' },
    { name: 'Dr Mensah', relationship: '', phone: '030 255 0990' },
  ];
  await open('/client?id=101', { 'GET /my/assigned-clients/101': () => ok(efua({ has_photo: false, emergency_contacts: contacts })) });
  expect(await screen.findByText('In an emergency')).toBeTruthy();
  expect(screen.getByText('Yaw Yeboah (Grandson)')).toBeTruthy();
  expect(screen.getByText('Dr Mensah')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Call Yaw Yeboah' })).toBeNull();
  // Matches any label that starts with "Call", so a call row under an unexpected name would be
  // caught too.
  expect(screen.getAllByRole('button', { name: /^Call / }).map((b) => b.props.accessibilityLabel)).toEqual(['Call Dr Mensah']);
});

it('a client without a preferred name, in hospital, with no home, notes, plan or contacts', async () => {
  await open('/client?id=102', { 'GET /my/assigned-clients/102': () => ok(KWAME) });
  expect(await screen.findByText('In hospital now')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Kwame' })).toBeTruthy();
  // getByText throws on more than one match, so this also shows that the full name is not repeated
  // on the smaller line below.
  expect(screen.getByText('Kwame Asante')).toBeTruthy();
  expect(screen.getByText('KA')).toBeTruthy();
  expect(screen.getByText('Korle Bu Teaching Hospital. Go to the hospital for your shifts.')).toBeTruthy();
  // The dash stands for the home, as address, city and region are all blank.
  expect(screen.getByText('—')).toBeTruthy();
  for (const absent of ['Watch for', 'In an emergency', 'Finding the house', /^GhanaPost GPS/, / years/]) {
    expect(screen.queryByText(absent)).toBeNull();
  }
  expect(screen.getByText('No care plan yet. Ask your agency.')).toBeTruthy();
  // No photo held: none is asked for.
  expect(calls()).toEqual(['/my/assigned-clients/102']);
});

it('a plan with nothing for today keeps its instructions and says so', async () => {
  // Neither item falls on the fixed Tuesday: the first is for Mondays, and an empty list of days
  // is expected to hide the second rather than mean every day.
  const plan = { instructions: 'Let him rest.', items: [item(3, 'Weigh him', { days: ['mon'] }), item(5, 'Foot soak', { days: [] })] };
  await open('/client?id=102', { 'GET /my/assigned-clients/102': () => ok({ ...KWAME, care_plan: plan }) });
  expect(await screen.findByText('Nothing planned for today.')).toBeTruthy();
  expect(screen.getByText('Let him rest.')).toBeTruthy();
  expect(screen.getByText('Recording each item comes in a later update.')).toBeTruthy();
  expect(screen.queryByText('Foot soak')).toBeNull();
});

// Several of these would slip through a loose conversion: parseInt reads 12abc as 12, Number reads
// 1e3 as 1000, and ../101 would alter the request path.
it.each(['abc', '12abc', '1e3', '-4', '../101'])('an id %p that is no number sends nothing and says the client cannot be found', async (id) => {
  await open(`/client?id=${encodeURIComponent(id)}`);
  expect(await screen.findByText('This client could not be found.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Client' })).toBeTruthy();
  // With no load under way there is nothing to wait for and nothing to refresh, so neither the
  // spinner nor the pull-down may be there.
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  expect(calls()).toEqual([]);
});

it('a failed load shows the server’s message alone; a failed pull-down leaves the client on screen under it', async () => {
  // Taken from the front, one for each load: refused on opening, the client on the first pull,
  // busy on the second.
  let answers = [refusal(403, 'You do not have access to this.', 'forbidden'), ok(efua({ has_photo: false })), refusal(503, 'The server is busy.')];
  await open('/client?id=101', { 'GET /my/assigned-clients/101': () => answers.shift()! });
  expect(await screen.findByText('You do not have access to this.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Client' })).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

  // Looks the control up at each pull, so the handler is the one from the latest draw. The async
  // act lets the load and its state changes settle before the next check.
  const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await pull();
  expect(screen.getByRole('header', { name: 'Auntie Efua' })).toBeTruthy();
  expect(screen.queryByText('You do not have access to this.')).toBeNull();
  await pull();
  expect(screen.getByText('The server is busy.')).toBeTruthy();
  expect(screen.getByText('Blue gate opposite the Shell station.')).toBeTruthy();
  answers = [];
});

it('a pull-down asks for the photo again and keeps the one shown until the new one comes', async () => {
  const second = deferred<Response>();
  // The first photo is ready at once, while the second stays pending until the test resolves it,
  // which leaves time to look at the screen between the two.
  const photos = [photo([1, 2, 3])(), second.promise];
  await open('/client?id=101', {
    'GET /my/assigned-clients/101': () => ok(efua()),
    'GET /my/assigned-clients/101/photo': () => photos.shift()!,
  });
  await screen.findByLabelText('Photo of Efua Boateng');
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // The client has been loaded again but the new photo is still pending, so the old picture must
  // remain.
  expect(photoUri()).toBe('data:image/png;base64,AQID');
  await act(async () => second.resolve(photo([4, 5, 6])()));
  // The bytes 4, 5, 6 regroup into 1, 0, 20, 6, which base64 writes as BAUG.
  expect(photoUri()).toBe('data:image/png;base64,BAUG');
  expect(calls()).toEqual(['/my/assigned-clients/101', '/my/assigned-clients/101/photo', '/my/assigned-clients/101', '/my/assigned-clients/101/photo']);
});

describe('when the client changes in place, nobody else’s face stays beside the name', () => {
  it('a client without a photo shows the initials at once', async () => {
    await open('/client?id=101', {
      'GET /my/assigned-clients/101': () => ok(efua()),
      'GET /my/assigned-clients/101/photo': photo([1, 2, 3]),
      'GET /my/assigned-clients/102': () => ok(KWAME),
    });
    await screen.findByLabelText('Photo of Efua Boateng');
    // Changes the id on the screen that is already open instead of opening another, so state left
    // from client 101 could still show.
    act(() => router.setParams({ id: '102' }));
    // There is no await between the change and this check: the old photo must be gone before
    // client 102 has loaded.
    expect(screen.queryByLabelText(/^Photo of /)).toBeNull();
    expect(await screen.findByText('KA')).toBeTruthy();
    expect(screen.queryByLabelText(/^Photo of /)).toBeNull();
  });

  it('another client with a photo: the old one goes at once, and its late answer is dropped', async () => {
    // The photo of client 101, still unanswered when the page moves on to client 104.
    const late = deferred<Response>();
    const hers = deferred<Response>();
    await open('/client?id=101', {
      'GET /my/assigned-clients/101': () => ok(efua()),
      'GET /my/assigned-clients/101/photo': () => late.promise,
      'GET /my/assigned-clients/104': () => ok(efua({ first_name: 'Nana', last_name: 'Yeboah', preferred_name: '' })),
      'GET /my/assigned-clients/104/photo': () => hers.promise,
    });
    // The initials fill the circle while the photo is pending, which shows that client 101 has
    // loaded.
    await screen.findByText('EB');
    act(() => router.setParams({ id: '104' }));
    expect(await screen.findByText('NY')).toBeTruthy();
    // Client 101's photo arrives while Nana's name is on screen; taking it would put the wrong
    // face beside her name.
    await act(async () => late.resolve(photo([1, 2, 3])()));
    expect(screen.queryByLabelText(/^Photo of /)).toBeNull();
    await act(async () => hers.resolve(photo([7, 7, 7])()));
    expect(screen.getByLabelText('Photo of Nana Yeboah')).toBeTruthy();
    // The bytes 7, 7, 7 regroup into 1, 48, 28, 7, written BwcH, so the picture shown is from the
    // second client's answer and not from the late one.
    expect(photoUri()).toBe('data:image/png;base64,BwcH');
  });
});
