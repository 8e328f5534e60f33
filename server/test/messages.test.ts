/*
 * Drives the chat, photo, unread and announcement routes with requests to an app whose clock
 * stands still until a test moves it. The setup function builds that app, logs both users in and
 * returns their tokens along with `later`, which lets time pass. Fetching the chat or the
 * announcements also marks them as read, so the order of calls within a test matters. A sent
 * message sets off two steps by the office, reading and replying, and a poll shows them only after
 * the clock has moved far enough or the test control has run them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { AUTO_REPLY } from '../chat-model.ts';
import { readSettings } from '../settings.ts';
import { callAs, json, tokenOf, type App } from './support.ts';

// Ama (user 1) has a chat of 40 messages over four days: her newest message is not read yet and
// the office's last two she has not seen. Kofi (user 2) has not written. The clock starts at 10:00
// on 4 March 2026 and moves only when a test moves it.
const TODAY = '2026-03-04';
/**
 * The tokens are fetched once in setup, so they must outlast every clock move; the longest total
 * in one test is 75 seconds.
 */
const base = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };
const WOUND = readFileSync(new URL('../assets/wound.png', import.meta.url));

/**
 * The given settings are spread last and win over the base ones. The clock sits in an object that
 * the app's time function and `later` share, so a move is seen at the app's next look at the time.
 */
async function setup(settings: Partial<typeof base> = {}) {
  const clock = { now: new Date(`${TODAY}T10:00:00`) };
  const { app, ctx } = createApp({ ...base, ...settings }, () => clock.now);
  // Puts a new Date in place instead of changing the old one, so a time the app has already taken
  // does not move with it.
  const later = (ms: number) => {
    clock.now = new Date(clock.now.getTime() + ms);
  };
  return { app, ctx, later, ama: await tokenOf(app, 'ama@sunrise.example'), kofi: await tokenOf(app, 'kofi@sunrise.example') };
}

const get = (app: App, token: string, path: string) => app.request(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });

/**
 * `photo` has three cases: left out sends the wound picture, null sends no photo field at all, and
 * a Blob is sent as it is.
 */
async function sendPhoto(app: App, token: string, fields: { photo?: Blob | null; body?: string }) {
  const form = new FormData();
  // The picture is a PNG labelled as JPEG on purpose. When it comes back as image/png, the type
  // was taken from the bytes and not from the sender's label.
  if (fields.photo !== null) form.append('photo', fields.photo ?? new Blob([WOUND], { type: 'image/jpeg' }));
  if (fields.body !== undefined) form.append('body', fields.body);
  // No Content-Type is set here: the multipart boundary has to come from the form itself, and a
  // header written by hand would lack it.
  const response = await app.request('/api/v1/my/messages/photo', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, body: (await response.json()) as any };
}

test('the newest page comes first, oldest message first, and older pages go back to the start', async () => {
  const { app, ama } = await setup();
  const first = (await callAs(app, ama, '/my/messages')).body.data;
  // The 40 messages split into a page of 30 and a rest of 10, so `more` is true here and false on
  // the next page.
  assert.equal(first.messages.length, 30);
  assert.equal(first.more, true);
  assert.deepEqual(first.agency, { name: 'Sunrise Home Care' });
  assert.deepEqual(first.office, { text: 'The office is open Monday to Friday, 8:00 to 17:00.' });
  const ids = first.messages.map((m: any) => m.id);
  assert.deepEqual(ids, [...ids].sort((a, b) => a - b));
  assert.match(first.messages[29].at, new RegExp(`^${TODAY} \\d\\d:\\d\\d$`));

  // `before` is exclusive: asking with the lowest id on the page brings only smaller ids, so no
  // message shows up on both pages.
  const older = (await callAs(app, ama, `/my/messages?before=${ids[0]}`)).body.data;
  assert.equal(older.messages.length, 10);
  assert.equal(older.more, false);
  assert.ok(older.messages.every((m: any) => m.id < ids[0]));
  // One of them is the photo she sent; one the automatic reply of that day.
  const photo = older.messages.find((m: any) => m.photo) ?? first.messages.find((m: any) => m.photo);
  assert.deepEqual({ mine: photo.mine, read: photo.read, from: photo.from }, { mine: true, read: true, from: 'user' });
  assert.ok(older.messages.some((m: any) => m.from === 'system' && m.body === AUTO_REPLY && !m.mine && !m.read));

  // Taking the last one as the newest relies on the ascending order checked above.
  const newest = first.messages.filter((m: any) => m.mine).at(-1);
  assert.equal(newest.read, false);
  // The filter needs `mine`, because messages from the other side carry `read: false` as well.
  // With the check above, the one unread message must be the newest.
  assert.equal(first.messages.filter((m: any) => m.mine && !m.read).length, 1);
});

