/*
 * Opens the staff documents screen against canned server answers and checks the lists, the
 * pictures, the two sending forms and the answers to training invitations. Most tests build an
 * overview with only the lists they need, pass it to openDocuments, press and type through short
 * helpers, then read the screen and the recorded calls. Ordinary requests go through the answers
 * handler and land in the shared sent list, while photo uploads and photo choosing are Jest mocks,
 * so each mock needs its answer set before the press that uses it. The clock is held on one
 * morning because the date texts, calendar limits and default day are worked out from it.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { DeviceEventEmitter, Image, RefreshControl, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { CHECK_MARKED } from '@/core/failure-texts';
import { uploadFile } from '@/core/file-upload';
import { NETWORK_ERROR_MESSAGE } from '@/core/config';
import { documentSubmission, staffDocument, trainingCourse, trainingSession } from '@/test/document-fixtures';
import { caregiver, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { onlyTheClock, placeholderScreen, renderScreen } from '@/test/render-screen';
import { CAMERA_REFUSED_TEXT, preparePhoto } from '@/ui/photo-step';
import { colors, tint } from '@/ui/theme';

import { MyDocumentsScreen, documentRows } from './my-documents-screen';
import type { DocumentsOverview, StaffDocument, TrainingCourse } from './types';
import { fieldButton, fieldHolds } from '@/test/queries';

// Jest lifts these mock calls above the imports, so the screen itself receives the mocked
// uploadFile. Uploads therefore never show up in the sent list; they are read from
// upload.mock.calls.
jest.mock('@/core/file-upload', () => ({ uploadFile: jest.fn() }));
// Only preparePhoto is replaced. The rest of the module stays real, so CAMERA_REFUSED_TEXT in the
// tests is the very sentence the screen shows.
jest.mock('@/ui/photo-step', () => ({ ...jest.requireActual('@/ui/photo-step'), preparePhoto: jest.fn() }));

/**
 * The same function the screen calls, only typed as a mock so that answers can be set and calls
 * read without a cast at every use.
 */
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;
const prepare = preparePhoto as jest.MockedFunction<typeof preparePhoto>;

// Tuesday 4 March 2025; Ama's agency colour is #2A7F62.
const BRAND = caregiver.agency.primary_color;
/**
 * The file that choosePhoto hands over unless a test gives another. Its uri is what both the
 * preview and the upload must carry.
 */
const PHOTO = { uri: 'file:///cache/doc-1.jpg', type: 'image/jpeg' };
/**
 * The choices of the kind picker: the labels are what the tests press and read, the values are
 * what the upload must carry. Choosing "Police clearance" has to send police_clearance.
 */
const KINDS = [
  { value: 'passport', label: 'Passport' },
  { value: 'police_clearance', label: 'Police clearance' },
];

/**
 * Every list starts empty, so a test names only the lists it is about and no other section can add
 * a matching text. Fields given replace a whole list; they are not merged into it.
 */
const overview = (fields: Partial<DocumentsOverview> = {}): DocumentsOverview => ({
  kinds: KINDS,
  missing: [],
  documents: [],
  training: [],
  sessions: [],
  submissions: [],
  ...fields,
});

/** A passport that runs out in 12 days, without a picture. */
const saved = (fields: Partial<StaffDocument> = {}) =>
  staffDocument({ kind_label: 'Passport', number: 'G1234567', expiry_date: '2025-03-16', state: 'expires_soon', has_image: false, ...fields });
/**
 * Several tests lean on the fixture's own values: a plain course() must offer its certificate
 * button, and its id must be 4, since the upload is expected to carry course_id "4".
 */
const course = (fields: Partial<TrainingCourse> = {}) => trainingCourse({ name: 'Manual handling', ...fields });
/**
 * The fixture's defaults matter here too: id 7 forms the answer path that tests register, and its
 * date, times, place, trainer and notes are the texts the session test looks for.
 */
const session = trainingSession;
const submission = documentSubmission;

/** An answer the test gives when it chooses. */
function later<T>() {
  // A stand-by that keeps the variable assigned for TypeScript. The Promise constructor runs its
  // callback at once, so by the time later() returns, give is already the real resolve.
  let give: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}

/**
 * Builds a small response from raw bytes, which the screen shows as a base64 data address: bytes
 * 1, 2, 3 become AQID. Different bytes for each picture let a test tell which one is showing.
 */
const picture = (...bytes: number[]) => new Response(new Uint8Array(bytes), { status: 200, headers: { 'Content-Type': 'image/png' } });
/**
 * Sets a lasting answer, not a one-time one: every upload succeeds until another answer is set or
 * the mock is reset. The body is JSON text because uploadFile resolves with the raw status and
 * body, which the caller has to parse.
 */
const uploaded = (message = 'Thank you. Your agency will check it.') =>
  upload.mockResolvedValue({ status: 200, body: JSON.stringify({ success: true, data: { id: 90 }, message }) });
/**
 * The counterpart of uploaded for a refusal, also resolved and not thrown, since the server did
 * answer. Without errors the key disappears from the body, because JSON.stringify leaves out
 * undefined values.
 */
const uploadRefused = (status: number, message: string, errors?: Record<string, string>) =>
  upload.mockResolvedValue({ status, body: JSON.stringify({ success: false, data: null, message, code: 'validation_error', errors }) });

