/*
 * Checks how report photos and videos are captured, captioned, uploaded and displayed, running the
 * real component code against a fake camera, image manipulator and network. The capture tests call
 * `take` directly and compare its whole result, while the button and grid tests render the
 * components and press them as a user would. Uploads stop at a mocked `uploadFile`; downloads go
 * through a fake fetch that records the requests sent. All tests share these mocks and one access
 * token, set up again before each test, so a test changes just the answers it cares about.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/core/api-error';
import { uploadFailure } from '@/core/failure-texts';
import { uploadFile } from '@/core/file-upload';
import { setAccessToken } from '@/core/token-store';
import { installFetch, routes } from '@/test/fake-api';
import { visitReport } from '@/test/fixtures';

import { CaptureButtons, MediaGrid, take, tileSize } from './report-media';
import type { DailyReport, MediaRules, ReportMedia } from './types';

// Jest lifts this call above the imports, so the component module receives these functions too.
// The quality enum has to be here because `take` reads `Medium` from it; the value 1 turns up
// again in the expected camera options below.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerControllerQualityType: { High: 0, Medium: 1, Low: 2 },
}));

/**
 * The `mock` prefix is required: Jest refuses a lifted factory that refers to outside variables
 * with other names. The factory reads this one inside an arrow function, so it is looked up when
 * `manipulate` is called, after the constant has been set.
 */
const mockContext = { resize: jest.fn(), renderAsync: jest.fn() };
const mockImage = { saveAsync: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

// Replaces just the last step of an upload. `addReportMedia` still runs for real, so the tests can
// check the arguments it builds and how it reads the answer body.
jest.mock('@/core/file-upload', () => ({ uploadFile: jest.fn() }));

/**
 * The cast changes the type alone. These are the same mock functions that the component module
 * calls.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;

const BRAND = '#2A7F62';
/**
 * With initial metrics the provider renders its children at once. Without them it waits for a
 * native measurement, which does not come in a test, and the screen would stay empty.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const show = (ui: ReactElement) => render(ui, { wrapper });

/**
 * `never` is assignable to every type, so these shortened answers pass as full picker results.
 */
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as never;
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as never;
/**
 * The default asset has no MIME type, size or duration, so tests that leave them out exercise the
 * fallbacks in `take`.
 */
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) => ({ canceled: false, assets: [{ uri: 'file:///cache/shot.jpg', width: 4000, height: 3000, ...asset }] }) as never;
const cancelled = { canceled: true, assets: null } as never;

/**
 * The video limit (20 MB) is below the server limit (25 MB) on purpose for the size test: a 24 MB
 * file breaks the first but not the second.
 */
const RULES: MediaRules = { consent: true, limit: 6, video_enabled: true, video_seconds: 30, video_max_mb: 20, server_max_mb: 25 };

const media = (id: number, fields: Partial<ReportMedia> = {}): ReportMedia => ({ id, kind: 'photo', caption: `Photo ${id}`, time: '10:30', after_return: false, ...fields });

/**
 * `fields` is spread last, so a key given as `undefined` also replaces the default. The "no rules
 * at all" row depends on that.
 */
const report = (fields: Partial<DailyReport> = {}) =>
  visitReport({ counts: { due: 0, recorded: 0, not_recorded: 0 }, sections: ['photos'], media: [], media_rules: RULES, ...fields });

beforeEach(() => {
  // This clears recorded calls but keeps implementations. The answers below must therefore be set
  // again, or a refusal or rejection from one test would carry over into the next. `upload` gets
  // no default: a test that submits sets its own.
  jest.clearAllMocks();
  setAccessToken('access-1');
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.launchCameraAsync.mockResolvedValue(picked({}));
  picker.launchImageLibraryAsync.mockResolvedValue(picked({}));
  // Returns the context itself so that calls on it can be chained.
  mockContext.resize.mockReturnValue(mockContext);
  mockContext.renderAsync.mockResolvedValue(mockImage);
  mockImage.saveAsync.mockResolvedValue({ uri: 'file:///cache/saved.jpg', width: 1600, height: 1200 });
});