test('Kofi’s chat is empty, and he never gets Ama’s photo', async () => {
  const { app, ama, kofi } = await setup();
  const page = (await callAs(app, kofi, '/my/messages')).body.data;
  assert.deepEqual(page.messages, []);
  assert.equal(page.more, false);

  // An id above all those in use gives the newest page. The second call goes back from that page's
  // first id, so together they hold the whole chat, wherever the photo is.
  const older = (await callAs(app, ama, '/my/messages?before=999999')).body.data.messages;
  const all = [...older, ...(await callAs(app, ama, `/my/messages?before=${older[0].id}`)).body.data.messages];
  const photo = all.find((m: any) => m.photo);
  const own = await get(app, ama, `/my/messages/${photo.id}/photo`);
  assert.equal(own.status, 200);
  assert.equal(own.headers.get('Content-Type'), 'image/png');
  assert.equal(own.headers.get('X-Content-Type-Options'), 'nosniff');
  assert.deepEqual(Buffer.from(await own.arrayBuffer()), WOUND);

  // Kofi asks for a real photo, for a message without one and for an id that is no number. The
  // status is the same each time, so it does not tell him which ids hold a photo.
  for (const path of [`/my/messages/${photo.id}/photo`, `/my/messages/${photo.id - 1}/photo`, '/my/messages/abc/photo']) {
    assert.equal((await get(app, kofi, path)).status, 404, path);
  }
  // A message of her own without a photo has none to give.
  assert.equal((await get(app, ama, `/my/messages/${photo.id - 1}/photo`)).status, 404);
});

// `before` may be left out but must not be 0, while `after` is required, as the path without a
// query shows. `as const` keeps the field names as literal types.
for (const [path, field] of [
  ['/my/messages?before=0', 'before'],
  ['/my/messages?before=abc', 'before'],
  ['/my/messages/new', 'after'],
  ['/my/messages/new?after=-1', 'after'],
  ['/my/messages/new?after=1.5', 'after'],
] as const) {
  test(`a malformed id is refused: ${path}`, async () => {
    const { app, ama } = await setup();
    const { status, body } = await callAs(app, ama, path);
    assert.equal(status, 422);
    assert.equal(body.errors[field], 'Give a message id.');
  });
}

test('the unread counts drop once the chat and the announcements have been read', async () => {
  const { app, ama, kofi } = await setup();
  assert.deepEqual((await callAs(app, ama, '/my/messages/unread')).body.data, { messages: 2, announcements: 2 });
  assert.deepEqual((await callAs(app, kofi, '/my/messages/unread')).body.data, { messages: 0, announcements: 2 });

  // Fetching the page is what marks the messages as read; there is no separate call for it.
  await callAs(app, ama, '/my/messages');
  // The `new` flags show the state before this fetch, which itself marks the announcements as
  // read. So the first list still has two new ones, while the count and the second list have none.
  const list = (await callAs(app, ama, '/my/announcements')).body.data;
  assert.deepEqual(
    list.map((a: any) => [a.title, a.new]),
    [
      ['New office phone hours', true],
      ['Hot weather', true],
      ['Welcome to Halvo', false],
    ],
  );
  // Compares the full set of keys, so a field added to the answer fails here too.
  assert.deepEqual(Object.keys(list[0]).sort(), ['at', 'body', 'id', 'new', 'title']);
  assert.deepEqual((await callAs(app, ama, '/my/messages/unread')).body.data, { messages: 0, announcements: 0 });
  assert.ok((await callAs(app, ama, '/my/announcements')).body.data.every((a: any) => !a.new));
  // Each user reads for themselves.
  assert.deepEqual((await callAs(app, kofi, '/my/messages/unread')).body.data, { messages: 0, announcements: 2 });
});

