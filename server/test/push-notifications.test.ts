/*
 * Follows push notifications from the event that causes them to the request that reaches the push
 * service. A small HTTP server in this process plays that service, and the app is loaded only once
 * the server's address is in the environment. Tests cause events through the /__test/ routes or
 * ordinary calls, then read the app's own record of pushes and, where sending matters, what the
 * server received. The server's list and its delay are shared by all tests, so a test that depends
 * on them sets them first, and the order of the tests counts.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { call, json, tokenOf, type App } from './support.ts';

// The agency's pushes: a message of the office, an announcement, the answer to a complaint and each
// change of an alert go to the registered phones of the users they concern, on the channel
// "default", the data holding the in-app path. Without push credentials they are recorded, not
// sent; with them they go to Expo's push service (here a stand-in of it on this machine), in the
// background, and what cannot go is recorded with the reason.

type Sent = { to: string; title: string; body: string; data: { path: string }; channelId: string; sound: string };

/**
 * One element per request, holding that request's messages. The first test expects it empty
 * without clearing it, so it has to stay ahead of the tests that send.
 */
const received: Sent[][] = [];
/**
 * Read anew for each request, so a test can slow the server down and must put it back to 0 for
 * those after it.
 */
let answerAfterMs = 0;
const expo = createServer((req: IncomingMessage, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // Expo's library compresses a large request, as Expo's service accepts.
    const body = Buffer.concat(chunks);
    const text = (req.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body).toString();
    const messages = JSON.parse(text) as Sent[];
    // Noted before the answer or the broken connection, so a request that fails is in the list as
    // well.
    received.push(messages);
    // A token with this word in it makes the server drop the connection, which the sender meets as
    // a network failure and not as an HTTP error.
    if (messages.some((m) => m.to.includes('unreachable'))) {
      req.socket.destroy();
      return;
    }
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // One ticket per message, in the order received. The first number is how many batches have
      // arrived when the answer is written, so the fifth message of the second batch gets
      // ticket-2-4, provided no third batch has come in by then.
      res.end(JSON.stringify({ data: messages.map((_, i) => ({ status: 'ok', id: `ticket-${received.length}-${i}` })) }));
    }, answerAfterMs);
  });
});

/**
 * Only the types are taken here, which loads nothing. A plain import of the app would run before
 * the address of the server is set.
 */
let appModule: typeof import('../app.ts');
let settingsModule: typeof import('../settings.ts');

before(async () => {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => expo.listen(0, '127.0.0.1', resolve));
  // Expo's library reads where its service is when it is loaded.
  process.env.EXPO_BASE_URL = `http://127.0.0.1:${(expo.address() as AddressInfo).port}`;
  // Must stay below the line that sets the environment variable, because loading the app may load
  // Expo's library with it.
  appModule = await import('../app.ts');
  settingsModule = await import('../settings.ts');
});

// A server left listening would keep the process from ending.
after(() => expo.close());

/**
 * Tests that pass a token expect sending; those that pass none expect pushes to be recorded only.
 */
function setup(pushAccessToken = '') {
  const settings = { ...settingsModule.readSettings({}), pendingAgreement: false, testControl: true, accessTokenTtlSeconds: 3600, pushAccessToken };
  return appModule.createApp(settings, () => new Date('2026-03-04T10:00:00'));
}

const register = (app: App, token: string, pushToken: string) => call(app, '/push/token', json({ token: pushToken, platform: 'android' }), token);

/**
 * Gives back the parsed body and drops the status, so a caller that cares has to look at the body.
 */
const control = async (app: App, path: string, body: unknown = {}) => (await app.request(`/__test/${path}`, json(body))).json() as Promise<any>;

const pushes = async (app: App) => ((await (await app.request('/__test/push')).json()) as any).data as any[];

/**
 * Looks up to 100 times with 20 ms between, about two seconds. It gives up silently, so the
 * assertions after it are what report a push that never settled.
 */
const waitFor = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await check()); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
};

