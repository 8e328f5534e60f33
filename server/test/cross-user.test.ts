/*
 * Checks that one caregiver cannot reach another's records, using a table of routes and a test of
 * the list answers. For each row the path is built from the state for one owner, the other
 * caregiver asks first and must be refused without a change to the compared lists, and then the
 * owner asks for the same path. The pairs run in both directions, so a rule that merely favours
 * one account would fail.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import type { State } from '../state.ts';
import { callAs, tokenOf } from './support.ts';

// Two real caregivers, Ama (1) and Adwoa (4), each with her own shifts, leave, documents, training
// and payslips. Each reaches her own and is told that the other's do not exist; the writes change
// nothing of the other's.

const settings = { ...readSettings({}), pendingAgreement: false, accessTokenTtlSeconds: 3600 };

/**
 * A row without a body is sent as a read, one with a body as a write. own and other are the
 * statuses expected for the owner and for the other caregiver.
 */
type Row = { what: string; path: (state: State, owner: number) => string; body?: unknown; own: number; other: number };

/**
 * The starting data must hold a match for both caregivers; otherwise this gives undefined and
 * reading its id throws.
 */
const first = <T>(list: T[], test: (x: T) => boolean) => list.find(test)!;

/**
 * The owner's empty check-in expects 422, not 200: her shift is found and the request is then
 * refused, while the other caregiver gets 404 for the same path.
 */
const ROWS: Row[] = [
  { what: 'a shift’s check-in', path: (s, o) => `/my/shifts/${first(s.shifts, (x) => x.caregiver_id === o).id}/check-in`, body: {}, own: 422, other: 404 },
  { what: 'a leave request', path: (s, o) => `/my/leave/${first(s.leaveRequests, (x) => x.caregiver_id === o && x.status === 'pending').id}/cancel`, body: {}, own: 200, other: 404 },
  {
    what: 'a document’s picture',
    path: (s, o) => `/my/documents/passport/${first(s.staffDocuments, (x) => x.caregiver_id === o && x.kind === 'passport').id}/image`,
    own: 200,
    other: 404,
  },
  { what: 'a certificate', path: (s, o) => `/my/training/${first(s.certificates, (x) => x.caregiver_id === o).id}/certificate`, own: 200, other: 404 },
  {
    what: 'a training invitation',
    path: (s, o) => `/my/training-sessions/${first(s.trainingSessions, (x) => x.caregiver_id === o).id}/answer`,
    body: { coming: true },
    own: 200,
    other: 404,
  },
  { what: 'a payslip', path: (s, o) => `/my/payslips/${first(s.payslips, (x) => x.caregiver_id === o).id}`, own: 200, other: 404 },
];

for (const row of ROWS) {
  test(`cross-user: ${row.what} is its caregiver’s own`, async () => {
    const { app, ctx } = createApp(settings, () => new Date('2026-03-04T10:00:00'));
    const tokens: Record<number, string> = { 1: await tokenOf(app, 'ama@sunrise.example'), 4: await tokenOf(app, 'adwoa@sunrise.example') };
    for (const [owner, asker] of [
      [1, 4],
      [4, 1],
    ]) {
      const path = row.path(ctx.state, owner);
      // Taken as text because the state is changed in place; a kept reference would be compared
      // with itself and never differ.
      const before = JSON.stringify(ctx.state.leaveRequests) + JSON.stringify(ctx.state.trainingSessions) + JSON.stringify(ctx.state.shifts);
      // Reads use the raw response, since some rows serve a picture and only the status matters
      // here.
      const theirs = row.body === undefined ? await app.request(`/api/v1${path}`, { headers: { Authorization: `Bearer ${tokens[asker]}` } }) : null;
      const refused = theirs ? { status: theirs.status } : await callAs(app, tokens[asker], path, row.body);
      assert.equal(refused.status, row.other, `${asker} asks for ${owner}'s: ${path}`);
      assert.equal(JSON.stringify(ctx.state.leaveRequests) + JSON.stringify(ctx.state.trainingSessions) + JSON.stringify(ctx.state.shifts), before);
      // The owner must come second: her cancel or answer changes the state, which would spoil both
      // the comparison above and the record the other caregiver asks for.
      const mine = row.body === undefined ? await app.request(`/api/v1${path}`, { headers: { Authorization: `Bearer ${tokens[owner]}` } }) : await callAs(app, tokens[owner], path, row.body);
      assert.equal(mine.status, row.own, `${owner} asks for her own: ${path}`);
    }
  });
}

test('cross-user: each caregiver’s lists hold only her own records', async () => {
  const { app, ctx } = createApp(settings, () => new Date('2026-03-04T10:00:00'));
  const adwoa = await tokenOf(app, 'adwoa@sunrise.example');
  const schedule = (await callAs(app, adwoa, '/my/schedule')).body.data as any[];
  assert.ok(schedule.length >= 6);
  // Ownership is looked up in the state by id, so the check does not depend on what the schedule
  // says about itself.
  assert.ok(schedule.every((s) => ctx.state.shifts.find((x) => x.id === s.id)!.caregiver_id === 4));
  const leave = (await callAs(app, adwoa, '/my/leave')).body.data.leave as any[];
  assert.deepEqual(leave.map((l) => l.status), ['approved', 'pending']);
  const pay = (await callAs(app, adwoa, '/my/pay')).body.data;
  assert.equal(pay.payslips.length, 2);
  const documents = (await callAs(app, adwoa, '/my/documents')).body.data;
  assert.deepEqual(documents.documents.map((d: any) => d.kind), ['passport', 'ghana_card']);
  assert.equal((await callAs(app, adwoa, '/my/caregiver-profile')).body.data.caregiver_code, 'SHC-CG-0004');
  // Kwame is her client, Efua is not.
  assert.equal((await callAs(app, adwoa, '/my/assigned-clients/102')).status, 200);
  // A client who is not hers gives 403, unlike the 404 for another caregiver's records in the
  // table above.
  assert.equal((await callAs(app, adwoa, '/my/assigned-clients/101')).status, 403);
});