test('a sent message is read after a few seconds and answered once by the automatic reply', async () => {
  const { app, ama, later } = await setup();
  // The highest id before sending, kept so that a later poll can start ahead of the new message
  // and include it.
  const last = (await callAs(app, ama, '/my/messages')).body.data.messages.at(-1).id;
  const sent = await callAs(app, ama, '/my/messages', { body: '  Is the nurse coming today?  ' });
  assert.equal(sent.status, 200);
  const [message] = sent.body.data.messages;
  assert.equal(sent.body.data.messages.length, 1);
  assert.ok(message.id > last);
  assert.deepEqual(
    { at: message.at, mine: message.mine, read: message.read, body: message.body, photo: message.photo },
    { at: `${TODAY} 10:00`, mine: true, read: false, body: 'Is the nurse coming today?', photo: false },
  );

  // Polling after the sent id leaves that message out of the list, so whether it was read can only
  // be seen from `read_upto`, the highest id the office has read.
  const poll = async () => (await callAs(app, ama, `/my/messages/new?after=${message.id}`)).body.data;
  const waiting = await poll();
  assert.deepEqual(waiting.messages, []);
  assert.ok(waiting.read_upto < message.id);
  // The two steps come apart on the clock: by 3 seconds the message is read with no reply yet, and
  // by 5 seconds the reply is there. Its time still prints as 10:00 because seconds are not shown.
  later(3000);
  assert.deepEqual(await poll(), { messages: [], read_upto: message.id });
  later(2000);
  const answered = await poll();
  assert.equal(answered.messages.length, 1);
  assert.deepEqual(
    { from: answered.messages[0].from, mine: answered.messages[0].mine, body: answered.messages[0].body, at: answered.messages[0].at },
    { from: 'system', mine: false, body: AUTO_REPLY, at: `${TODAY} 10:00` },
  );
  assert.ok(answered.messages[0].id > message.id);
  // The poll after an id gives everything after it, the own message too, read now.
  const since = (await callAs(app, ama, `/my/messages/new?after=${last}`)).body.data.messages;
  // `read` stays false on the reply although earlier polls have already delivered it; only her own
  // message turns true.
  assert.deepEqual(since.map((m: any) => [m.id, m.read]), [[message.id, true], [answered.messages[0].id, false]]);

  // A second message soon after is read, but not answered automatically again.
  later(60_000);
  const second = (await callAs(app, ama, '/my/messages', { body: 'Thank you.' })).body.data.messages[0];
  // Twice the five seconds the first reply needed, so an empty list means no reply was made, not
  // that it is still to come.
  later(10_000);
  const after = (await callAs(app, ama, `/my/messages/new?after=${second.id}`)).body.data;
  assert.deepEqual(after, { messages: [], read_upto: second.id });
});

test('a text that is empty or too long is refused on its field', async () => {
  const { app, ama } = await setup();
  // Three spaces are refused like a missing body, so the text is trimmed before it is checked.
  for (const [body, text] of [
    [{ body: '   ' }, 'Write a message.'],
    [{}, 'Write a message.'],
    [{ body: 'x'.repeat(2001) }, 'Keep the message under 2000 characters.'],
  ] as const) {
    const { status, body: answer } = await callAs(app, ama, '/my/messages', body);
    assert.equal(status, 422);
    assert.equal(answer.errors.body, text);
  }
  // The limit is inclusive: exactly 2000 characters pass, and 2001 were refused above.
  assert.equal((await callAs(app, ama, '/my/messages', { body: 'x'.repeat(2000) })).status, 200);
  const plain = await app.request('/api/v1/my/messages', { method: 'POST', headers: { Authorization: `Bearer ${ama}`, 'Content-Type': 'text/plain' }, body: 'hello' });
  assert.equal(plain.status, 415);
});