describe('capture', () => {
  it('records a video within the rules and takes the camera’s type, else video/mp4', async () => {
    // The asset's `type` is the word "video", not a MIME type. `take` reads `mimeType`, which is
    // absent here, so the file falls back to video/mp4.
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///cache/clip.mp4', type: 'video', fileSize: 5_000_000, duration: 12_400 }));
    await expect(take('video', RULES)).resolves.toEqual({
      shot: { kind: 'video', file: { uri: 'file:///cache/clip.mp4', type: 'video/mp4' }, preview: 'file:///cache/clip.mp4', duration: 12_400 },
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['videos'], videoMaxDuration: 30, videoQuality: 1, quality: 0.5 });
    // Now the camera names its own type, which must win over the fallback. No duration is
    // reported, so it becomes null rather than 0 or undefined.
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///cache/clip.3gp', mimeType: 'video/3gpp' }));
    await expect(take('video', RULES)).resolves.toMatchObject({ shot: { file: { type: 'video/3gpp' }, duration: null } });
  });

  // Each row passes a function instead of setting the mock directly, because the table is built
  // before `beforeEach` runs and the defaults would overwrite it. In the first row 25,165,824 /
  // 1,048,576 gives exactly 24.0 MB. A cancelled recording is no error, hence null.
  it.each<[string, () => void, unknown]>([
    ['a video larger than the rules', () => picker.launchCameraAsync.mockResolvedValue(picked({ fileSize: 25_165_824 })), { error: 'This video is 24.0 MB. The limit is 20 MB: record a shorter one.' }],
    ['the camera refused', () => picker.requestCameraPermissionsAsync.mockResolvedValue(refused), { error: 'Allow the camera for Halvo in your phone settings, then try again.' }],
    ['the camera failing', () => picker.launchCameraAsync.mockRejectedValue(new Error('busy')), { error: 'The camera could not be opened.' }],
    ['a cancelled recording', () => picker.launchCameraAsync.mockResolvedValue(cancelled), null],
  ])('a video: %s', async (_name, arrange, expected) => {
    arrange();
    await expect(take('video', RULES)).resolves.toEqual(expected);
  });

  // Photos take the other branch, through `preparePhoto`. A failure while resizing comes after the
  // picture was taken, yet it ends in the same line as a camera that does not open.
  it.each<[string, () => void, unknown]>([
    ['the camera refused', () => picker.requestCameraPermissionsAsync.mockResolvedValue(refused), { error: 'Allow the camera for Halvo in your phone settings, then try again.' }],
    ['the resizing failing', () => mockContext.renderAsync.mockRejectedValue(new Error('out of memory')), { error: 'The camera could not be opened.' }],
  ])('a photo: %s', async (_name, arrange, expected) => {
    arrange();
    await expect(take('photo', RULES)).resolves.toEqual(expected);
  });

  // The rows fix the order of choice: a message for the file wins over one for the caption, and
  // the caption's is used when it stands alone. With no network the text depends on the kind, and
  // a platform detail is added on its own line. The 413 row shows the error's own message passing
  // through.
  it.each<[string, unknown, string, string]>([
    ['a photo without network', new ApiError('Cannot reach Halvo.', 0, 'network_error'), 'photo', 'The photo did not go through. Check your internet and try again.'],
    [
      'a video without network, with the platform’s detail',
      new ApiError('Cannot reach Halvo.', 0, 'network_error', {}, { detail: 'socket closed' }),
      'video',
      'The video did not go through. Check your internet and try again. On a weak network, record a shorter video.\n(socket closed)',
    ],
    ['the file refused', new ApiError('Please check.', 422, 'validation_error', { caption: 'Too long.', file: 'The file is not a picture.' }), 'photo', 'The file is not a picture.'],
    ['the caption refused', new ApiError('Please check.', 422, 'validation_error', { caption: 'Say what it shows.' }), 'photo', 'Say what it shows.'],
    ['too big for the server', new ApiError('The file is too big for the server.', 413, 'error'), 'video', 'The file is too big for the server.'],
  ])('an upload failure: %s', (_name, error, kind, text) => {
    expect(uploadFailure(error, kind)).toBe(text);
  });
});

