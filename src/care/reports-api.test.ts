/*
 * Tests what the report calls send and hand back, against a fake API instead of a server. For the
 * JSON calls, installFetch takes a function that makes the answer and returns the list of
 * requests, so a test installs it first, awaits the call and then reads sent[0]. Media takes
 * another road: it goes through uploadFile, which is mocked here, and the test reads the arguments
 * recorded by the mock. The access token set before each test is the one that the Authorization
 * headers are checked for.
 */
import { uploadFile } from '@/core/file-upload';
import { setAccessToken } from '@/core/token-store';
import { installFetch, noAnswer, ok, refusal, uploadParts } from '@/test/fake-api';
import { reportSlotItem } from '@/test/fixtures';

import { entryFor, type RecordTarget } from './report-entries';
import {
  addReportMedia,
  getClientReport,
  getClientReports,
  getMyReports,
  getShiftReport,
  mediaPath,
  recordEntry,
  submitReport,
} from './reports-api';
import type { EntryInput, ReportSlotItem } from './types';

// Jest lifts this call above the imports, so the code under test gets the same jest.fn as this
// file and no real upload starts.
jest.mock('@/core/file-upload', () => ({ uploadFile: jest.fn() }));
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;

const REPORT = { id: 77, shift_id: 12, status: 'open' };

// mockReset drops recorded calls and the prepared answer, so the media test counts its own upload
// and no earlier one.
beforeEach(() => {
  setAccessToken('access-1');
  upload.mockReset();
});

/**
 * The id 5 expected in the bodies below is the fixture's own; a case that needs another passes
 * item_id, which wins because fields is spread last.
 */
const slotItem = (fields: Partial<ReportSlotItem> = {}) => reportSlotItem({ instructions: '', ...fields });

/**
 * item, due and meal have no default here: each case adds those that belong to its kind.
 */
const target = (fields: Partial<RecordTarget>): RecordTarget => ({
  kind: 'medication',
  title: 'x',
  subtitle: '',
  instructions: '',
  unit: '',
  current: null,
  ...fields,
});

// The keys depend on the kind. A care-plan entry has six, a meal swaps item id, time and value for
// its title, and fluids have no title either, even though the target carries one.
describe('the bodies recordEntry sends', () => {
  // Every key is sent: an absent value or note goes as null, never left out.
  it.each<[string, EntryInput, Record<string, unknown>]>([
    [
      'a medicine at a slot',
      entryFor(target({ kind: 'medication', item: slotItem(), due: '10:00' }), 'given', null, null),
      { entry_type: 'medication', care_plan_item_id: 5, due_time: '10:00', status: 'given', value: null, note: null },
    ],
    [
      'a refusal with its reason',
      entryFor(target({ kind: 'medication', item: slotItem(), due: '08:45' }), 'refused', null, 'Upsets her stomach'),
      { entry_type: 'medication', care_plan_item_id: 5, due_time: '08:45', status: 'refused', value: null, note: 'Upsets her stomach' },
    ],
    [
      'a reading',
      entryFor(target({ kind: 'vital', item: slotItem({ item_id: 6, item_type: 'vital', unit: 'mmHg' }), due: '10:00' }), 'taken', '130/85 mmHg, pulse 72 bpm', null),
      { entry_type: 'vital', care_plan_item_id: 6, due_time: '10:00', status: 'taken', value: '130/85 mmHg, pulse 72 bpm', note: null },
    ],
    [
      'an item when needed',
      entryFor(target({ kind: 'medication', item: { ...slotItem({ item_id: 9 }), entries: [] }, due: null }), 'given', null, null),
      { entry_type: 'medication', care_plan_item_id: 9, due_time: null, status: 'given', value: null, note: null },
    ],
    [
      'a meal',
      entryFor(target({ kind: 'meal', meal: 'Lunch', title: 'Lunch' }), 'refused', null, 'Not hungry'),
      { entry_type: 'meal', title: 'Lunch', status: 'refused', note: 'Not hungry' },
    ],
    ['drinks', entryFor(target({ kind: 'fluids', meal: 'Drinks', title: 'Drinks' }), 'good', null, null), { entry_type: 'fluids', status: 'good', note: null }],
    ['a mood', { entry_type: 'mood', status: 'calm' }, { entry_type: 'mood', status: 'calm' }],
    ['a note', { entry_type: 'note', note: 'A good morning.' }, { entry_type: 'note', note: 'A good morning.' }],
  ])('%s', async (_name, entry, expected) => {
    const sent = installFetch(() => ok(REPORT));
    await expect(recordEntry(77, entry)).resolves.toEqual(REPORT);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/reports/77/entries' });
    expect(sent[0].headers['content-type']).toBe('application/json');
    // An exact comparison: a meal body with an added value of null would fail here, while
    // toMatchObject would let the extra key pass.
    expect(sent[0].body).toStrictEqual(expected);
  });
});

