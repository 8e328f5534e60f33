/*
 * Sets two writes against one record and checks that the one whose body arrives late is refused
 * and leaves no trace. A table of races gives, for each, the preparation, the expected refusal and
 * what must hold afterwards. A single loop builds a fresh app per race, lets whileBodyArrives
 * interleave the two requests, and compares the outcome directly in the app's state. The two
 * writes carry different values wherever possible, so the stored record shows which of them won. A
 * last test replaces the whole state while a body is on its way.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { addDays } from '../clock.ts';
import { readSettings } from '../settings.ts';
import type { State } from '../state.ts';
import { call, callAs, json, jsonBytes, multipart, tokenOf, whileBodyArrives, type App } from './support.ts';

// Every write is decided on what it read: it reads its body first, then finds its record and checks
// its state in the same step as the change. Each row starts a write whose body arrives in two
// halves, lets a competing write finish while the second half waits, then lets the body arrive:
// the slow write must find the record as the competing write left it, refuse as the Parts say,
// and change nothing.

const TODAY = '2026-03-04';
/**
 * Agreements are left open because one race has Kofi accept terms, which must still be waiting for
 * him.
 */
const settings = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: true, testControl: true };
const PICTURE = readFileSync(new URL('../assets/wound.png', import.meta.url));
/**
 * The accuracy serves as a mark: competing check-ins and check-outs send 12, slow ones send 99.
 */
const POSITION = { latitude: 5.6, longitude: -0.18, accuracy: 12 };

/**
 * The state is a function and not a value, because the app can put a new state object in place of
 * the old one; a kept reference would then show outdated records.
 */
type World = { app: App; state: () => State; ama: string; kofi: string };

/**
 * Nothing is handed from setup to after except the world, so after has to find the record again by
 * something it can recognise, such as a subject or a description.
 */
type Race = {
  name: string;
  /** Prepares the record; answers the slow write and what competes with it. */
  setup: (w: World) => Promise<{
    /**
     * The slow write is either a JSON body or a file upload. The loop tells them apart by whether
     * the upload property is present.
     */
    slow: { path: string; token: string; body: unknown } | { path: string; token: string; upload: { field: string; fields?: Record<string, string> } };
    meanwhile: () => Promise<{ status: number }>;
  }>;
  refusal: { status: number; message: string | RegExp };
  /** What must hold afterwards: the competing write's outcome, untouched. */
  after: (w: World) => void | Promise<void>;
};

/**
 * Returns the raw response; its status is all a competing write has to supply.
 */
const control = (app: App, path: string, body: unknown = {}) => app.request(`/__test/${path}`, json(body));

/**
 * Counts on the seed having a shift today for caregiver 1 with this client; without one, the tests
 * fail at their first use of the result.
 */
const shiftOf = (state: State, clientId: number) => state.shifts.find((s) => s.caregiver_id === 1 && s.client_id === clientId && s.shift_date === TODAY)!;

/**
 * Checks in to the visit with client 102, since its report is what the entry and photo races write
 * into. No position is sent, unlike in the races on client 101.
 */
async function openLiveInReport(w: World) {
  const shift = shiftOf(w.state(), 102);
  assert.equal((await callAs(w.app, w.ama, `/my/shifts/${shift.id}/check-in`, {})).status, 200);
  return w.state().reports.find((r) => r.id === shift.report_id)!;
}