test('a new message of the office gives one notification per phone of the user, recorded without push credentials', async () => {
  const { app } = setup();
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const kofi = await tokenOf(app, 'kofi@sunrise.example');
  await register(app, ama, 'ExponentPushToken[ama-phone]');
  // Kofi's phone is registered as well, so a list of one shows that the message went to Ama alone.
  await register(app, kofi, 'ExponentPushToken[kofi-phone]');
  const sent = await control(app, 'messages/office', { email: 'ama@sunrise.example', body: 'Can you stay an hour longer today?' });
  assert.equal(sent.success, true);
  const list = await pushes(app);
  assert.equal(list.length, 1);
  assert.deepEqual(
    [list[0].user_id, list[0].to, list[0].data, list[0].channel_id, list[0].status],
    [1, 'ExponentPushToken[ama-phone]', { path: '/messages' }, 'default', 'recorded'],
  );
  assert.match(list[0].reason, /EXPO_ACCESS_TOKEN/);
  // Its words say nothing of what the message says.
  assert.equal(JSON.stringify(list[0]).includes('hour longer'), false);
  // The message is in her chat.
  const chat = await call(app, '/my/messages', {}, ama);
  assert.equal(chat.body.data.messages.at(-1).body, 'Can you stay an hour longer today?');
  assert.equal(received.length, 0);
});

test('a user without a registered phone gets none, and the automatic reply is pushed like any office message', async () => {
  const { app } = setup();
  const ama = await tokenOf(app, 'ama@sunrise.example');
  await control(app, 'messages/office', { email: 'ama@sunrise.example', body: 'Hello' });
  // Nothing is kept for later: this message gets no push even after the phone is registered, as
  // the single entry at the end shows.
  assert.equal((await pushes(app)).length, 0);
  await register(app, ama, 'ExponentPushToken[ama-phone]');
  await control(app, 'messages/hold', { hold: true });
  await call(app, '/my/messages', json({ body: 'Is the nurse coming?' }), ama);
  // The app's clock is fixed, so it is this step and not passing time that brings the automatic
  // reply.
  await control(app, 'messages/step');
  assert.deepEqual((await pushes(app)).map((p) => p.data.path), ['/messages']);
});

test('an announcement goes to everyone who uses messages, and opens the announcements', async () => {
  const { app } = setup();
  await register(app, await tokenOf(app, 'ama@sunrise.example'), 'ExponentPushToken[ama]');
  await register(app, await tokenOf(app, 'kofi@sunrise.example'), 'ExponentPushToken[kofi]');
  await control(app, 'announcements', { title: 'Office closed on Friday', body: 'The office is closed on Friday for the holiday.' });
  const list = await pushes(app);
  assert.deepEqual(list.map((p) => [p.user_id, p.data.path]), [
    [1, '/messages?tab=news'],
    [2, '/messages?tab=news'],
  ]);
  assert.equal(list[0].title, 'Sunrise Home Care: Office closed on Friday');
});

test('the answer to a complaint is pushed to its writer, by the test control and by the clock alike', async () => {
  // The test builds its own app because the one from setup has a fixed clock, and this one has to
  // move.
  let now = new Date('2026-03-04T10:00:00');
  const settings = { ...settingsModule.readSettings({}), pendingAgreement: false, testControl: true, accessTokenTtlSeconds: 24 * 3600 };
  const { app } = appModule.createApp(settings, () => now);
  const kofi = await tokenOf(app, 'kofi@sunrise.example');
  await register(app, kofi, 'ExponentPushToken[kofi]');
  const looked = (await call(app, '/my/complaints', {}, kofi)).body.data.find((c: any) => c.status === 'investigating');
  await control(app, `complaints/${looked.id}/respond`);
  assert.deepEqual((await pushes(app)).map((p) => [p.user_id, p.data.path]), [[2, '/complaints']]);

  const raised = await call(app, '/my/complaints', json({ client_id: 101, topic: 'care', subject: 'Cold tea', details: 'Twice.' }), kofi);
  assert.equal(raised.status, 200);
  // Twenty minutes pass on the app's clock at once. The request that follows gives the app an
  // occasion to act on the later time.
  now = new Date(now.getTime() + 20 * 60_000);
  await call(app, '/my/complaints', {}, kofi);
  // One push from the test control and one from the clock; raising the complaint added none.
  assert.equal((await pushes(app)).length, 2);
});

