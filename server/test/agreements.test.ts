/*
 * Drives the agreement routes from the pending list to an acceptance or a decline, and checks that
 * login, `/auth/me` and `/agreements/required` give the same `agreement_required`. The tests build
 * a new app from the shared settings, so an answer recorded in one leaves the agreement pending
 * for the next. `loginAs` supplies the bearer token that the later calls carry. What was stored is
 * read straight from `ctx.state.agreementAnswers`, because the HTTP answers do not repeat it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { call, json, login, type App } from './support.ts';

/**
 * `pendingAgreement` stands after the spread so that it wins over the value from `readSettings`;
 * the last test overrides it again in the same way.
 */
const settings = { ...readSettings({}), pendingAgreement: true };

/**
 * The default user is Kofi, who has the agreement pending; Ama is passed where a user without one
 * is needed. The cast is not checked at run time, so a failed login shows up only when a caller
 * uses the result.
 */
async function loginAs(app: App, email = 'kofi@sunrise.example') {
  const answer = await login(app, email, { client: 'mobile' });
  return answer.body.data as { access_token: string; agreement_required: boolean };
}

test('the pending agreement is listed, and /auth/me says the same', async () => {
  const { app } = createApp(settings);
  const session = await loginAs(app);
  assert.equal(session.agreement_required, true);

  const required = await call(app, '/agreements/required', {}, session.access_token);
  assert.equal(required.status, 200);
  assert.equal(required.body.data.agreement_required, true);
  assert.equal(required.body.data.pending.length, 1);
  const [terms] = required.body.data.pending;
  assert.equal(terms.version_id, 7);
  assert.equal(terms.title, 'Terms of Use');
  assert.ok(terms.content.startsWith('TERMS OF USE'));
  assert.ok(terms.content_hash);

  const me = await call(app, '/auth/me', {}, session.access_token);
  assert.equal(me.body.data.agreement_required, true);
});

test('accepting the current text releases the user everywhere', async () => {
  const { app, ctx } = createApp(settings);
  const { access_token } = await loginAs(app);
  const { pending } = (await call(app, '/agreements/required', {}, access_token)).body.data;

  // The hash comes from the list just read: it ties the acceptance to the text that was shown. The
  // 7 in the path is the `version_id` from that list.
  const accepted = await call(app, '/agreements/7/accept', json({ accepted: true, content_hash: pending[0].content_hash }), access_token);
  assert.equal(accepted.status, 200);
  assert.equal(accepted.body.data.agreement_required, false);
  assert.ok(accepted.body.message);

  assert.equal((await call(app, '/agreements/required', {}, access_token)).body.data.agreement_required, false);
  assert.equal((await call(app, '/auth/me', {}, access_token)).body.data.agreement_required, false);
  // `at(-1)` is the newest answer; `?.` turns an empty list into a failed comparison instead of a
  // TypeError.
  assert.equal(ctx.state.agreementAnswers.at(-1)?.answer, 'accepted');
});

test('an acceptance of a text that has changed since is refused with agreement_changed', async () => {
  const { app } = createApp(settings);
  const { access_token } = await loginAs(app);
  const stale = await call(app, '/agreements/7/accept', json({ accepted: true, content_hash: 'old-text' }), access_token);
  assert.equal(stale.status, 409);
  assert.equal(stale.body.code, 'agreement_changed');
  // A refused acceptance must not release the user.
  assert.equal((await call(app, '/auth/me', {}, access_token)).body.data.agreement_required, true);
});

test('acceptance needs the tick, and only pending agreements can be answered', async () => {
  const { app } = createApp(settings);
  const { access_token } = await loginAs(app);
  const unticked = await call(app, '/agreements/7/accept', json({ accepted: false, content_hash: 'x' }), access_token);
  assert.equal(unticked.status, 422);
  assert.ok(unticked.body.errors.accepted);

  // The body is well formed and ticked here, so the 404 can come only from the unknown id and not
  // from the field check above.
  const other = await call(app, '/agreements/99/accept', json({ accepted: true, content_hash: 'x' }), access_token);
  assert.equal(other.status, 404);

  const caregiver = await loginAs(app, 'ama@sunrise.example');
  assert.equal(caregiver.agreement_required, false);
  // Version 7 exists but is not pending for Ama, and that gets the same 404 as an unknown version.
  const notHers = await call(app, '/agreements/7/decline', json({ reason: null }), caregiver.access_token);
  assert.equal(notHers.status, 404);
});

test('declining records the reason with a message and leaves the agreement pending', async () => {
  const { app, ctx } = createApp(settings);
  const { access_token } = await loginAs(app);
  // The reason is padded with spaces to show that it is stored trimmed.
  const declined = await call(app, '/agreements/7/decline', json({ reason: '  I need more time to read it ' }), access_token);
  assert.equal(declined.status, 200);
  assert.ok(declined.body.message);
  assert.equal(ctx.state.agreementAnswers.at(-1)?.reason, 'I need more time to read it');

  // A second decline is possible because the first left the agreement pending. A null reason is
  // accepted and stored as null.
  const withoutReason = await call(app, '/agreements/7/decline', json({ reason: null }), access_token);
  assert.equal(withoutReason.status, 200);
  assert.equal(ctx.state.agreementAnswers.at(-1)?.reason, null);
  assert.equal((await call(app, '/auth/me', {}, access_token)).body.data.agreement_required, true);
});

test('the calls need a login', async () => {
  const { app } = createApp(settings);
  assert.equal((await call(app, '/agreements/required')).status, 401);
});

test('the seed can start without a pending agreement', async () => {
  const { app } = createApp({ ...settings, pendingAgreement: false });
  const session = await loginAs(app);
  assert.equal(session.agreement_required, false);
  const required = await call(app, '/agreements/required', {}, session.access_token);
  assert.deepEqual(required.body.data, { agreement_required: false, pending: [] });
});