const RACES: Race[] = [
  {
    name: 'a change of a leave request while it is cancelled',
    // The change is complete and its dates lie ahead, so that the cancelled state is the reason
    // left for refusing it.
    setup: async (w) => {
      const leave = w.state().leaveRequests.find((l) => l.caregiver_id === 1 && l.status === 'pending')!;
      return {
        slow: {
          path: `/my/leave/${leave.id}`,
          token: w.ama,
          body: { leave_type_id: leave.leave_type_id, start_date: addDays(TODAY, 50), end_date: addDays(TODAY, 51), reason: 'New reason' },
        },
        meanwhile: () => callAs(w.app, w.ama, `/my/leave/${leave.id}/cancel`, {}),
      };
    },
    refusal: { status: 422, message: 'This request can no longer be changed.' },
    // The start date must still be 45 days ahead; 50 would mean that the slow change got through.
    after: (w) => {
      const leave = w.state().leaveRequests.find((l) => l.caregiver_id === 1 && l.cancelled_by === 'caregiver')!;
      assert.deepEqual([leave.status, leave.reason, leave.start_date], ['cancelled', 'My sister’s wedding in Kumasi', addDays(TODAY, 45)]);
    },
  },
  {
    name: 'two marks of one hospital review, by the caregiver and by the client representative',
    // The two marks come by different routes, Kofi's for the client and Ama's for the caregiver,
    // but they meet in one record. They disagree on attendance, notes and next date.
    setup: async (w) => {
      const review = w.state().hospitalReviews.find((r) => r.client_id === 101 && r.review_date === TODAY)!;
      return {
        slow: {
          path: `/my/clients/101/hospital-reviews/${review.id}/outcome`,
          token: w.kofi,
          body: { attended: false, notes: 'No car that day.', next_date: addDays(TODAY, 40) },
        },
        meanwhile: () =>
          callAs(w.app, w.ama, `/my/assigned-clients/101/hospital-reviews/${review.id}/outcome`, { attended: true, notes: 'All well.', next_date: addDays(TODAY, 30) }),
      };
    },
    refusal: { status: 422, message: 'This review has already been marked.' },
    after: (w) => {
      const reviews = w.state().hospitalReviews.filter((r) => r.client_id === 101);
      const marked = reviews.find((r) => r.review_date === TODAY)!;
      assert.deepEqual([marked.status, marked.outcome_notes, marked.marked_by], ['attended', 'All well.', 1]);
      // Marking a review with a next date adds a new review. Beyond day 20 there must be the one
      // at day 30 from Ama; one at day 40 would mean the refused mark had still added its
      // follow-up.
      assert.deepEqual(reviews.filter((r) => r.review_date > addDays(TODAY, 20)).map((r) => r.review_date), [addDays(TODAY, 30)]);
    },
  },
  {
    name: 'two answers to one complaint',
    // The two answers are opposites, so a late "not satisfied" could reopen a complaint that was
    // just closed.
    setup: async (w) => {
      const complaint = w.state().complaints.find((c) => c.can_answer)!;
      return {
        slow: { path: `/my/complaints/${complaint.id}/answer`, token: w.kofi, body: { satisfied: false, note: 'Still wrong.' } },
        meanwhile: () => callAs(w.app, w.kofi, `/my/complaints/${complaint.id}/answer`, { satisfied: true }),
      };
    },
    refusal: { status: 409, message: 'This complaint is not waiting for your answer.' },
    after: (w) => {
      const complaint = w.state().complaints.find((c) => c.subject === 'Charged for a visit that did not happen')!;
      assert.equal(complaint.status, 'closed');
      // The status alone would not show it if the refused answer had been written into the
      // history.
      assert.equal(complaint.events.filter((e) => e.event === 'not_satisfied').length, 0);
    },
  },
  {
    name: 'a decline of a contract while it is agreed to',
    setup: async (w) => {
      const contract = w.state().contracts.find((c) => c.status === 'sent')!;
      return {
        slow: { path: `/my/clients/105/contracts/${contract.id}/decline`, token: w.kofi, body: { reason: 'Too dear.' } },
        // Agreeing sends the hash of the terms taken from the contract itself, which ties the
        // answer to those terms.
        meanwhile: () => callAs(w.app, w.kofi, `/my/clients/105/contracts/${contract.id}/agree`, { content_hash: contract.terms_hash }),
      };
    },
    refusal: { status: 409, message: 'This contract is no longer waiting for an answer.' },
    after: (w) => {
      assert.equal(w.state().contracts.find((c) => c.contract_code === 'CT-0031')!.status, 'active');
      // Compares the whole list of answers, so a stray "declined" would show even if the contract
      // stayed active.
      assert.deepEqual(w.state().contractAnswers.map((a) => a.answer), ['agreed']);
    },
  },
  {
    name: 'a cancel of an alert while the agency resolves it',
    // The alert is raised here and not taken from the seed, so its cancel starts while it is still
    // open.
    setup: async (w) => {
      const raised = await callAs(w.app, w.ama, '/my/emergencies', { client_id: 101, kind: 'fall' });
      return {
        slow: { path: `/my/emergencies/${raised.body.data.id}/cancel`, token: w.ama, body: { reason: 'False alarm' } },
        // It takes two steps to close the alert: the first has it taken on, the second resolves
        // it. Only the answer to the second is handed back to be checked.
        meanwhile: async () => {
          await control(w.app, 'emergency/step');
          return control(w.app, 'emergency/step');
        },
      };
    },
    refusal: { status: 422, message: 'This alert is already closed, so it cannot be cancelled.' },
    after: (w) => {
      const alert = w.state().emergencies.find((a) => a.note === '' && a.kind === 'fall' && a.raised_by === 1)!;
      // The words "False alarm" must not have reached the record.
      assert.deepEqual([alert.status, alert.cancel_reason], ['resolved', '']);
    },
  },
  {
    name: 'two check-ins to one visit',
    // Both requests are the same but for the accuracy, as when a phone sends its check-in twice.
    setup: async (w) => {
      const shift = shiftOf(w.state(), 101);
      return {
        slow: { path: `/my/shifts/${shift.id}/check-in`, token: w.ama, body: { ...POSITION, accuracy: 99 } },
        meanwhile: () => callAs(w.app, w.ama, `/my/shifts/${shift.id}/check-in`, POSITION),
      };
    },
    refusal: { status: 422, message: 'You are already checked in.' },
    after: (w) => {
      const shift = shiftOf(w.state(), 101);
      // An accuracy of 99 would mean that the late check-in had overwritten the first.
      assert.deepEqual((shift.check_in_fix as { accuracy: number }).accuracy, 12);
      // A second check-in could also leave a second attendance row or a second report, which the
      // shift itself would not show.
      assert.equal(w.state().attendance.filter((a) => a.shift_id === shift.id).length, 1);
      assert.equal(w.state().reports.filter((r) => r.shift_id === shift.id).length, 1);
    },
  },
  {
    name: 'two check-outs of one visit',
    setup: async (w) => {
      const shift = shiftOf(w.state(), 101);
      // A check-out needs an open visit, so the check-in is finished before the race begins.
      await callAs(w.app, w.ama, `/my/shifts/${shift.id}/check-in`, POSITION);
      return {
        slow: { path: `/my/shifts/${shift.id}/check-out`, token: w.ama, body: { ...POSITION, accuracy: 99 } },
        meanwhile: () => callAs(w.app, w.ama, `/my/shifts/${shift.id}/check-out`, POSITION),
      };
    },
    refusal: { status: 422, message: 'You have already checked out.' },
    after: (w) => {
      assert.equal((shiftOf(w.state(), 101).check_out_fix as { accuracy: number }).accuracy, 12);
    },
  },
  {
    name: 'an entry into a report while it is submitted',
    setup: async (w) => {
      const report = await openLiveInReport(w);
      // The entry is tried by its text: "Late word" must be missing from the submitted report.
      return {
        slow: { path: `/my/reports/${report.id}/entries`, token: w.ama, body: { entry_type: 'note', note: 'Late word' } },
        meanwhile: () => callAs(w.app, w.ama, `/my/reports/${report.id}/submit`, {}),
      };
    },
    refusal: { status: 422, message: 'This report has been submitted and can no longer be changed.' },
    after: (w) => {
      const report = w.state().reports.find((r) => r.shift_id === shiftOf(w.state(), 102).id)!;
      assert.equal(report.status, 'submitted');
      assert.equal(report.entries.some((e) => e.note === 'Late word'), false);
    },
  },
  {
    name: 'a photo into a report while it is submitted',
    setup: async (w) => {
      const report = await openLiveInReport(w);
      // The same race as with the entry, but the body is a multipart form, so this covers the
      // upload route as well.
      return {
        slow: { path: `/my/reports/${report.id}/media`, token: w.ama, upload: { field: 'file', fields: { kind: 'photo', caption: 'The garden' } } },
        meanwhile: () => callAs(w.app, w.ama, `/my/reports/${report.id}/submit`, {}),
      };
    },
    refusal: { status: 422, message: 'This report has been submitted and can no longer be changed.' },
    after: (w) => {
      // Even one stored photo would mean the upload had changed a report already handed in.
      assert.equal(w.state().reports.find((r) => r.shift_id === shiftOf(w.state(), 102).id)!.media.length, 0);
    },
  },
  {
    name: 'a photo to an incident report while the agency reviews it',
    // Writes its own incident, whose description is what the check afterwards finds it by.
    setup: async (w) => {
      const written = await callAs(w.app, w.ama, '/my/incidents', {
        client_id: 101,
        kind: 'fall',
        severity: 'low',
        occurred_date: TODAY,
        description: 'Slipped on the step.',
      });
      const id = written.body.data.id;
      return {
        slow: { path: `/my/incidents/${id}/photos`, token: w.ama, upload: { field: 'photo' } },
        meanwhile: async () => {
          // The agency's review comes through the test control, since neither Ama nor Kofi could
          // make it.
          const answer = await control(w.app, `incidents/${id}/review`);
          return { status: answer.status };
        },
      };
    },
    refusal: { status: 422, message: 'The agency has reviewed this report, so no more photos can be added.' },
    after: (w) => {
      assert.equal(w.state().incidents.find((i) => i.description === 'Slipped on the step.')!.photos.length, 0);
    },
  },
  {
    name: 'two new copies of one document',
    setup: async (w) => {
      const passport = w.state().staffDocuments.find((d) => d.caregiver_id === 1 && d.kind === 'passport')!;
      // Form fields are text, so the record's number is turned into a string. Both uploads share
      // these fields and thus name the same passport.
      const fields = { kind: 'passport', record_id: String(passport.id) };
      return {
        slow: { path: '/my/documents', token: w.ama, upload: { field: 'photo', fields } },
        meanwhile: async () => {
          const { bytes, type } = multipart('photo', PICTURE, fields);
          const answer = await call(w.app, '/my/documents', { method: 'POST', headers: { 'Content-Type': type }, body: bytes }, w.ama);
          return { status: answer.status };
        },
      };
    },
    refusal: { status: 422, message: 'A new copy of this document is already waiting for the agency.' },
    after: (w) => {
      // Counts every waiting submission of caregiver 1, so it also relies on the seed having none.
      assert.equal(w.state().submissions.filter((s) => s.caregiver_id === 1 && s.status === 'pending').length, 1);
    },
  },
  {
    name: 'two acceptances of one agreement',
    setup: async (w) => {
      const terms = w.state().agreements[0];
      // The two acceptances are identical, so nothing stored could tell them apart; the proof is
      // that exactly one is on record for Kofi, user 2.
      return {
        slow: { path: `/agreements/${terms.version_id}/accept`, token: w.kofi, body: { accepted: true, content_hash: terms.content_hash } },
        meanwhile: () => callAs(w.app, w.kofi, `/agreements/${terms.version_id}/accept`, { accepted: true, content_hash: terms.content_hash }),
      };
    },
    refusal: { status: 404, message: 'Not found.' },
    after: (w) => {
      assert.equal(w.state().agreementAnswers.filter((a) => a.user_id === 2 && a.answer === 'accepted').length, 1);
    },
  },
  {
    name: 'two changes of one password',
    // Both requests quote the demo password as the current one. Once the first is taken that is no
    // longer true, so the slow one fails as a wrong password and needs no conflict message of its
    // own.
    setup: async (w) => ({
      slow: { path: '/auth/password/change', token: w.ama, body: { current_password: settings.demoPassword, new_password: 'second choice 2027' } },
      meanwhile: () => callAs(w.app, w.ama, '/auth/password/change', { current_password: settings.demoPassword, new_password: 'first choice 2027' }),
    }),
    refusal: { status: 422, message: 'Your current password is not right.' },
    after: async (w) => {
      // Logging in with the first choice shows that the second did not replace it.
      assert.equal((await call(w.app, '/auth/login', json({ email: 'ama@sunrise.example', password: 'first choice 2027' }))).status, 200);
    },
  },
];