/**
 * Filled by openDocuments and read by answers, loads and asked at the moment they are called. The
 * list goes on growing after the screen has opened, so a count taken later includes later
 * requests.
 */
let sent: Sent[];

/** Opens the screen; `list` answers GET /my/documents, `others` any other call by "METHOD /path". */
async function openDocuments(list: DocumentsOverview | Handler, others: Record<string, Handler> = {}, from?: string) {
  // Must be awaited before any helper that reads sent is used. The second route is there so that
  // tests can leave the screen and come back to it.
  sent = await renderScreen({
    user: caregiver,
    screens: { 'my-documents': MyDocumentsScreen, other: placeholderScreen('Other screen') },
    url: from ?? '/my-documents',
    answers: (request) => {
      // The method is part of the key, so a POST cannot be answered by a handler meant for a GET
      // on the same path.
      const key = `${request.method} ${request.path}`;
      // A plain overview gives the same answer to every load. A function is asked again each time,
      // which is how a test changes the list between loads or holds one load back.
      if (key === 'GET /my/documents') return typeof list === 'function' ? list(request) : ok(list);
      const other = others[key];
      // A call the test did not list throws instead of getting an empty answer, so a test has to
      // name each extra request it expects.
      if (!other) throw new Error(`Unexpected call ${key}`);
      return other(request);
    },
  });
  // Starting elsewhere and then pushing the documents screen puts a screen beneath it in the
  // history. Without that, going back would have nowhere to lead.
  if (from) {
    await screen.findByText('Other screen');
    act(() => router.push('/my-documents'));
  }
  // Waits for the heading of the documents list. A string must match the whole text, so the
  // screen's title "My documents" does not satisfy it.
  await screen.findByText('Documents');
}

/** The addresses of the pictures on screen. */
const pictures = (inside: Pick<typeof screen, 'UNSAFE_queryAllByType'> = screen) => inside.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
/**
 * Only calls about training sessions, in the order they were sent, so a test can check both how
 * many answers went out and what each body said.
 */
const answers = () => sent.filter((r) => r.path.startsWith('/my/training-sessions/'));
/**
 * Counts the list requests since the screen was opened, the first one included. One reload
 * therefore makes it 2.
 */
const loads = () => sent.filter((r) => r.method === 'GET' && r.path === '/my/documents').length;
const asked = (path: string) => sent.filter((r) => r.path === path).length;
/**
 * Finds by accessible name, which can differ from the words on the button: "Send Police clearance
 * certificate" shows only "Send it". It throws when no button or more than one matches, so
 * repeated buttons need getAllByRole.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Calls the refresh handler directly in place of a drag, inside act so that the resulting updates
 * are applied. It throws while a form is open, because the screen then has no RefreshControl.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Merges nested style arrays into one object, with later entries winning, so a test sees the final
 * colours. An element without a style gives an empty object.
 */
const styleOf = (element: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};
/**
 * The first header in the tree is the screen's title; section headings follow it. This is how the
 * tests tell whether the lists or a form is open.
 */
const headerTitle = () => screen.getAllByRole('header')[0];
const sendButton = () => screen.getByRole('button', { name: 'Send to the agency' });

/**
 * Takes the form from a press to a visible preview. The prepared file is queued for one call only,
 * so a later press on a photo button needs an answer of its own.
 */
async function choosePhoto(source: 'Take a photo' | 'Choose from the phone' = 'Choose from the phone', file = PHOTO) {
  prepare.mockResolvedValueOnce(file);
  // The async act lets the prepared photo's promise settle and the screen redraw before the
  // preview is looked for.
  await act(async () => press(source));
  await screen.findByLabelText('The photo you chose');
}

beforeEach(() => {
  // Months count from zero here, so 2 is March. A date of 2025-03-03 is thus yesterday and counts
  // as expired, and the calendars open on March 2025.
  jest.useFakeTimers(onlyTheClock(new Date(2025, 2, 4, 10, 0)));
  // A reset drops recorded calls as well as queued and lasting answers. The tests read
  // upload.mock.calls[0] as their own first upload, which holds only if nothing is left over from
  // the test before.
  upload.mockReset();
  prepare.mockReset();
});

afterEach(() => {
  // Puts the real clock back even when a test has failed, so the held date does not reach anything
  // that runs afterwards.
  jest.useRealTimers();
});

