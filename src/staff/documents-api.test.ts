import { uploadFile } from '@/core/file-upload';
import { setAccessToken } from '@/core/token-store';
import { installFetch, noAnswer, ok, refusal, uploadParts } from '@/test/fake-api';

import {
  answerSession,
  certificatePath,
  documentImagePath,
  getDocumentsAttention,
  getMyDocuments,
  sendCertificate,
  sendDocument,
  uploadFields,
} from './documents-api';

// Jest lifts this call above the imports, so the API module under test already receives the mocked
// function. Only this module is mocked here, which leaves the building of the request and the
// reading of the reply to the real code.
jest.mock('@/core/file-upload', () => ({ uploadFile: jest.fn() }));
/**
 * The cast changes the type and nothing else: it is the same function the API module calls, now
 * with the mock's methods visible to the type checker.
 */
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;

const PHOTO = { uri: 'file:///cache/doc-1.jpg', type: 'image/jpeg' };

/**
 * The body is JSON text rather than an object, because an upload hands back the raw reply and the
 * code under test has to parse it. The answer stays in place for further calls until the mock is
 * reset.
 */
const answered = (message = 'Sent. Your agency will check it.') =>
  upload.mockResolvedValue({ status: 200, body: JSON.stringify({ success: true, data: { id: 9 }, message }) });

beforeEach(() => {
  setAccessToken('access-1');
  // Clears both the recorded calls and the prepared answer. The tests below read calls[0] and
  // count calls, so leftovers from an earlier test would mislead them.
  upload.mockReset();
});

// Both calls get the same made-up data, since the point is that the envelope is unwrapped and its
// data returned untouched. A single recorded request also shows that nothing is asked twice.
it.each<[string, () => Promise<unknown>, string]>([
  ['the overview', getMyDocuments, '/my/documents'],
  ['the counts for home', getDocumentsAttention, '/my/documents/attention'],
])('asks for %s and gives the envelope’s data', async (_name, ask, expected) => {
  const data = { attention: 2, invited: 1 };
  const sent = installFetch(() => ok(data));
  await expect(ask()).resolves.toEqual(data);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: expected });
  expect(sent[0].headers.authorization).toBe('Bearer access-1');
});

it('passes failures on unchanged', async () => {
  installFetch(() => refusal(403, 'You do not have access to this.', 'forbidden'));
  await expect(getMyDocuments()).rejects.toMatchObject({ name: 'ApiError', status: 403, code: 'forbidden' });
  // Installing a second fake replaces the first, so one test covers a refusal with a status and
  // then a request that gets no answer at all.
  installFetch(noAnswer);
  await expect(getDocumentsAttention()).rejects.toMatchObject({ code: 'network_error' });
});