describe('the capture buttons', () => {
  // Uses `queryAll`, which gives an empty list when there are no buttons, where `getAll` would
  // throw. Comparing the whole list checks the order and that no extra button appears.
  const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

  // The limit rows sit on both sides of the edge: 2 items of 2 hide the buttons, 1 of 2 keeps
  // them. A server limit of null and one of 0 must both leave the hint without its last part.
  it.each<[string, Partial<DailyReport>, string | null, string[]]>([
    // Consent is tested first: without it, the limit does not matter.
    ['no consent, also at the limit', { media_rules: { ...RULES, consent: false, limit: 1 }, media: [media(1)] }, 'Your agency has not recorded consent for photos or videos of this client, so the camera is off.', []],
    ['no rules at all', { media_rules: undefined }, 'Your agency has not recorded consent for photos or videos of this client, so the camera is off.', []],
    ['at the limit', { media_rules: { ...RULES, limit: 2 }, media: [media(1), media(2)] }, 'This report has the most photos and videos allowed (2).', []],
    ['one below the limit', { media_rules: { ...RULES, limit: 2 }, media: [media(1)] }, 'Videos up to 30 seconds and 20 MB. 1 of 2 used. (Server limit 25 MB.)', ['Take a photo', 'Record a video']],
    ['without video', { media_rules: { ...RULES, video_enabled: false, server_max_mb: null } }, '0 of 6 used.', ['Take a photo']],
    ['a server limit of 0 is not shown', { media_rules: { ...RULES, video_enabled: false, server_max_mb: 0 } }, '0 of 6 used.', ['Take a photo']],
  ])('%s', (_name, fields, text, labels) => {
    show(<CaptureButtons report={report(fields)} brand={BRAND} />);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(buttons()).toEqual(labels);
  });

  it('asks for a caption and uploads the photo, then hands over the new report', async () => {
    const updated = report({ media: [media(5, { caption: 'Wound on left heel' })] });
    upload.mockResolvedValue({ status: 200, body: JSON.stringify({ success: true, data: updated, message: 'Added.' }) });
    const onUploaded = jest.fn();
    show(<CaptureButtons report={report()} brand={BRAND} onUploaded={onUploaded} />);
    fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
    // The sheet opens after the asynchronous capture has finished, so the test has to wait for it.
    expect(await screen.findByText('Add the photo')).toBeTruthy();
    expect(screen.getByLabelText('What does it show?').props.placeholder).toBe('e.g. Wound on left heel, day 3');

    // Three spaces trim to an empty caption, which must stop the save before anything is sent.
    fireEvent.changeText(screen.getByLabelText('What does it show?'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Add to the report' }));
    expect(screen.getByText('Say what it shows.')).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('What does it show?'), '  Wound on left heel ');
    fireEvent.press(screen.getByRole('button', { name: 'Add to the report' }));
    // The report arrives parsed from the JSON body, so it is a different object with equal
    // content; this matcher compares by content.
    await waitFor(() => expect(onUploaded).toHaveBeenCalledWith(updated));
    // This is the address given by `saveAsync`, not the camera's shot.jpg, which proves that the
    // resized copy is sent and not the original picture.
    expect(upload.mock.calls[0][1]).toBe('file:///cache/saved.jpg');
    expect(upload.mock.calls[0][2]).toMatchObject({ fieldName: 'file', mimeType: 'image/jpeg', fields: { kind: 'photo', caption: 'Wound on left heel' } });
    expect(screen.queryByText('Add the photo')).toBeNull();
  });

  it('cannot be closed while sending; a failed upload keeps the caption for another try', async () => {
    // Keeps the promise's resolver, so the upload stays open until the test answers it. That makes
    // the sending state last long enough to be checked.
    let answer!: (value: { status: number; body: string }) => void;
    upload.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///cache/clip.mp4', fileSize: 1000, duration: 12_400 }));
    show(<CaptureButtons report={report()} brand={BRAND} />);
    fireEvent.press(screen.getByRole('button', { name: 'Record a video' }));
    expect(await screen.findByText('Add the video')).toBeTruthy();
    expect(screen.getByText('Video, 12 s')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('What does it show?'), 'How he walks');
    fireEvent.press(screen.getByRole('button', { name: 'Add to the report' }));
    // This line appears only while a video is being sent, so finding it confirms the sending state
    // before the backdrop is pressed.
    expect(await screen.findByText('Videos take a moment on mobile data. Keep the app open.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('caption-sheet-backdrop'));
    expect(screen.getByText('Add the video')).toBeTruthy();

    // The asynchronous `act` lets the whole chain from answer to error line settle, so the checks
    // below need no waiting.
    await act(async () => answer({ status: 422, body: JSON.stringify({ success: false, message: 'Please check.', errors: { file: 'The file is not a video.' } }) }));
    expect(screen.getByText('The file is not a video.')).toBeTruthy();
    expect(screen.getByLabelText('What does it show?').props.value).toBe('How he walks');
    // Sending is over, so the same press that did nothing before now closes the sheet.
    fireEvent.press(screen.getByTestId('caption-sheet-backdrop'));
    expect(screen.queryByText('Add the video')).toBeNull();
  });

  // A refusal must leave the buttons in place, so the user can try again after changing the
  // phone's settings.
  it('shows the camera’s refusal under the buttons', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    show(<CaptureButtons report={report()} brand={BRAND} />);
    fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
    expect(await screen.findByText('Allow the camera for Halvo in your phone settings, then try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Take a photo' })).toBeTruthy();
  });
});

describe('the grid', () => {
  // Traces the formula: (360 - 48) / 3 = 104, and (412 - 48) / 3 = 121.3, rounded down to 121.
  // Without the cap on content width, 1024 would give 325 instead of 170.
  it.each([
    [360, 104],
    [412, 121],
    [560, 170],
    [1024, 170],
  ])('a window %p wide has tiles %p wide', (width, size) => {
    expect(tileSize(width)).toBe(size);
  });

  // The photo is requested as soon as its tile shows, the video not until its viewer opens.
  it('fetches each photo with the token, names each tile, and opens the viewer', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    const sent = installFetch(
      routes({
        'GET /my/reports/77/media/1': () => new Response(png, { status: 200, headers: { 'Content-Type': 'image/png' } }),
        'GET /my/reports/77/media/2': () => new Response(null, { status: 206 }),
      }),
    );
    show(
      <MediaGrid
        items={[media(1, { caption: 'Heel' }), media(2, { kind: 'video', caption: 'Walking', after_return: true })]}
        pathOf={(item) => `/my/reports/77/media/${item.id}`}
      />,
    );
    expect(screen.getByRole('button', { name: 'Photo: Heel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Video: Walking' })).toBeTruthy();
    expect(screen.getByText('10:30 · added later')).toBeTruthy();
    await waitFor(() => expect(sent.filter((r) => r.path === '/my/reports/77/media/1')).toHaveLength(1));
    expect(sent[0].headers.authorization).toBe('Bearer access-1');
    // The video's tile is not fetched.
    expect(sent.some((r) => r.path.endsWith('/2'))).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Video: Walking' }));
    expect(await screen.findByText('Walking · 10:30')).toBeTruthy();
    expect(await screen.findByTestId('video-view')).toBeTruthy();
    // Opening the video first asks for a single byte with the token, and the player appears once
    // that request has succeeded.
    expect(sent.find((r) => r.path.endsWith('/2'))?.headers.range).toBe('bytes=0-0');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Walking · 10:30')).toBeNull();
  });

  it('says so when a video cannot be opened', async () => {
    // With no access token and the refresh refused, no source can be had, so the viewer must show
    // a line instead of spinning on.
    setAccessToken(null);
    installFetch(routes({ 'POST /auth/refresh': () => new Response('{}', { status: 401 }) }));
    show(<MediaGrid items={[media(2, { kind: 'video', caption: 'Walking' })]} pathOf={(item) => `/my/reports/77/media/${item.id}`} />);
    fireEvent.press(screen.getByRole('button', { name: 'Video: Walking' }));
    expect(await screen.findByText('This video could not be opened.')).toBeTruthy();
  });
});
