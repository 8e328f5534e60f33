/*
 * Drives the incidents screen as a user would, with server answers faked by method and path and
 * with the camera, image manipulator and uploader mocked. Each test opens the screen through
 * open(), which stores the request log in the shared variable sent; calls() then filters that log,
 * so it is only meaningful after open(). The tests cover the writer's and reader's views, sending
 * a report, taking photos, and reloading on return. Defaults for the mocks are set again before
 * each test, and a test that needs another outcome overrides them before pressing the button.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { Modal, RefreshControl } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { uploadFile } from '@/core/file-upload';
import { EFUA, KWAME, incident, incidentOptions } from '@/test/contact-fixtures';
import { caregiver, familyUser, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { onlyTheClock, placeholderScreen, renderScreen } from '@/test/render-screen';

import { IncidentsScreen } from './incidents-screen';
import type { Incident, IncidentOptions } from './types';
import { fieldButton } from '@/test/queries';

// Only the picker functions used here exist in the mock; their results are set in beforeEach,
// since a bare jest.fn() returns undefined.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * Jest's Babel plugin lets a hoisted mock factory refer to variables of this file only if their
 * names start with "mock". The factory below reads mockContext when manipulate is called, not when
 * the module is mocked, so the declaration has run by then.
 */
const mockContext = { resize: jest.fn(), renderAsync: jest.fn() };
const mockImage = { saveAsync: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

jest.mock('@/core/file-upload', () => ({ uploadFile: jest.fn() }));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * The cast to never lets these partial objects stand where the picker's full result types are
 * expected, as never is assignable to every type.
 */
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as never;
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as never;
const shot = { canceled: false, assets: [{ uri: 'file:///cache/shot.jpg', width: 4000, height: 3000 }] } as never;

/**
 * Builds a successful upload result. The body is JSON text, not an object, because the uploader
 * hands back the raw answer and the API client parses it.
 */
const uploaded = (data: Incident) => ({ status: 200, body: JSON.stringify({ success: true, data, message: 'The photo has been added.' }) });

/**
 * Filled by open() and still growing while a test runs, so counts taken later include requests
 * made after the first render.
 */
let sent: Sent[];

type Setup = { user?: Record<string, unknown>; options?: IncidentOptions | Handler; list?: Incident[] | Handler; more?: Record<string, Handler> };

/**
 * Options and list may be plain data, answered with ok, or a handler when a test needs a failure
 * or an answer that changes. Entries in more are spread last, so they add routes or replace the
 * two defaults.
 */
async function open({ user = caregiver, options = incidentOptions(), list = [], more = {} }: Setup = {}) {
  sent = await renderScreen({
    user,
    screens: { incidents: IncidentsScreen, index: placeholderScreen('Home') },
    url: '/incidents',
    answers: {
      'GET /my/incident-options': typeof options === 'function' ? options : () => ok(options),
      'GET /my/incidents': typeof list === 'function' ? list : () => ok(list),
      ...more,
    },
  });
}

const calls = (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path);
const button = (name: string) => screen.getByRole('button', { name });

/** Chooses an option from the picker its selector opens. */
function chooseIn(selector: string, option: string) {
  // Several Modal elements can be mounted at once, so the option is looked up inside the visible
  // one. If the press opened none, the lookup throws and the test fails here.
  fireEvent.press(fieldButton(selector));
  fireEvent.press(within(screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!).getByRole('button', { name: option }));
}

beforeEach(() => {
  // Timers other than the clock stay real, so findBy and waitFor can poll while "today" stays
  // predictable.
  jest.useFakeTimers(DATE_ONLY);
  // clearAllMocks forgets calls but keeps implementations, which manipulate needs to go on
  // returning mockContext. The two resets that follow also discard answers queued with
  // mockResolvedValueOnce or set by an earlier test.
  jest.clearAllMocks();
  upload.mockReset();
  picker.launchCameraAsync.mockReset();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.launchCameraAsync.mockResolvedValue(shot);
  // resize gives back the same context so that renderAsync can follow it; the chain ends in
  // saveAsync, whose uri is the one the upload must receive, not that of the camera shot.
  mockContext.resize.mockReturnValue(mockContext);
  mockContext.renderAsync.mockResolvedValue(mockImage);
  mockImage.saveAsync.mockResolvedValue({ uri: 'file:///cache/saved.jpg', width: 1600, height: 1200 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the view comes from the options, not from the account', () => {
  // Carries text for both views, including people present and lessons, so when a view does not
  // show one of them, the cause is the view and not an empty field.
  const shared = incident({
    status: 'reviewed',
    people_present: 'Her neighbour',
    review_note: 'Seen by the nurse.',
    lessons: 'A second rail by the chair.',
    photos: [5],
    can_add_photo: false,
  });

  // The account is a family user while the options keep their default writer's view; if the screen
  // looked at the account, the write button would not be there.
  it('a client representative given the writer’s options writes, with codes and photos', async () => {
    await open({
      user: familyUser,
      list: [shared],
      more: { 'GET /my/incidents/31/photos/5': () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/jpeg' } }) },
    });
    expect(await screen.findByText(/^Something went wrong with a client/)).toBeTruthy();
    expect(button('Write an incident report')).toBeEnabled();
    expect(screen.getByText('In an emergency, use the Emergency button first.')).toBeTruthy();
    expect(screen.getByText('My reports')).toBeTruthy();
    expect(screen.getByText('Auntie Efua · 2025-03-04 14:30 · INC-0031')).toBeTruthy();
    expect(screen.getByText('Reviewed by the agency')).toBeTruthy();
    // The thumbnail button appears only after the photo request has been answered, hence findBy
    // rather than getBy.
    expect(await screen.findByRole('button', { name: 'Open photo' })).toBeTruthy();

    fireEvent.press(button('Show details'));
    expect(screen.getByText('Her neighbour')).toBeTruthy();
    // The report does have lessons, yet the writer's details leave that heading out.
    expect(screen.queryByText('What the agency is changing')).toBeNull();
    expect(calls('GET', '/my/incident-options')).toHaveLength(1);
    expect(calls('GET', '/my/incidents')).toHaveLength(1);
  });

  it('a caregiver given the reader’s options only reads: no button, code, photos or who was there', async () => {
    // The reverse mix: the default caregiver account with the reader's options.
    await open({ options: incidentOptions({ who: 'client_representative' }), list: [shared] });
    expect(await screen.findByText('Reports about your family member that the agency has reviewed and shared with you.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Write an incident report' })).toBeNull();
    expect(screen.queryByText('My reports')).toBeNull();
    // A string must match the whole text, so this line would not be found if the report code
    // followed the time.
    expect(screen.getByText('Auntie Efua · 2025-03-04 14:30')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open photo' })).toBeNull();

    // In the reader's view the card itself is the button, named after the kind and the client,
    // instead of a separate "Show details".
    fireEvent.press(screen.getByRole('button', { name: 'A fall, Auntie Efua' }));
    expect(screen.getByText('What the agency is changing')).toBeTruthy();
    expect(screen.getByText('A second rail by the chair.')).toBeTruthy();
    expect(screen.getByText('Seen by the nurse.')).toBeTruthy();
    expect(screen.queryByText('Her neighbour')).toBeNull();
    // Nothing asked for a photo the reader is not shown.
    expect(sent.some((r) => r.path.includes('/photos/'))).toBe(false);
  });

  it.each([
    ['caregiver', 'You have not written any incident reports.'],
    ['client_representative', 'There are no incident reports to show.'],
  ])('an empty list with who %j says %j', async (who, text) => {
    await open({ options: incidentOptions({ who }) });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

it('a writer without clients cannot open the form and is told to call the agency', async () => {
  await open({ options: incidentOptions({ clients: [] }) });
  expect(await screen.findByText('You have no client at the moment. Call your agency.')).toBeTruthy();
  expect(button('Write an incident report')).toBeDisabled();
});

it('sends a report with the only client chosen, a day picked and the texts as the server wants them', async () => {
  // The route handler calls answer() at request time, so assigning a new function later changes
  // what the next POST receives.
  let answer: () => Promise<Response> | Response = () => ok(incident({ id: 40, incident_code: 'INC-0040' }), 'Your report has been sent to the agency.');
  await open({ list: [incident()], more: { 'POST /my/incidents': () => answer() } });
  fireEvent.press(await screen.findByRole('button', { name: 'Write an incident report' }));

  // With one client in the options it is chosen in advance; the two-client case further down
  // starts with "Choose the client".
  expect(within(fieldButton('Client')).getByText('Auntie Efua (Efua Boateng)')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Medium', checked: true })).toBeTruthy();
  expect(within(screen.getByRole('radio', { name: 'Medium' })).getByText('Medium').props.numberOfLines).toBe(1);
  expect(within(fieldButton('Day')).getByText('Tue 4 Mar 2025')).toBeTruthy();
  // Client, severity and day already have values, so the kind is what still holds the button back.
  // An empty description does not disable it.
  expect(button('Send report')).toBeDisabled();
  chooseIn('What happened', 'An injury');
  expect(button('Send report')).toBeEnabled();

  fireEvent.press(screen.getByRole('radio', { name: 'High' }));
  expect(screen.getByRole('radio', { name: 'High', checked: true })).toBeTruthy();
  fireEvent.press(fieldButton('Day'));
  // Today is the last day offered.
  expect(screen.getByRole('button', { name: 'Wed 5 Mar 2025' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Sat 1 Mar 2025' }));
  // A time of blanks only must leave as null, as the expected body below shows.
  fireEvent.changeText(screen.getByLabelText('Time'), '  ');
  fireEvent.changeText(screen.getByLabelText('What happened, step by step'), '  She tripped on the rug. ');
  fireEvent.changeText(screen.getByLabelText('What you did straight away (optional)'), ' Helped her up ');
  fireEvent.changeText(screen.getByLabelText('Who else was there (optional)'), ' Her daughter Ama ');

  // A slow answer: a second press meanwhile sends nothing more.
  let release = () => {};
  // Keeps the POST pending until release is called. Until the request reaches this handler,
  // release is the empty function above and would settle nothing.
  answer = () =>
    new Promise((resolve) => {
      release = () => resolve(ok(incident({ id: 40, incident_code: 'INC-0040' }), 'Your report has been sent to the agency.'));
    });
  fireEvent.press(button('Send report'));
  // Found by its busy state, which also proves that the button shows the sending in progress.
  fireEvent.press(screen.getByRole('button', { busy: true }));
  await act(async () => release());

  expect(await screen.findByText('Your report has been sent to the agency. You can add up to 3 photos below.')).toBeTruthy();
  // One entry proves the second press sent nothing. The optional texts are trimmed, so ' Helped
  // her up ' becomes 'Helped her up', while the description keeps its outer blanks.
  expect(calls('POST', '/my/incidents').map((r) => r.body)).toEqual([
    {
      client_id: 101,
      kind: 'injury',
      severity: 'high',
      occurred_date: '2025-03-01',
      occurred_time: null,
      description: '  She tripped on the rug. ',
      immediate_action: 'Helped her up',
      people_present: 'Her daughter Ama',
    },
  ]);
  // The form has closed; the new report is first, folded, with its photo button.
  expect(screen.queryByText('Incident report')).toBeNull();
  // Matches come in render order, so comparing the list proves that the new report, INC-0040, was
  // put ahead of INC-0031 and not appended.
  expect(screen.getAllByText(/ · INC-00\d\d$/).map((line) => line.props.children)).toEqual([
    'Auntie Efua · 2025-03-04 14:30 · INC-0040',
    'Auntie Efua · 2025-03-04 14:30 · INC-0031',
  ]);
  expect(screen.getAllByRole('button', { name: 'Show details' })).toHaveLength(2);
  expect(screen.getAllByText('Take a photo (0 of 3)')).toHaveLength(2);

  // Opening the form again starts afresh and clears the thanks.
  fireEvent.press(button('Write an incident report'));
  // The form must not carry over the sent values: the kind is back to "Choose" and the description
  // is empty.
  expect(screen.queryByText(/You can add up to 3 photos below/)).toBeNull();
  expect(within(fieldButton('What happened')).getByText('Choose')).toBeTruthy();
  expect(screen.getByLabelText('What happened, step by step').props.value).toBe('');
});

// Each row gives the failure, the line shown for the whole form and, where the server names boxes,
// the text expected beside one of them.
it.each<[string, () => Response, string, string | null]>([
  [
    'the server names boxes',
    () => refusal(422, 'Say what happened, step by step.', 'validation_error', { description: 'Say what happened, step by step.', occurred_time: 'Give the time as 14:30.' }),
    'Please check the boxes marked in red.',
    'Give the time as 14:30.',
  ],
  ['no answer comes', noAnswer, NETWORK_ERROR_MESSAGE, null],
])('a refused report (%s) keeps every value and can be sent again', async (_case, failure, line, fieldError) => {
  let answer = failure;
  await open({ options: incidentOptions({ clients: [EFUA, KWAME] }), more: { 'POST /my/incidents': () => answer() } });
  fireEvent.press(await screen.findByRole('button', { name: 'Write an incident report' }));
  // With two clients nothing is chosen in advance, so the user has to decide whom the report is
  // about.
  expect(within(fieldButton('Client')).getByText('Choose the client')).toBeTruthy();
  chooseIn('Client', 'Kwame Asante');
  chooseIn('What happened', 'A fall');
  fireEvent.changeText(screen.getByLabelText('Time'), '2.30');
  // Neither the blank description nor the time '2.30' stops the sending; the form leaves judging
  // them to the server.
  fireEvent.changeText(screen.getByLabelText('What happened, step by step'), '   ');
  fireEvent.press(button('Send report'));

  expect(await screen.findByText(line)).toBeTruthy();
  if (fieldError) {
    expect(screen.getByText(fieldError)).toBeTruthy();
    // The refusal's general message and its description error are the same sentence. Finding it
    // once proves it appears at the box and is not repeated as the form's own line.
    expect(screen.getAllByText('Say what happened, step by step.')).toHaveLength(1);
  }
  expect(within(fieldButton('Client')).getByText('Kwame Asante')).toBeTruthy();
  expect(screen.getByLabelText('Time').props.value).toBe('2.30');
  expect(button('Send report')).toBeEnabled();

  answer = () => ok(incident({ id: 40 }), 'Sent.');
  fireEvent.press(button('Send report'));
  expect(await screen.findByText('Sent. You can add up to 3 photos below.')).toBeTruthy();
  // Both attempts reached the server with client 102, so the choice survived the failure.
  expect(calls('POST', '/my/incidents').map((r) => (r.body as { client_id: number }).client_id)).toEqual([102, 102]);
});

it('Cancel closes the form without sending', async () => {
  await open();
  fireEvent.press(await screen.findByRole('button', { name: 'Write an incident report' }));
  fireEvent.press(button('Cancel'));
  expect(screen.queryByText('Incident report')).toBeNull();
  expect(screen.getByText('You have not written any incident reports.')).toBeTruthy();
  expect(calls('POST', '/my/incidents')).toHaveLength(0);
});

// A time of 00:00 counts as no time given, so only the day is shown. The unknown severity is
// dropped, while the unknown status falls back to the waiting text.
it('shows a report without a time by its day alone, and a severity the app does not know not at all', async () => {
  await open({ list: [incident({ occurred_at: '2025-03-02 00:00', severity: 'critical', status: 'archived' })] });
  expect(await screen.findByText('Auntie Efua · 2025-03-02 · INC-0031')).toBeTruthy();
  expect(screen.queryByText('Critical')).toBeNull();
  expect(screen.getByText('Sent · waiting for review')).toBeTruthy();
});

describe('photos', () => {
  const photoPath = (id: number) => `GET /my/incidents/31/photos/${id}`;
  const picture = () => new Response(new Uint8Array([9, 9, 9]), { headers: { 'Content-Type': 'image/jpeg' } });
  // Keys are built from the photo ids, so a test can spread these answers into more for photos 5,
  // 6 and 7.
  const photoAnswers = { [photoPath(5)]: picture, [photoPath(6)]: picture, [photoPath(7)]: picture };

  it('takes up to three, each one prepared and sent once, the count and thumbnails following', async () => {
    await open({ list: [incident()], more: photoAnswers });
    // n is the count on the button before the press and photos the list after it. In the last
    // round 3 < 3 is false, so can_add_photo turns false and the button goes away.
    for (const [n, photos] of [
      [0, [5]],
      [1, [5, 6]],
      [2, [5, 6, 7]],
    ] as const) {
      upload.mockResolvedValueOnce(uploaded(incident({ photos: [...photos], can_add_photo: photos.length < 3 })));
      fireEvent.press(await screen.findByText(`Take a photo (${n} of 3)`));
      // Waiting for the thumbnails keeps the rounds apart, so the next press starts only after the
      // previous upload has been shown.
      await waitFor(() => expect(screen.getAllByRole('button', { name: 'Open photo' })).toHaveLength(photos.length));
    }
    expect(screen.queryByRole('button', { name: 'Take a photo for this report' })).toBeNull();
    expect(upload).toHaveBeenCalledTimes(3);
    expect(upload).toHaveBeenCalledWith(expect.stringMatching(/\/my\/incidents\/31\/photos$/), 'file:///cache/saved.jpg', expect.objectContaining({ fieldName: 'photo', mimeType: 'image/jpeg' }));
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.6, exif: false });
    expect(mockImage.saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
    // No success text for a photo.
    expect(screen.queryByText('The photo has been added.')).toBeNull();
  });

  it('opens a photo full screen from its thumbnail, without loading it again, and closes it', async () => {
    await open({ list: [incident({ photos: [5], can_add_photo: false })], more: photoAnswers });
    fireEvent.press(await screen.findByRole('button', { name: 'Open photo' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // One request covers thumbnail and full screen, so the large view reuses the picture already
    // loaded.
    expect(calls('GET', '/my/incidents/31/photos/5')).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    ['a refused camera', () => picker.requestCameraPermissionsAsync.mockResolvedValue(refused), 'Allow the camera for Halvo in your phone settings, then try again.'],
    ['a failing camera', () => picker.launchCameraAsync.mockRejectedValue(new Error('E_CAMERA_UNAVAILABLE')), 'The camera could not be opened.'],
  ])('%s shows its line and sends nothing', async (_case, arrange, line) => {
    // Runs after beforeEach, so it replaces the granted permission or the successful shot for this
    // test only.
    arrange();
    await open({ list: [incident()] });
    fireEvent.press(await screen.findByRole('button', { name: 'Take a photo for this report' }));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
  });

  it('a cancelled camera shows nothing and sends nothing', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await open({ list: [incident()] });
    fireEvent.press(await screen.findByRole('button', { name: 'Take a photo for this report' }));
    // Without this wait, the checks below could pass simply because the camera had not been called
    // yet.
    await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<{ status: number; body: string }>, string]>([
    [
      'the server’s word on the photo',
      async () => ({ status: 422, body: JSON.stringify({ success: false, message: 'Please check.', errors: { photo: 'The file is not a picture.' } }) }),
      'The file is not a picture.',
    ],
    ['too big, without words', async () => ({ status: 413, body: '' }), 'The file is too big for the server.'],
    [
      'no answer',
      async () => {
        // A thrown error has no status or body; its own message ends up in brackets on a second
        // line under the general text.
        throw new Error('socket closed');
      },
      'The photo did not go through. Check your internet and try again.\n(socket closed)',
    ],
  ])('a failed upload (%s) keeps the report and lets the photo be sent again', async (_case, failure, line) => {
    // The first upload fails and the second succeeds. The count therefore stays at 0 after the
    // failure and reaches 1 only when the server returns a report with photo 5.
    upload.mockImplementationOnce(failure).mockResolvedValueOnce(uploaded(incident({ photos: [5] })));
    await open({ list: [incident()], more: photoAnswers });
    fireEvent.press(await screen.findByRole('button', { name: 'Take a photo for this report' }));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText('Take a photo (0 of 3)')).toBeTruthy();

    fireEvent.press(button('Take a photo for this report'));
    expect(await screen.findByText('Take a photo (1 of 3)')).toBeTruthy();
    expect(screen.queryByText(line)).toBeNull();
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('takes no second photo while one is on its way', async () => {
    let finish = () => {};
    // The upload stays pending until finish is called, which leaves room for a second press.
    // Camera and upload must then both have run once, so the press is ignored before the camera
    // opens.
    upload.mockImplementation(() => new Promise((resolve) => (finish = () => resolve(uploaded(incident({ photos: [5] }))))));
    await open({ list: [incident()], more: photoAnswers });
    fireEvent.press(await screen.findByRole('button', { name: 'Take a photo for this report' }));
    expect(await screen.findByText('Sending photo…')).toBeTruthy();
    fireEvent.press(button('Take a photo for this report'));
    await act(async () => finish());
    expect(await screen.findByText('Take a photo (1 of 3)')).toBeTruthy();
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

it('asks both again on coming back, keeping the cards’ folding, and keeps them when a reload fails', async () => {
  // The handler reads this flag on each request, so the options can fail on return while the list
  // still loads.
  let failOptions = false;
  await open({ list: [incident({ description: 'She slipped.' })], options: () => (failOptions ? noAnswer() : ok(incidentOptions())) });
  fireEvent.press(await screen.findByRole('button', { name: 'Show details' }));
  expect(screen.getByText('She slipped.')).toBeTruthy();

  act(() => router.push('/'));
  expect(await screen.findByText('Home')).toBeTruthy();
  failOptions = true;
  act(() => router.back());
  expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
  // The description shows only in an unfolded card, so seeing it proves that both the report and
  // its folding outlived the failed reload.
  expect(screen.getByText('She slipped.')).toBeTruthy();
  expect(screen.getByText('Auntie Efua · 2025-03-04 14:30 · INC-0031')).toBeTruthy();
  // One request from opening the screen and one from coming back to it, for the options and for
  // the list alike.
  expect(calls('GET', '/my/incident-options')).toHaveLength(2);
  expect(calls('GET', '/my/incidents')).toHaveLength(2);

  failOptions = false;
  // Calls the handler directly in place of a pull gesture. With the options answering again, the
  // error line must go while the card stays unfolded.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull());
  expect(screen.getByText('She slipped.')).toBeTruthy();
});