test('a photo goes with its caption, only as a picture, and comes back to its sender', async () => {
  const { app, ama, later } = await setup();
  const sent = await sendPhoto(app, ama, { body: ' The new tablets ' });
  assert.equal(sent.status, 200);
  const [message] = sent.body.data.messages;
  assert.deepEqual({ body: message.body, photo: message.photo, mine: message.mine }, { body: 'The new tablets', photo: true, mine: true });
  const bytes = await get(app, ama, `/my/messages/${message.id}/photo`);
  assert.equal(bytes.headers.get('Content-Type'), 'image/png');
  assert.deepEqual(Buffer.from(await bytes.arrayBuffer()), WOUND);
  // Without a caption the body is empty; the office reads it and answers the first one.
  const bare = (await sendPhoto(app, ama, {})).body.data.messages[0];
  assert.equal(bare.body, '');
  // Five seconds are enough for both photos to be read and for the reply to be written. The reply
  // gets its id only then, so it comes after the second photo even though it answers the first.
  later(5000);
  const after = (await callAs(app, ama, `/my/messages/new?after=${bare.id}`)).body.data;
  assert.equal(after.read_upto, bare.id);
  assert.equal(after.messages[0].from, 'system');

  // The SVG claims to be a JPEG and is still refused, so the label does not count. The last case
  // names no photo, so sendPhoto adds the valid one and only the caption is at fault.
  for (const [fields, field, text] of [
    [{ photo: null }, 'photo', 'Add the photo.'],
    [{ photo: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"></svg>'], { type: 'image/jpeg' }) }, 'photo', 'The file is not a picture.'],
    [{ body: 'x'.repeat(2001) }, 'body', 'Keep the message under 2000 characters.'],
  ] as const) {
    const refused = await sendPhoto(app, ama, fields);
    assert.equal(refused.status, 422, text);
    assert.equal(refused.body.errors[field], text);
  }
  // A JSON body is turned away for its content type with 415, before any field is looked at, so it
  // gets no 422.
  const asJson = await callAs(app, ama, '/my/messages/photo', { body: 'no file' });
  assert.equal(asJson.status, 415);
});

test('only users allowed to use messages reach the chat', async () => {
  const { app, ctx, ama } = await setup();
  // The permission is taken away in the app's state after the token was issued. The 403s below
  // therefore show that each request looks at the user's present permissions and not at those held
  // at login.
  const ama1 = ctx.state.users.find((u) => u.id === 1)!;
  ama1.permissions = ama1.permissions.filter((p) => p !== 'messages.use');
  for (const path of ['/my/messages', '/my/messages/new?after=0', '/my/messages/unread', '/my/announcements']) {
    const { status, body } = await callAs(app, ama, path);
    assert.equal(status, 403, path);
    assert.equal(body.code, 'forbidden');
  }
  assert.equal((await callAs(app, ama, '/my/messages', { body: 'Hello' })).status, 403);
  // Without a token the answer is 401, kept apart from the 403 for a known user who lacks the
  // permission.
  assert.equal((await app.request('/api/v1/my/messages')).status, 401);
});

test('the test control holds the office’s steps and runs them at once; it is not there without the setting', async () => {
  const { app, ama, later } = await setup({ testControl: true });
  // The hold is set before the message is sent, so neither of its steps can run when the clock
  // moves on.
  assert.equal((await app.request('/__test/messages/hold', json({ hold: true }))).status, 200);
  const message = (await callAs(app, ama, '/my/messages', { body: 'Hello' })).body.data.messages[0];
  // A minute is far more than the five seconds both steps normally need, so only the hold can
  // explain that nothing has happened.
  later(60_000);
  const held = (await callAs(app, ama, `/my/messages/new?after=${message.id}`)).body.data;
  assert.deepEqual(held.messages, []);
  assert.ok(held.read_upto < message.id);

  const step = await (await app.request('/__test/messages/step', json({}))).json();
  // The two steps are the reading and the automatic reply; the poll that follows sees the effect
  // of both without another clock move.
  assert.deepEqual(step.data, { ran: 2 });
  const ran = (await callAs(app, ama, `/my/messages/new?after=${message.id}`)).body.data;
  assert.equal(ran.read_upto, message.id);
  assert.deepEqual(ran.messages.map((m: any) => m.from), ['system']);

  // A second app with the default settings: the control routes answer 404 there, as if they did
  // not exist.
  const { app: plain } = await setup();
  assert.equal((await plain.request('/__test/messages/step', json({}))).status, 404);
  assert.equal((await plain.request('/__test/messages/hold', json({ hold: true }))).status, 404);
});