describe('picture paths', () => {
  // Percent-encoding turns "/" into %2F and "?" into %3F, so an id cannot add a segment or start a
  // query. It leaves dots as they are, which is why a value of "." or ".." needs the separate null
  // result.
  it.each<[string, string | null, string | null]>([
    ['a document', documentImagePath('passport', 12), '/my/documents/passport/12/image'],
    // Kinds and ids are the server's: each stays one segment whatever it holds.
    ['a kind with a slash', documentImagePath('id/../../auth', 12), '/my/documents/id%2F..%2F..%2Fauth/12/image'],
    ['a kind with spaces', documentImagePath('police clearance', '7'), '/my/documents/police%20clearance/7/image'],
    ['a certificate', certificatePath(31), '/my/training/31/certificate'],
    ['a certificate id with a query', certificatePath('31?x=1'), '/my/training/31%3Fx%3D1/certificate'],
    // A dot segment can never name a picture: no path rather than a crash in the middle of a list.
    ['a kind that is a dot segment', documentImagePath('..', 12), null],
    ['a certificate id that is a dot segment', certificatePath('.'), null],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('uploadFields', () => {
  // The filter has to name the empty values instead of testing for falsiness: 0 and false are
  // falsy too, yet they must arrive as '0' and 'false'.
  it.each<[string, Record<string, string | number | boolean | null | undefined>, Record<string, string>]>([
    ['empty, null and absent values are left out', { kind: 'passport', title: '', number: null, note: undefined }, { kind: 'passport' }],
    ['0 and false are values and stay', { course_id: 0, flag: false }, { course_id: '0', flag: 'false' }],
    ['numbers and flags go as their text', { record_id: 12, urgent: true }, { record_id: '12', urgent: 'true' }],
    ['a text of blanks is a value (trimming is the form’s job)', { note: ' ' }, { note: ' ' }],
  ])('%s', (_name, fields, expected) => {
    // The strict comparison matters: toEqual would treat a key holding undefined as absent and let
    // it pass.
    expect(uploadFields(fields)).toStrictEqual(expected);
  });
});

describe('sendDocument', () => {
  it('sends only kind and title beside the photo part, with the photo’s type and no file name of its own', async () => {
    answered();
    await expect(sendDocument(PHOTO, { kind: 'police', title: 'Police clearance', number: '', expiry_date: null, note: '' })).resolves.toEqual({
      data: { id: 9 },
      message: 'Sent. Your agency will check it.',
    });
    expect(upload).toHaveBeenCalledTimes(1);
    const [url, address, request] = upload.mock.calls[0];
    // Just the end of the address is matched, so the test holds whichever host the app is set up
    // with.
    expect(url).toMatch(/\/api\/v1\/my\/documents$/);
    expect(address).toBe('file:///cache/doc-1.jpg');
    // Strict on the parts, so an unexpected extra such as a file name fails, while
    // objectContaining leaves room for headers besides the login.
    expect(uploadParts(request)).toStrictEqual({
      fieldName: 'photo',
      mimeType: 'image/jpeg',
      fields: { kind: 'police', title: 'Police clearance' },
      headers: expect.objectContaining({ Authorization: 'Bearer access-1' }),
    });
  });

  it('sends a new copy with its kind and record id as text, and no title', async () => {
    answered();
    await sendDocument(PHOTO, { kind: 'passport', record_id: 12, number: 'G1234567', expiry_date: '2030-05-01', note: 'Renewed' });
    expect(upload.mock.calls[0][2].fields).toStrictEqual({
      kind: 'passport',
      record_id: '12',
      number: 'G1234567',
      expiry_date: '2030-05-01',
      note: 'Renewed',
    });
  });

  it('passes the server’s field errors on, and a refusal for size with the text for 413', async () => {
    // The upload resolves even when the server refuses, so the call itself must turn status 422
    // into a rejection that carries the field errors.
    upload.mockResolvedValue({
      status: 422,
      body: JSON.stringify({ success: false, message: 'Please check the form.', errors: { photo: 'Send a JPEG or PNG photo.' } }),
    });
    await expect(sendDocument(PHOTO, { kind: 'passport', title: 'Passport' })).rejects.toMatchObject({
      status: 422,
      fieldErrors: { photo: 'Send a JPEG or PNG photo.' },
    });
    // This body is HTML, not JSON, so the message has to come from the status and the parsing must
    // not fail on the way.
    upload.mockResolvedValue({ status: 413, body: '<html>Request Entity Too Large</html>' });
    await expect(sendDocument(PHOTO, { kind: 'passport', title: 'Passport' })).rejects.toMatchObject({
      status: 413,
      message: 'The file is too big for the server.',
    });
  });

  it('fails as a lost connection when the upload gets no answer', async () => {
    // A rejected upload means no reply arrived. It has to become the same network_error, with
    // status 0, that callers already handle for ordinary requests.
    upload.mockRejectedValue(new Error('Connection reset'));
    await expect(sendDocument(PHOTO, { kind: 'passport', title: 'Passport' })).rejects.toMatchObject({ code: 'network_error', status: 0 });
  });
});

describe('sendCertificate', () => {
  // The empty provider is dropped instead of being sent as an empty text, and the course id 4
  // travels as '4'.
  it('sends the file part "certificate" with course_id and completed_on only when there is no provider', async () => {
    answered('Certificate sent.');
    await expect(sendCertificate(PHOTO, { course_id: 4, completed_on: '2025-03-01', provider: '' })).resolves.toEqual({
      data: { id: 9 },
      message: 'Certificate sent.',
    });
    const [url, , request] = upload.mock.calls[0];
    expect(url).toMatch(/\/api\/v1\/my\/training$/);
    expect(request).toMatchObject({ fieldName: 'certificate', mimeType: 'image/jpeg' });
    expect(request.fields).toStrictEqual({ course_id: '4', completed_on: '2025-03-01' });
  });

  it('sends the provider when there is one', async () => {
    answered();
    await sendCertificate(PHOTO, { course_id: 4, completed_on: '2025-03-01', provider: 'Ghana Red Cross' });
    expect(upload.mock.calls[0][2].fields).toStrictEqual({ course_id: '4', completed_on: '2025-03-01', provider: 'Ghana Red Cross' });
  });
});

describe('answerSession', () => {
  // The false case is the delicate one: a filter like the one for upload fields, or a truthiness
  // check, could lose it and leave the server without an answer.
  it.each([true, false])('sends coming %p as a JSON body, never an empty one', async (coming) => {
    const sent = installFetch(() => ok({ id: 8, response: coming ? 'coming' : 'not_coming' }, 'Thank you for answering.'));
    await expect(answerSession(8, coming)).resolves.toEqual({
      data: { id: 8, response: coming ? 'coming' : 'not_coming' },
      message: 'Thank you for answering.',
    });
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/training-sessions/8/answer' });
    expect(sent[0].headers['content-type']).toBe('application/json');
    expect(sent[0].body).toStrictEqual({ coming });
  });

  it('puts a session id into one encoded segment, and refuses a dot segment without a request', async () => {
    const sent = installFetch(() => ok(null));
    await answerSession('8/../../leave', true);
    expect(sent[0].path).toBe('/my/training-sessions/8%2F..%2F..%2Fleave/answer');
    // The refusal must arrive as a rejected promise; a plain throw would escape before .rejects
    // could catch it. The count then still stands at one, the request of the first call.
    await expect(answerSession('..', true)).rejects.toMatchObject({ name: 'ApiError' });
    expect(sent).toHaveLength(1);
  });
});