describe('the lists', () => {
  it('with every list empty shows the documents heading, its empty line and the add button, and no other section', async () => {
    await openDocuments(overview({ kinds: [] }));
    expect(headerTitle()).toHaveTextContent('My documents');
    expect(screen.getByText('Your agency has not saved any documents for you yet.')).toBeTruthy();
    expect(button('Add another document')).toBeTruthy();
    // Each of these sections must leave out its heading when it has no rows, while the documents
    // section stays and explains that it is empty.
    for (const heading of ['Training sessions', 'Training', 'Sent from the app', 'Your agency needs']) expect(screen.queryByText(heading)).toBeNull();
    // Opening the screen also brings it into focus, yet both together may cause only one request.
    expect(loads()).toBe(1);
  });

  it('shows what the agency needs and each saved document with its lines, chip and new-copy button', async () => {
    // The five documents cover different states: about to expire, valid with a copy waiting,
    // without a date, expired, and a state the app does not know. The missing and empty numbers
    // also exercise the line that joins kind and number.
    await openDocuments(
      overview({
        missing: [{ key: 1, kind: 'police_clearance', label: 'Police clearance certificate' }],
        documents: [
          saved(),
          saved({ kind: 'ghana_card', id: 13, label: 'Ghana card', kind_label: 'Identity', number: null, expiry_date: '2028-01-31', state: 'valid', pending: true }),
          saved({ kind: 'driving_licence', id: 14, label: 'Driving licence', kind_label: 'Licence', number: '', expiry_date: null, state: 'no_expiry' }),
          saved({ kind: 'medical_certificate', id: 15, label: 'Medical certificate', kind_label: 'Health', expiry_date: '2025-03-03', state: 'expired' }),
          saved({ kind: 'police_clearance', id: 16, label: 'Old clearance', kind_label: 'Police', expiry_date: '2026-01-01', state: 'suspended' }),
        ],
      }),
    );
    expect(screen.getByText('Your agency needs')).toBeTruthy();
    expect(button('Send Police clearance certificate')).toHaveTextContent('Send it');
    expect(screen.getByText('Passport · G1234567')).toBeTruthy();
    expect(screen.getByText('Expires Sun 16 Mar 2025')).toBeTruthy();
    expect(screen.getByText('Expires soon')).toBeTruthy();
    // With no number the line is the kind alone. An exact match would fail if the separating dot
    // were left behind.
    expect(screen.getByText('Identity')).toBeTruthy();
    expect(screen.getByText('No expiry date')).toBeTruthy();
    expect(screen.getByText('Expired Mon 3 Mar 2025')).toBeTruthy();
    // A state the app does not know shows as it comes, in muted colours.
    expect(styleOf(screen.getByText('suspended'))).toMatchObject({ color: colors.muted });
    // A new copy waiting outranks the document's own state, and no other copy is offered.
    expect(styleOf(screen.getByText('New copy sent · waiting for the agency'))).toMatchObject({ color: colors.brandDark });
    // The Ghana card is valid, but its waiting copy takes the chip's place, so the word "Valid"
    // may appear nowhere.
    expect(screen.queryByText('Valid')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send a new copy of Ghana card' })).toBeNull();
    // A document run out or about to stands out.
    expect(styleOf(button('Send a new copy of Passport'))).toMatchObject({ borderColor: BRAND, backgroundColor: tint(BRAND, 0.85) });
    expect(styleOf(button('Send a new copy of Medical certificate'))).toMatchObject({ backgroundColor: tint(BRAND, 0.85) });
    // A document with no expiry date gets the quiet form of the button: the agency's colour on the
    // border but a white fill, against the tinted fill of the two urgent ones.
    expect(styleOf(button('Send a new copy of Driving licence'))).toMatchObject({ borderColor: BRAND, backgroundColor: colors.white });
    // All of these documents have has_image false, so not even an empty picture square may be
    // offered.
    expect(screen.queryAllByLabelText('Open the photo')).toHaveLength(0);
  });

  it('shows each course with its line, chip and, unless it is done or waiting, the certificate button', async () => {
    await openDocuments(
      overview({
        training: [
          course({ id: 3, name: 'First aid', completed_on: '2023-04-01', expires_on: '2025-03-24', state: 'due_soon' }),
          course({ last_rejected: 'The photo was too dark to read.' }),
          course({ id: 5, name: 'Dementia care', required: false, completed_on: '2024-06-01', state: 'done' }),
          course({ id: 6, name: 'Infection control', pending: true, state: 'missing' }),
        ],
      }),
    );
    expect(screen.getByText('Training')).toBeTruthy();
    expect(screen.getByText('Done Sat 1 Apr 2023 · renew by Mon 24 Mar 2025')).toBeTruthy();
    expect(screen.getByText('Renew soon')).toBeTruthy();
    // Three of the four courses are required; Dementia care is the one marked otherwise.
    expect(screen.getAllByText('  Required')).toHaveLength(3);
    expect(screen.getByText('Your certificate was sent back: The photo was too dark to read.')).toBeTruthy();
    expect(screen.getByText('Certificate sent · waiting for the agency')).toBeTruthy();
    expect(button('Send a certificate for First aid')).toBeTruthy();
    // A certificate that was sent back does not block another try: the reason is shown and the
    // button stays.
    expect(button('Send a certificate for Manual handling')).toBeTruthy();
    // The two courses without a button have different reasons. Dementia care is done, while
    // Infection control is still missing but has a certificate waiting.
    expect(screen.queryByRole('button', { name: 'Send a certificate for Dementia care' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send a certificate for Infection control' })).toBeNull();
  });

  it('shows the sessions with their answers so far, the chosen one filled', async () => {
    // The three sessions stand for no answer, coming and not coming, in that order. The middle one
    // also lacks an end time, a trainer and notes, so each of those texts is expected twice, not
    // three times.
    await openDocuments(
      overview({
        sessions: [
          session(),
          session({ id: 8, course: { name: 'Safe lifting' }, end_time: null, trainer: null, notes: null, response: 'coming' }),
          session({ id: 9, course: { name: 'Hygiene' }, response: 'not_coming' }),
        ],
      }),
    );
    expect(screen.getByText('Training sessions')).toBeTruthy();
    expect(screen.getAllByText('Thu 13 Mar 2025 · 09:00 to 13:00')).toHaveLength(2);
    // Without an end time the line stops after the start, with no dangling "to".
    expect(screen.getByText('Thu 13 Mar 2025 · 09:00')).toBeTruthy();
    expect(screen.getAllByText('Osu office · Ghana Red Cross')).toHaveLength(2);
    expect(screen.getByText('Osu office')).toBeTruthy();
    expect(screen.getAllByText('Bring your Ghana card.')).toHaveLength(2);
    expect(screen.getByText('Are you coming?')).toBeTruthy();
    expect(screen.getByText('You said you are coming.')).toBeTruthy();
    expect(screen.getByText('You said you cannot come.')).toBeTruthy();
    const coming = screen.getAllByRole('button', { name: "I'm coming" });
    const notComing = screen.getAllByRole('button', { name: "I can't come" });
    // The buttons come in the order of the sessions, so each position is one session: only the
    // second has "coming" filled. In the next line only the third has "cannot come" filled, in the
    // text colour and not the agency's.
    expect(coming.map((b) => styleOf(b).backgroundColor)).toEqual([colors.white, BRAND, colors.white]);
    expect(notComing.map((b) => styleOf(b).backgroundColor)).toEqual([colors.white, colors.white, colors.text]);
    expect(within(notComing[2]).getByText("I can't come")).toHaveStyle({ color: colors.white });
  });

  it('shows what was sent from the app: a new copy under its document, the reason of one sent back', async () => {
    await openDocuments(
      overview({
        submissions: [
          submission(1, { renews: { label: 'Passport' } }),
          submission(2, { title: 'Manual handling certificate', status: 'rejected', reject_reason: 'Too dark.' }),
          submission(3, { title: 'Ghana card', status: 'lost' }),
        ],
      }),
    );
    // A submission that renews a saved document is titled after that document, not by its own
    // title.
    expect(screen.getByText('New copy: Passport')).toBeTruthy();
    expect(screen.getAllByText('Sent 4 Mar 2025, 10:15')).toHaveLength(3);
    expect(screen.getByText('Sent · waiting for the agency')).toBeTruthy();
    expect(screen.getByText('Sent back')).toBeTruthy();
    expect(screen.getByText('Reason: Too dark.')).toBeTruthy();
    // A status without a known label is shown as the server sent it, so the row still says
    // something.
    expect(screen.getByText('lost')).toBeTruthy();
  });

  it('lists only the first 10 of what was sent, in the server’s order', () => {
    // Calls the row builder directly, since the rule lies in the data and needs no rendered
    // screen. Twelve submissions with ids 1 to 12 go in.
    const rows = documentRows(overview({ submissions: Array.from({ length: 12 }, (_, index) => submission(index + 1)) }));
    // The rows mix several types. This keeps the ids of the submission rows and drops the others,
    // leaving the order untouched.
    const shown = rows.flatMap((row) => (row.type === 'submission' ? [row.submission.id] : []));
    expect(shown).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('loads again each time the screen comes back into focus', async () => {
    await openDocuments(overview());
    act(() => router.push('/other' as never));
    expect(await screen.findByText('Other screen')).toBeTruthy();
    act(() => router.back());
    // The first load came with the opening. Leaving the screen adds none that the test expects,
    // and returning brings the count to 2.
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('the pictures', () => {
  it('loads each shown picture once through the login, and opens it full screen only once it has come', async () => {
    // Holding this answer back gives the test a span in which the square is on screen but its
    // picture has not arrived.
    const answer = later<Response>();
    await openDocuments(
      overview({
        documents: [saved({ has_image: true }), saved({ kind: '..', id: 13, label: 'Odd', has_image: true })],
        training: [course({ certificate_id: 31 })],
      }),
      { 'GET /my/documents/passport/12/image': () => answer.promise, 'GET /my/training/31/certificate': () => picture(4, 5, 6) },
    );
    const thumbs = screen.getAllByLabelText('Open the photo');
    // The document whose kind can name no picture shows the plain square, and nothing is asked for it.
    expect(thumbs).toHaveLength(2);
    // The pictures are not public addresses: the request has to carry the login's token, which is
    // why they are fetched and then shown as data.
    expect(sent.find((r) => r.path === '/my/documents/passport/12/image')?.headers.authorization).toBe('Bearer access-1');
    // Before the picture has come a tap does nothing.
    fireEvent.press(thumbs[0]);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await act(async () => answer.give(picture(1, 2, 3)));
    // The look inside the first square ties the bytes to their document: 1, 2, 3 in base64 is
    // AQID. The check after it covers both squares, where 4, 5, 6 gives BAUG.
    await waitFor(() => expect(pictures(within(screen.getAllByLabelText('Open the photo')[0]))).toEqual(['data:image/png;base64,AQID']));
    expect(pictures()).toEqual(['data:image/png;base64,AQID', 'data:image/png;base64,BAUG']);
    fireEvent.press(screen.getAllByLabelText('Open the photo')[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Checked after the full-screen view was opened and closed, so it also proves that the large
    // view reuses the fetched picture instead of asking again.
    expect(asked('/my/documents/passport/12/image')).toBe(1);
    expect(asked('/my/training/31/certificate')).toBe(1);
  });

  it('drops a late picture of a document no longer shown in its place', async () => {
    const first = later<Response>();
    // The handler below reads this variable at each load, so assigning a new overview changes what
    // the next refresh brings.
    let list = overview({ documents: [saved({ has_image: true })] });
    await openDocuments(() => ok(list), {
      'GET /my/documents/passport/12/image': () => first.promise,
      'GET /my/documents/passport/20/image': () => picture(7, 7, 7),
    });
    // The same kind and place in the list, but record 20 instead of 12. Only the id tells the two
    // pictures apart.
    list = overview({ documents: [saved({ id: 20, has_image: true })] });
    await pull();
    await waitFor(() => expect(asked('/my/documents/passport/20/image')).toBe(1));
    await waitFor(() => expect(pictures()).toEqual(['data:image/png;base64,BwcH']));
    // The request for record 12 answers last, after record 20 is already showing. Were it
    // accepted, the new document would show the old one's picture: AQID in place of BwcH.
    await act(async () => first.give(picture(1, 2, 3)));
    expect(pictures()).toEqual(['data:image/png;base64,BwcH']);
  });
});

describe('the document form', () => {
  it('"Send it" opens the form with the kind and label of the needed document, both changeable; the header’s back closes it without a load', async () => {
    await openDocuments(overview({ missing: [{ key: 'p', kind: 'police_clearance', label: 'Police clearance certificate' }] }));
    press('Send Police clearance certificate');
    expect(headerTitle()).toHaveTextContent('Send a document');
    expect(screen.getByText('A document for your agency')).toBeTruthy();
    expect(screen.getByText('Your agency checks it, then saves it in your record.')).toBeTruthy();
    expect(screen.queryByText('Your agency needs')).toBeNull();
    expect(fieldHolds('What kind')).toBe('Police clearance');
    expect(field('What it is').props.value).toBe('Police clearance certificate');
    // No pull-down while a form is open.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    // The values filled in from the needed document are only a start; the picker and the text
    // field must both still accept a change.
    fireEvent.press(fieldButton('What kind'));
    press('Passport');
    expect(fieldHolds('What kind')).toBe('Passport');
    type('What it is', 'Passport');
    expect(field('What it is').props.value).toBe('Passport');

    press('Go back');
    expect(headerTitle()).toHaveTextContent('My documents');
    expect(screen.getByText('Your agency needs')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl)).toBeTruthy();
    // Closing a form without sending changes nothing on the server, so the lists return from what
    // was already loaded.
    expect(loads()).toBe(1);
  });

  it('the phone’s back leaves the screen, also with a form open', async () => {
    // Opened from another screen on purpose: the test is about leaving, so there must be a screen
    // to land on.
    await openDocuments(overview(), {}, '/other');
    press('Add another document');
    type('What it is', 'Medical certificate');
    act(() => {
      // Raises the event React Native uses for the phone's back button. Unlike the header's "Go
      // back", which only closes the form, this one leaves the whole screen.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(screen.queryByText('Send a document')).toBeNull());
    expect(screen.queryByText('My documents')).toBeNull();
    expect(screen.getByText('Other screen')).toBeTruthy();
  });

  it('a new copy asks for no kind or title and can be sent at once; each opening starts afresh', async () => {
    await openDocuments(overview({ documents: [saved()] }));
    press('Send a new copy of Passport');
    expect(screen.getByText('New copy of Passport')).toBeTruthy();
    expect(screen.getByText('Your agency checks it, then saves it in your record. The old one is kept in the history.')).toBeTruthy();
    // The picker button's name holds the label and then its value, so the pattern matches it
    // whatever is chosen.
    expect(screen.queryByRole('button', { name: /^What kind, / })).toBeNull();
    expect(screen.queryByLabelText('What it is')).toBeNull();
    // A new copy takes its kind and title from the saved document, so nothing has to be filled in
    // before the button works. The missing photo is reported on the press instead.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    type('Number on it (optional)', 'G7654321');
    press('Cancel');
    press('Send a new copy of Passport');
    // The number typed before "Cancel" must not return: the form's values belong to one opening.
    expect(field('Number on it (optional)').props.value).toBe('');

    press('Cancel');
    press('Add another document');
    expect(fieldHolds('What kind')).toBe('Choose');
    // A document that renews nothing has no kind yet, so sending is held until one is chosen.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each([
    ['document', 'Add another document', 'Add a photo of the document.'],
    ['certificate', 'Send a certificate for Manual handling', 'Add a photo of the certificate.'],
  ])('a %s without a photo is not sent', async (_form, opener, line) => {
    await openDocuments(overview({ training: [course()] }));
    press(opener);
    // Only the document form needs this step. Without a kind its send button is disabled, and the
    // press would never reach the photo check.
    if (opener === 'Add another document') {
      fireEvent.press(fieldButton('What kind'));
      press('Passport');
    }
    press('Send to the agency');
    expect(screen.getByText(line)).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
  });

  it('sends the photo prepared at the documents’ qualities with the trimmed fields, then shows the message over the lists and loads again', async () => {
    uploaded('Thank you. Your agency will check the document.');
    await openDocuments(overview({ submissions: [submission(1, { status: 'accepted' })] }));
    await act(async () => press('Add another document'));
    fireEvent.press(fieldButton('What kind'));
    press('Police clearance');
    type('What it is', '  Police clearance certificate ');
    await choosePhoto();
    expect(prepare).toHaveBeenCalledWith('library', 0.7, 0.75);
    expect(field('The photo you chose').props.source).toEqual({ uri: PHOTO.uri });
    // The visible words change once there is a photo, but the accessible name stays, so the
    // helpers can go on pressing "Take a photo".
    expect(button('Take a photo')).toHaveTextContent('Take again');
    type('Number on it (optional)', ' PC-4411 ');
    fireEvent.press(fieldButton('Expires (if it has a date)'));
    press('Mon 10 Mar 2025');
    expect(fieldHolds('Expires (if it has a date)')).toBe('Mon 10 Mar 2025');
    type('Note for the agency (optional)', '  The old one was lost. ');

    // The upload's promise settles inside act, so the steps after a successful send have started
    // by the time the calls are read.
    await act(async () => press('Send to the agency'));
    expect(upload).toHaveBeenCalledTimes(1);
    const [url, file, request] = upload.mock.calls[0];
    expect(url).toMatch(/\/my\/documents$/);
    expect(file).toBe(PHOTO.uri);
    // A partial match: other upload options may be present. The typed spaces around title, number
    // and note must be gone, and the expiry goes as 2025-03-10, not as the text on the button.
    expect(request).toMatchObject({
      fieldName: 'photo',
      mimeType: 'image/jpeg',
      fields: { kind: 'police_clearance', title: 'Police clearance certificate', number: 'PC-4411', expiry_date: '2025-03-10', note: 'The old one was lost.' },
    });
    expect(await screen.findByText('Thank you. Your agency will check the document.')).toBeTruthy();
    expect(headerTitle()).toHaveTextContent('My documents');
    // A successful send loads the lists again, so the new submission can appear. The opening was
    // load 1, this is load 2.
    await waitFor(() => expect(loads()).toBe(2));
    // The message stays through a reload until a form opens.
    await pull();
    expect(screen.getByText('Thank you. Your agency will check the document.')).toBeTruthy();
    // Opening a form is what clears the message. Cancelling straight away brings the lists back
    // without it.
    press('Add another document');
    press('Cancel');
    expect(screen.queryByText('Thank you. Your agency will check the document.')).toBeNull();
  });

  it.each<[string, () => void, Record<string, string>, string]>([
    [
      'the number under its field, the photo’s error as the line',
      () => uploadRefused(422, 'The given data was invalid.', { number: 'Keep the number under 100 characters.', photo: 'The file is not a picture.' }),
      { 'Keep the number under 100 characters.': 'Number on it (optional)' },
      'The file is not a picture.',
    ],
    [
      'the note under its field, with the marked boxes line',
      () => uploadRefused(422, 'Keep the note under 500 characters.', { note: 'Keep the note under 500 characters.' }),
      { 'Keep the note under 500 characters.': 'Note for the agency (optional)' },
      CHECK_MARKED,
    ],
    // No box can be marked for a record id: its own words are the line, beside the marked number.
    [
      'a field without a control as the line, beside a marked box',
      () => uploadRefused(422, 'x', { record_id: 'This document is not in your record.', number: 'Too long.' }),
      { 'Too long.': 'Number on it (optional)' },
      'This document is not in your record.',
    ],
    ['a refusal for size', () => upload.mockResolvedValue({ status: 413, body: '' }), {}, 'The file is too big for the server.'],
    [
      'a lost connection',
      () => upload.mockRejectedValue(new Error('Network request failed')),
      {},
      // The error's own message, as for every failure that names no field; not the report photo's sentence.
      NETWORK_ERROR_MESSAGE,
    ],
  ])('a refused new copy shows %s and keeps everything for the next try', async (_case, refuse, under, line) => {
    // The refusal lasts until uploaded replaces it further down, so the first send fails and the
    // retry succeeds within one open form.
    refuse();
    await openDocuments(overview({ documents: [saved()] }));
    press('Send a new copy of Passport');
    await choosePhoto('Take a photo');
    type('Number on it (optional)', 'G7654321');
    type('Note for the agency (optional)', 'Renewed last week.');
    // A second press while the first is on its way sends nothing more.
    await act(async () => {
      // Both presses fall inside one act, before React has applied the first one's updates, so the
      // form cannot rely on the button already being drawn as disabled.
      press('Send to the agency');
      press('Send to the agency');
    });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(line)).toBeTruthy();
    // Maps each error text to the label of its field and checks both the words and the red border.
    // The size and connection cases give an empty map, so the loop does nothing for them.
    for (const [text, label] of Object.entries(under)) {
      expect(screen.getByText(text)).toBeTruthy();
      expect(styleOf(field(label))).toMatchObject({ borderColor: colors.error });
    }
    expect(field('Number on it (optional)').props.value).toBe('G7654321');
    expect(field('Note for the agency (optional)').props.value).toBe('Renewed last week.');
    expect(field('The photo you chose').props.source).toEqual({ uri: PHOTO.uri });

    uploaded('Sent.');
    await act(async () => press('Send to the agency'));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload.mock.calls[1][1]).toBe(PHOTO.uri);
    // Form fields travel as text, so record 12 goes as "12". The full comparison also shows that
    // an expiry that was never chosen is left out, and that the kind comes from the saved
    // document.
    expect(upload.mock.calls[1][2].fields).toEqual({ kind: 'passport', record_id: '12', number: 'G7654321', note: 'Renewed last week.' });
    expect(await screen.findByText('Sent.')).toBeTruthy();
  });

  it('offers expiry days from today to 20 years ahead, and can go back to no expiry date', async () => {
    await openDocuments(overview({ documents: [saved()] }));
    press('Send a new copy of Passport');
    fireEvent.press(fieldButton('Expires (if it has a date)'));
    expect(screen.getByText('Expires')).toBeTruthy();
    // The limit lies between these two days: yesterday cannot be chosen, while a document that
    // expires today still can.
    expect(button('Mon 3 Mar 2025').props.accessibilityState).toMatchObject({ disabled: true });
    expect(button('Tue 4 Mar 2025').props.accessibilityState).toMatchObject({ disabled: false });
    press('Tue 4 Mar 2025');
    expect(fieldHolds('Expires (if it has a date)')).toBe('Tue 4 Mar 2025');
    press('It has no expiry date');
    expect(fieldHolds('Expires (if it has a date)')).toBe('No expiry date');
    // The way back to no date is offered only while a date is set.
    expect(screen.queryByRole('button', { name: 'It has no expiry date' })).toBeNull();
  });

  it.each<[string, () => void, string | null]>([
    ['the camera refused', () => prepare.mockResolvedValueOnce('refused'), CAMERA_REFUSED_TEXT],
    ['a failure without words', () => prepare.mockRejectedValueOnce(new Error('')), 'The photo could not be opened.'],
    ['a cancelled choice', () => prepare.mockResolvedValueOnce(null), null],
  ])('%s leaves the photo chosen before', async (_case, next, line) => {
    await openDocuments(overview({ documents: [saved()] }));
    press('Send a new copy of Passport');
    await choosePhoto();
    // Queued only now because choosePhoto has already used up its own one-time answer. Set any
    // earlier, this outcome would be taken by the first photo.
    next();
    await act(async () => press('Take a photo'));
    expect(prepare).toHaveBeenLastCalledWith('camera', 0.7, 0.75);
    // A cancelled choice is no error, so that case has no line to look for; the photo check below
    // applies to all three.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(field('The photo you chose').props.source).toEqual({ uri: PHOTO.uri });
    // The next choice clears the line.
    await choosePhoto('Choose from the phone', { uri: 'file:///cache/doc-2.jpg', type: 'image/jpeg' });
    if (line) expect(screen.queryByText(line)).toBeNull();
    expect(field('The photo you chose').props.source).toEqual({ uri: 'file:///cache/doc-2.jpg' });
  });

  it('keeps what is typed in an open form when a load that started before it answers', async () => {
    const reload = later<Response>();
    // The opening load answers at once. The variable is then swapped so that the load following
    // the answer to the invitation is the one held back.
    let answer: () => Response | Promise<Response> = () => ok(overview({ sessions: [session()] }));
    await openDocuments(() => answer(), { 'POST /my/training-sessions/7/answer': () => ok(session({ response: 'coming' }), 'See you there.') });
    answer = () => reload.promise;
    await act(async () => press("I'm coming"));
    // Makes sure the reload is already on its way before the form opens, which is the order this
    // test is about.
    await waitFor(() => expect(loads()).toBe(2));
    press('Add another document');
    type('What it is', 'Medical certificate');
    // The late overview brings an extra kind as well as the new answer, so the form's choices
    // change under it. The typed title and the open form must survive that.
    await act(async () => reload.give(ok(overview({ sessions: [session({ response: 'coming' })], kinds: [...KINDS, { value: 'medical', label: 'Medical' }] }))));
    expect(headerTitle()).toHaveTextContent('Send a document');
    expect(field('What it is').props.value).toBe('Medical certificate');
  });
});

describe('the training form', () => {
  it('starts at today, offers the last 10 years, and sends the course with the trimmed trainer', async () => {
    uploaded('Thank you. Your agency will check the certificate.');
    await openDocuments(overview({ training: [course()] }));
    press('Send a certificate for Manual handling');
    expect(headerTitle()).toHaveTextContent('Send a certificate');
    expect(screen.getByText('Manual handling certificate')).toBeTruthy();
    expect(screen.getByText('Your agency checks it, then records the training.')).toBeTruthy();
    expect(screen.getByText('Photo of the document')).toBeTruthy();
    // Unlike the expiry date, this day starts filled in with today, so the form can be sent
    // without touching it.
    expect(fieldHolds('Day you finished the training')).toBe('Tue 4 Mar 2025');
    fireEvent.press(fieldButton('Day you finished the training'));
    expect(screen.getByText('Day you finished')).toBeTruthy();
    // The limit runs the other way from an expiry date: training cannot have been finished
    // tomorrow.
    expect(button('Wed 5 Mar 2025').props.accessibilityState).toMatchObject({ disabled: true });
    press('Mon 3 Mar 2025');
    type('Who trained you (optional)', ' Ghana Red Cross ');
    await choosePhoto();

    await act(async () => press('Send to the agency'));
    const [url, file, request] = upload.mock.calls[0];
    expect(url).toMatch(/\/my\/training$/);
    expect(file).toBe(PHOTO.uri);
    // The photo goes under the name certificate here, not photo as in the document form. The
    // course id 4 is sent as text and the trainer's name is trimmed.
    expect(request).toMatchObject({ fieldName: 'certificate', mimeType: 'image/jpeg', fields: { course_id: '4', completed_on: '2025-03-03', provider: 'Ghana Red Cross' } });
    expect(await screen.findByText('Thank you. Your agency will check the certificate.')).toBeTruthy();
    await waitFor(() => expect(loads()).toBe(2));
  });

  it.each<[string, Record<string, string>, string, string | null]>([
    ['who trained you under its field', { provider: 'Keep it under 190 characters.' }, CHECK_MARKED, 'Keep it under 190 characters.'],
    ['a course id as the line', { course_id: 'This course is not in your training.' }, 'This course is not in your training.', null],
    ['the certificate’s own error as the line', { certificate: 'The file is not a picture.', completed_on: 'Choose a day in the last 10 years, up to today.' }, 'The file is not a picture.', 'Choose a day in the last 10 years, up to today.'],
  ])('a refusal shows %s and keeps the values', async (_case, errors, line, under) => {
    // Refusals of a visible field go under it, while those of the course id or the file become the
    // line by the button. In the third case both happen at once: the file's error is the line and
    // the day's error stays under the day.
    uploadRefused(422, 'The given data was invalid.', errors);
    await openDocuments(overview({ training: [course()] }));
    press('Send a certificate for Manual handling');
    await choosePhoto();
    type('Who trained you (optional)', 'Red Cross');
    await act(async () => press('Send to the agency'));
    expect(await screen.findByText(line)).toBeTruthy();
    if (under) expect(screen.getByText(under)).toBeTruthy();
    expect(field('Who trained you (optional)').props.value).toBe('Red Cross');
    expect(field('The photo you chose')).toBeTruthy();
    expect(headerTitle()).toHaveTextContent('Send a certificate');
  });
});

describe('answering an invitation', () => {
  it('sends the answer once, busy on the pressed button with both held, then shows the message and loads again', async () => {
    const answer = later<Response>();
    // Changed during the test to play the server's memory: each load answers with the value it has
    // at that moment.
    let response = 'invited';
    await openDocuments(() => ok(overview({ sessions: [session({ response })] })), { 'POST /my/training-sessions/7/answer': () => answer.promise });
    await act(async () => {
      press("I'm coming");
      press("I'm coming");
    });
    // Comparing the whole list proves that the second press sent nothing; one matching entry would
    // not show that.
    expect(answers()).toEqual([expect.objectContaining({ path: '/my/training-sessions/7/answer', body: { coming: true } })]);
    // Both buttons are held so that two opposite answers cannot cross, but only the pressed one
    // shows that it is working.
    expect(button("I'm coming").props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(button("I can't come").props.accessibilityState).toMatchObject({ busy: false, disabled: true });
    // Changed before the held answer is released, because the reload follows at once and must
    // already find the new value.
    response = 'coming';
    await act(async () => answer.give(ok(session({ response: 'coming' }), 'Thank you. Your agency knows you are coming.')));
    expect(await screen.findByText('Thank you. Your agency knows you are coming.')).toBeTruthy();
    expect(await screen.findByText('You said you are coming.')).toBeTruthy();
    expect(loads()).toBe(2);
    expect(button("I can't come").props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('pressing the answer already given sends it again and shows the server’s message', async () => {
    await openDocuments(overview({ sessions: [session({ response: 'coming' })] }), {
      'POST /my/training-sessions/7/answer': () => ok(session({ response: 'coming' }), 'You are still down as coming.'),
    });
    await act(async () => press("I'm coming"));
    expect(await screen.findByText('You are still down as coming.')).toBeTruthy();
    // An answer that is already filled in is still a live button: the press sends one request and
    // does not end in the app.
    expect(answers().map((r) => r.body)).toEqual([{ coming: true }]);
  });

  it.each<[string, Handler, string]>([
    ['a refusal', () => refusal(404, 'This session is no longer open.'), 'This session is no longer open.'],
    ['a lost connection', noAnswer, 'Cannot reach Halvo. Check your internet connection and try again.'],
  ])('%s shows only in the session’s card, and both answers stay usable', async (_case, answer, line) => {
    // Only session 7 has an answer registered. The second session is there to show that the
    // failure stays out of its card.
    await openDocuments(overview({ sessions: [session(), session({ id: 8, course: { name: 'Hygiene' } })] }), { 'POST /my/training-sessions/7/answer': answer });
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: "I can't come" })[0]));
    expect(answers().map((r) => r.body)).toEqual([{ coming: false }]);
    const [first, second] = screen.getAllByText(/^(First aid refresher|Hygiene)$/);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(first).toBeTruthy();
    expect(second).toBeTruthy();
    // Exactly one match means the line is neither repeated in the other card nor shown over the
    // lists.
    expect(screen.getAllByText(line)).toHaveLength(1);
    // A failed answer changed nothing on the server, so the lists are not loaded again.
    expect(loads()).toBe(1);
    // Goes through all four buttons, two for each session: after a failure the pressed session is
    // released as well, so the answer can be tried again.
    for (const b of [...screen.getAllByRole('button', { name: "I'm coming" }), ...screen.getAllByRole('button', { name: "I can't come" })]) {
      expect(b.props.accessibilityState).toMatchObject({ disabled: false });
    }
  });
});