it('submitReport posts an empty JSON object and gives the report with the server’s message', async () => {
  const sent = installFetch(() => ok({ ...REPORT, status: 'submitted' }, 'The report has been submitted. Thank you.'));
  // Unlike recordEntry, which resolves to the report alone, this call keeps the server's message
  // beside the data.
  await expect(submitReport(77)).resolves.toEqual({
    data: { ...REPORT, status: 'submitted' },
    message: 'The report has been submitted. Thank you.',
  });
  expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/reports/77/submit', body: {} });
  expect(sent[0].headers['content-type']).toBe('application/json');
});

// Each row holds a function, not a promise: the table is built before any test runs, when neither
// the token nor the fake fetch is in place.
it.each<[string, () => Promise<unknown>, string]>([
  ['the shift’s report', () => getShiftReport('12'), '/my/shifts/12/report'],
  // Route text goes into the path as one encoded segment: it can never reach another endpoint.
  ['a shift parameter that holds a slash', () => getShiftReport('12/../../reports'), '/my/shifts/12%2F..%2F..%2Freports/report'],
  ['a shift parameter with a query', () => getShiftReport('12?x=1'), '/my/shifts/12%3Fx%3D1/report'],
  ['the own reports', () => getMyReports(), '/my/reports'],
  ['a client’s shared reports', () => getClientReports(101), '/my/clients/101/reports'],
  ['one shared report', () => getClientReport('101', '55'), '/my/clients/101/reports/55'],
])('asks for %s', async (_name, ask, expected) => {
  const sent = installFetch(() => ok(REPORT));
  await expect(ask()).resolves.toEqual(REPORT);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: expected });
  expect(sent[0].headers.authorization).toBe('Bearer access-1');
});

it('passes failures on unchanged', async () => {
  installFetch(() => refusal(422, 'This report has been submitted and can no longer be changed.', 'not_editable'));
  await expect(recordEntry(77, { entry_type: 'mood', status: 'calm' })).rejects.toMatchObject({ name: 'ApiError', status: 422, code: 'not_editable' });
  // Installing again replaces the first fake, so this call meets a missing answer instead of the
  // 422.
  installFetch(noAnswer);
  await expect(getShiftReport(12)).rejects.toMatchObject({ code: 'network_error' });
});

it('uploads media as the field "file" with its type and the kind and caption, and no file name of its own', async () => {
  // uploadFile gives the raw status and the body as text, so addReportMedia has to parse the JSON
  // and unwrap data itself.
  upload.mockResolvedValue({ status: 200, body: JSON.stringify({ success: true, data: { ...REPORT, media: [{ id: 3 }] }, message: 'Added.' }) });
  await expect(addReportMedia(77, 'photo', 'Wound on left heel', { uri: 'file:///cache/photo.jpg', type: 'image/jpeg', name: 'IMG_1.jpg' })).resolves.toEqual({
    ...REPORT,
    media: [{ id: 3 }],
  });
  expect(upload).toHaveBeenCalledTimes(1);
  const [url, address, request] = upload.mock.calls[0];
  // The pattern is tied to the end only, which leaves the host in front free to vary.
  expect(url).toMatch(/\/api\/v1\/my\/reports\/77\/media$/);
  expect(address).toBe('file:///cache/photo.jpg');
  expect(uploadParts(request)).toEqual({
    fieldName: 'file',
    mimeType: 'image/jpeg',
    fields: { kind: 'photo', caption: 'Wound on left heel' },
    headers: expect.objectContaining({ Authorization: 'Bearer access-1' }),
  });
  // The request is searched as a whole, so the picked file's name is found under whatever key it
  // might travel.
  expect(JSON.stringify(request)).not.toContain('IMG_1');
});

it('builds the media paths of both views with encoded segments', () => {
  expect(mediaPath.caregiver(77, 3)).toBe('/my/reports/77/media/3');
  expect(mediaPath.family('101', 55, 3)).toBe('/my/clients/101/reports/55/media/3');
  // The slash in the client id becomes %2F, so "1/2" stays one segment and the path keeps its
  // shape.
  expect(mediaPath.family('1/2', 55, 3)).toBe('/my/clients/1%2F2/reports/55/media/3');
});