for (const race of RACES) {
  test(`racing writes: ${race.name}`, async () => {
    // The time is fixed on the day the rows call today, so that the shifts and reviews they look
    // for are found.
    const now = new Date(`${TODAY}T10:00:00`);
    const { app, ctx } = createApp(settings, () => now);
    // Reads the state from the context at each call, and so sees a replaced one too.
    const w: World = { app, state: () => ctx.state, ama: await tokenOf(app, 'ama@sunrise.example'), kofi: await tokenOf(app, 'kofi@sunrise.example') };
    const { slow, meanwhile } = await race.setup(w);
    // Turns either form of the slow write into ready bytes with a content type, since the body has
    // to be cut in two on its way.
    const request =
      'upload' in slow
        ? { path: slow.path, token: slow.token, ...multipart(slow.upload.field, PICTURE, slow.upload.fields) }
        : { path: slow.path, token: slow.token, bytes: jsonBytes(slow.body), type: 'application/json' };
    const { other, slow: answer } = await whileBodyArrives(app, request, meanwhile);
    // Comes first because a refusal proves nothing if the competing write did not go through.
    assert.equal(other.status, 200, 'the competing write is taken');
    assert.equal(answer.status, race.refusal.status, JSON.stringify(answer.body));
    assert.equal(answer.body.success, false);
    if (typeof race.refusal.message === 'string') assert.equal(answer.body.message, race.refusal.message);
    else assert.match(answer.body.message, race.refusal.message);
    // The wait matters for the password race, whose check makes a request; for the others it does
    // no harm.
    await race.after(w);
  });
}

test('a write whose body arrives after the state was built anew changes the new state, not the old', async () => {
  const now = new Date(`${TODAY}T10:00:00`);
  const { app, ctx } = createApp(settings, () => now);
  const ama = await tokenOf(app, 'ama@sunrise.example');
  // Keeps hold of the object itself, so it can still be looked at after the app has moved on to a
  // new state.
  const old = ctx.state;
  const leave = old.leaveRequests.find((l) => l.caregiver_id === 1 && l.status === 'pending')!;
  const { slow } = await whileBodyArrives(
    app,
    { path: `/my/leave/${leave.id}/cancel`, token: ama, bytes: jsonBytes({}), type: 'application/json' },
    async () => {
      // The seed comes back, and with it every login ends.
      await control(app, 'reset', { pendingAgreement: false });
      return { status: 200 };
    },
  );
  // The token is looked up in the new state, where Ama's login is gone, so the cancel ends in 401
  // before any leave request is touched.
  assert.equal(slow.status, 401);
  // A write that had held on to the state from before its body arrived would have cancelled the
  // request in this discarded copy.
  assert.equal(old.leaveRequests.find((l) => l.id === leave.id)!.status, 'pending');
});