test('each change of an alert is pushed to the others who see it: raised, taken on, resolved, called off', async () => {
  const { app } = setup();
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const kofi = await tokenOf(app, 'kofi@sunrise.example');
  await register(app, ama, 'ExponentPushToken[ama]');
  await register(app, kofi, 'ExponentPushToken[kofi]');
  await control(app, 'emergency/hold', { hold: true });
  const raised = await call(app, '/my/emergencies', json({ client_id: 101, kind: 'fall' }), ama);
  // Kofi follows Efua: he hears of it; Ama raised it and is not told what she did.
  assert.deepEqual((await pushes(app)).map((p) => p.user_id), [2]);
  await control(app, 'emergency/step');
  await control(app, 'emergency/step');
  const list = await pushes(app);
  // Raising told Kofi alone, the 2 at the front. Each of the two steps then told both users, 1 and
  // 2, since the agency made those changes.
  assert.deepEqual(list.map((p) => p.user_id), [2, 1, 2, 1, 2]);
  assert.ok(list.every((p) => p.data.path === '/emergency' && p.priority === 'high'));
  assert.equal(list[0].title, 'Emergency: Auntie Efua');

  const second = await call(app, '/my/emergencies', json({ client_id: 105, kind: 'other' }), kofi);
  await call(app, `/my/emergencies/${second.body.data.id}/cancel`, json({ reason: 'Sorry' }), kofi);
  // Ama does not see Kofi's own record, so only Kofi was concerned, and he did both himself.
  assert.equal((await pushes(app)).length, 5);
  assert.equal(raised.status, 200);
});

test('with push credentials it goes to Expo in the background: the call does not wait for the send', async () => {
  const { app } = setup('test-access-token');
  const ama = await tokenOf(app, 'ama@sunrise.example');
  await register(app, ama, 'ExponentPushToken[ama-phone]');
  // Registration takes this token, but it cannot be sent to. It must end up with its own reason
  // without stopping the good one beside it.
  await register(app, ama, 'not-a-push-token');
  // Waiting for this answer would take at least 400 ms, so a call finished within 300 ms cannot
  // have waited. The delay also leaves time to see the status "sending".
  answerAfterMs = 400;
  // Emptied so that the batch sent here is number 1 and its ticket can be foreseen as ticket-1-0.
  received.length = 0;
  const started = Date.now();
  await control(app, 'messages/office', { email: 'ama@sunrise.example', body: 'Hello' });
  assert.ok(Date.now() - started < 300, 'the office message did not wait for Expo');
  const first = await pushes(app);
  assert.deepEqual(first.map((p) => [p.to, p.status]), [
    ['ExponentPushToken[ama-phone]', 'sending'],
    ['not-a-push-token', 'recorded'],
  ]);
  await waitFor(async () => (await pushes(app))[0].status !== 'sending');
  const done = await pushes(app);
  assert.deepEqual([done[0].status, done[0].ticket_id], ['sent', 'ticket-1-0']);
  assert.equal(done[1].reason, 'The token is not an Expo push token.');
  assert.equal(received.length, 1);
  // The whole message is compared, priority included, and the malformed token is nowhere in the
  // batch.
  assert.deepEqual(received[0], [
    {
      to: 'ExponentPushToken[ama-phone]',
      title: 'Sunrise Home Care',
      body: 'You have a new message from the office.',
      data: { path: '/messages' },
      channelId: 'default',
      sound: 'default',
      priority: 'default',
    },
  ]);
  answerAfterMs = 0;
});

test('with push credentials but no way through, it is recorded with the reason', async () => {
  const { app } = setup('test-access-token');
  const ama = await tokenOf(app, 'ama@sunrise.example');
  await register(app, ama, 'ExponentPushToken[unreachable]');
  await control(app, 'messages/office', { email: 'ama@sunrise.example', body: 'Hello' });
  await waitFor(async () => (await pushes(app))[0].status !== 'sending');
  const [only] = await pushes(app);
  assert.equal(only.status, 'recorded');
  assert.match(only.reason, /^Not sent: /);
});

test('more phones than one request of Expo takes go in batches, each sent and matched to its ticket', async () => {
  const { app } = setup('test-access-token');
  const ama = await tokenOf(app, 'ama@sunrise.example');
  // All 130 phones belong to one user, so a single message is enough to overflow a batch.
  for (let i = 0; i < 130; i += 1) await register(app, ama, `ExponentPushToken[ama-${i}]`);
  // Drops the batches of earlier tests, since both the sizes and the ticket numbers below count
  // from the start of this list.
  received.length = 0;
  await control(app, 'messages/office', { email: 'ama@sunrise.example', body: 'Hello' });
  await waitFor(async () => (await pushes(app)).every((p) => p.status !== 'sending'));
  const done = await pushes(app);
  assert.deepEqual(
    received.map((batch) => batch.length),
    [100, 30],
  );
  assert.equal(done.length, 130);
  assert.ok(done.every((p) => p.status === 'sent'));
  // Counting from 0, phone 129 is at place 129 - 100 = 29 of the second batch, hence ticket-2-29.
  // A ticket matched by its place in the batch alone would land on the wrong phone.
  assert.equal(done.find((p) => p.to === 'ExponentPushToken[ama-129]').ticket_id, 'ticket-2-29');
});
