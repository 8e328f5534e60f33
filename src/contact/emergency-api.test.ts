/*
 * Checks what each emergency call sends and what it hands back, against a fake fetch.
 * `installFetch` takes the answer to give and returns the list of requests, which a test reads
 * once the call has settled. The access token is set before each test, because the requests are
 * expected to carry it.
 */
import { setAccessToken } from '@/core/token-store';
import { installFetch, noAnswer, ok, refusal } from '@/test/fake-api';

import { cancelEmergency, getEmergencyScreen, getMyEmergencies, raiseEmergency } from './emergency-api';

const ALERT = { id: 9001, status: 'open', kind_label: 'A fall', mine: true };

beforeEach(() => setAccessToken('access-1'));

it.each<[string, () => Promise<unknown>, string]>([
  ['the overview', () => getEmergencyScreen(), '/my/emergency'],
  ['the alerts', () => getMyEmergencies(), '/my/emergencies'],
])('asks for %s and hands back the data', async (_name, ask, expected) => {
  // The calls hand `data` back untouched, so one shape can serve both rows, whatever type each
  // call declares.
  const data = { emergencies: [ALERT] };
  const sent = installFetch(() => ok(data));
  await expect(ask()).resolves.toEqual(data);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: expected });
  expect(sent[0].headers.authorization).toBe('Bearer access-1');
});

it('posts the alert as it is given and hands back the alert with the message', async () => {
  const sent = installFetch(() => ok(ALERT, 'Your agency has been alerted.'));
  const input = { client_id: 101, kind: 'fall', note: null, latitude: 5.6, longitude: -0.19, accuracy: null };
  await expect(raiseEmergency(input)).resolves.toEqual({ data: ALERT, message: 'Your agency has been alerted.' });
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/emergencies' });
  // The nulls must arrive as null: the call neither drops fields nor fills them in.
  expect(sent[0].body).toStrictEqual(input);
});

it('cancels with the reason as given, an empty one included', async () => {
  const sent = installFetch(() => ok({ ...ALERT, status: 'cancelled' }, 'The alert has been cancelled.'));
  await expect(cancelEmergency(9001, '')).resolves.toEqual({
    data: { ...ALERT, status: 'cancelled' },
    message: 'The alert has been cancelled.',
  });
  expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/emergencies/9001/cancel' });
  // An empty reason stays an empty text; it is neither left out nor turned into null.
  expect(sent[0].body).toStrictEqual({ reason: '' });
});

it('puts an alert id into one encoded segment', async () => {
  const sent = installFetch(() => ok(ALERT));
  await cancelEmergency('9001/../../auth/logout', 'x');
  // Each slash in the id becomes %2F, so the id cannot add segments or climb to another path. The
  // request still ends in this alert's `/cancel`.
  expect(sent[0].path).toBe('/my/emergencies/9001%2F..%2F..%2Fauth%2Flogout/cancel');
});

it.each<[string, () => Response]>([
  ['a refusal', () => refusal(403, 'You cannot cancel this alert.', 'forbidden')],
  ['a server failure', () => refusal(500, 'The server had a problem. Please try again.', 'server_error')],
])('passes %s of a raise or cancel on as an ApiError', async (_name, answer) => {
  installFetch(answer);
  // The installed answer serves both calls, so each is checked against the same failure.
  await expect(cancelEmergency(9001, 'x')).rejects.toMatchObject({ name: 'ApiError' });
  await expect(raiseEmergency({ client_id: 101, kind: 'fall', note: null })).rejects.toMatchObject({ name: 'ApiError' });
});

it('fails a raise without an answer with the network error', async () => {
  installFetch(noAnswer);
  // Status 0 stands for no answer at all, which sets this apart from a refusal by the server.
  await expect(raiseEmergency({ client_id: 101, kind: 'fall', note: null })).rejects.toMatchObject({ code: 'network_error', status: 0 });
});
