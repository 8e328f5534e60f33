/*
 * Checks the incident calls at the level of requests: plain GETs and the POST go through a fake
 * fetch that records what was sent, while photo uploads go through a mocked uploadFile whose
 * arguments are inspected. The tests follow data both ways, from the arguments to method, path and
 * body, and from the answer to the returned value or ApiError. A token is set and the upload mock
 * reset before each test, because the header check and the reads of the first recorded call depend
 * on both.
 */
import { uploadFile } from '@/core/file-upload';
import { setAccessToken } from '@/core/token-store';
import { installFetch, noAnswer, ok, refusal, uploadParts } from '@/test/fake-api';

import { addIncidentPhoto, getIncidentOptions, getMyIncidents, incidentPhotoPath, reportIncident } from './incidents-api';
import type { IncidentInput } from './types';

// Jest hoists this call above the imports, so the API client picks up the mock rather than the
// real upload.
jest.mock('@/core/file-upload', () => ({ uploadFile: jest.fn() }));
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;

const INCIDENT = { id: 31, incident_code: 'INC-0031', photos: [], can_add_photo: true };

const INPUT: IncidentInput = {
  client_id: 101,
  kind: 'fall',
  severity: 'medium',
  occurred_date: '2025-03-04',
  occurred_time: '14:30',
  description: 'She got up alone and fell.',
  immediate_action: null,
  people_present: null,
};

beforeEach(() => {
  // The same token has to come back as "Bearer access-1" in the upload headers below.
  setAccessToken('access-1');
  // Drops recorded calls as well as prepared answers; without it, calls[0] could belong to an
  // earlier test.
  upload.mockReset();
});

it('asks for the options and the reports, each once, and hands back their data', async () => {
  const options = { who: 'caregiver', clients: [{ id: 101, name: 'Efua Boateng' }], kinds: [], severities: [] };
  const sent = installFetch((request) => (request.path === '/my/incident-options' ? ok(options) : ok([INCIDENT])));
  await expect(getIncidentOptions()).resolves.toEqual(options);
  await expect(getMyIncidents()).resolves.toEqual([INCIDENT]);
  // The calls are awaited one after the other, so the recorded order is fixed, and comparing the
  // whole list also rules out repeated requests.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /my/incident-options', 'GET /my/incidents']);
});

it('posts a report as it was built and gives back the new report with the message', async () => {
  const sent = installFetch(() => ok(INCIDENT, 'Your report has been sent.'));
  await expect(reportIncident(INPUT)).resolves.toEqual({ data: INCIDENT, message: 'Your report has been sent.' });
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/incidents', body: INPUT });
});

// Without an answer there is no HTTP status, so the error carries status 0 and the code
// network_error.
it.each([
  ['a refusal naming fields', () => refusal(422, 'Check the form.', 'validation_error', { description: 'Say what happened.' }), { status: 422, fieldErrors: { description: 'Say what happened.' } }],
  ['no answer', noAnswer, { status: 0, code: 'network_error' }],
])('passes %s on as an ApiError', async (_case, answer, expected) => {
  installFetch(answer);
  await expect(reportIncident(INPUT)).rejects.toMatchObject({ name: 'ApiError', ...expected });
});

describe('addIncidentPhoto', () => {
  it('sends the prepared file as the JPEG part "photo", with no other fields', async () => {
    const updated = { ...INCIDENT, photos: [7] };
    upload.mockResolvedValue({ status: 200, body: JSON.stringify({ success: true, data: updated, message: 'Photo added.' }) });
    await expect(addIncidentPhoto(31, { uri: 'file:///cache/saved.jpg' })).resolves.toEqual(updated);
    expect(upload).toHaveBeenCalledTimes(1);
    const [url, address, request] = upload.mock.calls[0];
    expect(url).toMatch(/\/api\/v1\/my\/incidents\/31\/photos$/);
    expect(address).toBe('file:///cache/saved.jpg');
    // toEqual treats an undefined property like an absent one, so this holds whether fields is
    // left out or set to undefined.
    expect(uploadParts(request)).toEqual({
      fieldName: 'photo',
      mimeType: 'image/jpeg',
      fields: undefined,
      headers: expect.objectContaining({ Authorization: 'Bearer access-1' }),
    });
  });

  it('passes the server’s word on the photo on, and a 413 without words as too big', async () => {
    upload.mockResolvedValueOnce({
      status: 422,
      body: JSON.stringify({ success: false, message: 'Check the photo.', errors: { photo: 'This report has 3 photos already.' } }),
    });
    await expect(addIncidentPhoto(31, { uri: 'file:///a.jpg' })).rejects.toMatchObject({ fieldErrors: { photo: 'This report has 3 photos already.' } });
    // This body is not JSON, so the expected message has to come from the status alone.
    upload.mockResolvedValueOnce({ status: 413, body: '<html>Too large</html>' });
    await expect(addIncidentPhoto(31, { uri: 'file:///a.jpg' })).rejects.toMatchObject({ status: 413, message: 'The file is too big for the server.' });
  });

  it('puts an id that came as text into one encoded segment', async () => {
    upload.mockResolvedValue({ status: 200, body: JSON.stringify({ success: true, data: INCIDENT }) });
    await addIncidentPhoto('31/../../auth', { uri: 'file:///a.jpg' });
    // Each slash becomes %2F while the dots stay, so '31/../../auth' remains a single segment
    // between incidents and photos.
    expect(upload.mock.calls[0][0]).toMatch(/\/my\/incidents\/31%2F..%2F..%2Fauth\/photos$/);
  });
});

it('builds photo paths from encoded segments and refuses a dot segment', () => {
  expect(incidentPhotoPath(31, 7)).toBe('/my/incidents/31/photos/7');
  expect(incidentPhotoPath('31', 'a/b')).toBe('/my/incidents/31/photos/a%2Fb');
  // Percent-encoding leaves '..' unchanged, so a segment made only of dots has to be refused
  // instead. The arrow function lets toThrow catch the error.
  expect(() => incidentPhotoPath(31, '..')).toThrow();
});
