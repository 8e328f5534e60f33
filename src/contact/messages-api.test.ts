/*
 * Checks the requests that the messages functions send and how they pass on answers and refusals.
 * Plain requests run against a faked fetch that records what was sent, while the photo goes
 * through `uploadFile`, which is mocked on its own. Both ways must carry the token set before each
 * test and end in the same kind of result or error.
 */
import { uploadFile } from '@/core/file-upload';
import { setAccessToken } from '@/core/token-store';
import { installFetch, noAnswer, ok, refusal } from '@/test/fake-api';

import {
  getAnnouncements,
  getMessages,
  getNewMessages,
  getUnread,
  messagePhotoPath,
  sendMessage,
  sendMessagePhoto,
} from './messages-api';

// Jest lifts this call above the imports, so `messages-api` already receives the fake when it
// loads.
jest.mock('@/core/file-upload', () => ({ uploadFile: jest.fn() }));
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;

const PHOTO = { uri: 'file:///cache/prescription.jpg', type: 'image/jpeg' };
const BATCH = { messages: [{ id: 41, body: 'Hello', mine: true }] };

beforeEach(() => {
  setAccessToken('access-1');
  // Removes earlier calls and answers, so `mock.calls[0]` and the call count belong to the current
  // case alone.
  upload.mockReset();
});

it.each<[string, () => Promise<unknown>, string]>([
  ['the newest page', () => getMessages(), '/my/messages'],
  ['the page before a message', () => getMessages(40), '/my/messages?before=40'],
  ['new messages after the last one', () => getNewMessages(52), '/my/messages/new?after=52'],
  // An empty chat still asks for everything after 0, never a query without its value.
  ['new messages of an empty chat', () => getNewMessages(), '/my/messages/new?after=0'],
  ['the unread counts', () => getUnread(), '/my/messages/unread'],
  ['the announcements', () => getAnnouncements(), '/my/announcements'],
])('asks for %s and hands back the data', async (_name, ask, expected) => {
  const data = { messages: [], more: false };
  const sent = installFetch(() => ok(data));
  await expect(ask()).resolves.toEqual(data);
  // One call must mean one request, so a hidden retry or a second fetch would fail here.
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: expected });
  expect(sent[0].headers.authorization).toBe('Bearer access-1');
});

it('posts a text as its body and gives the batch', async () => {
  const sent = installFetch(() => ok(BATCH));
  await expect(sendMessage('Hello')).resolves.toEqual(BATCH);
  expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/messages' });
  // The strict comparison also rejects an extra key whose value is undefined.
  expect(sent[0].body).toStrictEqual({ body: 'Hello' });
});

// Covers two failures in turn: a refusal keeps its status and field error, and a request without
// an answer gets the code "network_error".
it('passes a refused text on with its field error', async () => {
  installFetch(() => refusal(422, 'Please check the message.', 'validation_failed', { body: 'Write a message first.' }));
  await expect(sendMessage('x')).rejects.toMatchObject({ name: 'ApiError', status: 422, fieldErrors: { body: 'Write a message first.' } });
  installFetch(noAnswer);
  await expect(sendMessage('x')).rejects.toMatchObject({ code: 'network_error' });
});

describe('sendMessagePhoto', () => {
  // The body is JSON text, as the uploader hands it over unparsed; `sendMessagePhoto` has to parse
  // it and give back only `data`.
  const answer = { status: 200, body: JSON.stringify({ success: true, data: BATCH, message: '' }) };

  it.each<[string, string | undefined, Record<string, string> | undefined]>([
    ['with its caption, trimmed', '  For Auntie Efua  ', { body: 'For Auntie Efua' }],
    // A photo without a caption carries no body field at all, not an empty one.
    ['without a caption', '', undefined],
    ['with a caption of blanks only', '   ', undefined],
    ['when no caption is given', undefined, undefined],
  ])('uploads the photo as the field "photo" %s', async (_name, caption, fields) => {
    upload.mockResolvedValue(answer);
    await expect(sendMessagePhoto(PHOTO, caption)).resolves.toEqual(BATCH);
    expect(upload).toHaveBeenCalledTimes(1);
    const [url, address, request] = upload.mock.calls[0];
    // Only the end of the address is fixed, so the test does not depend on the configured host.
    expect(url).toMatch(/\/api\/v1\/my\/messages\/photo$/);
    expect(address).toBe(PHOTO.uri);
    expect(request.fieldName).toBe('photo');
    expect(request.mimeType).toBe('image/jpeg');
    expect(request.fields).toStrictEqual(fields);
    expect(request.headers).toEqual(expect.objectContaining({ Authorization: 'Bearer access-1' }));
  });

  // The upload itself resolves even with status 422, so turning that answer into a rejection is up
  // to `sendMessagePhoto`.
  it('passes a refused photo on with its field error', async () => {
    upload.mockResolvedValue({
      status: 422,
      body: JSON.stringify({ success: false, message: 'Check the photo.', errors: { photo: 'The photo is too large.' } }),
    });
    await expect(sendMessagePhoto(PHOTO, '')).rejects.toMatchObject({ status: 422, fieldErrors: { photo: 'The photo is too large.' } });
  });
});

// The slashes become %2F while the dots stay, so an id that contains a path still fills one
// segment and cannot lead to another address.
it('builds a message photo’s path from one encoded segment', () => {
  expect(messagePhotoPath(41)).toBe('/my/messages/41/photo');
  expect(messagePhotoPath('41/../../auth')).toBe('/my/messages/41%2F..%2F..%2Fauth/photo');
});
