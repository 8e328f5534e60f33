import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { minutesOf } from '../clock.ts';
import { readSettings } from '../settings.ts';
import type { State } from '../state.ts';
import { callAs, tokenOf } from './support.ts';

// The demo at any hour: the seed builds its day from the hour the server starts, and at every hour
// (the small hours, the evening, the last minutes before midnight) the day must make sense: visits
// with a length, Efua's visit open now, her care timed around it and every one of her visits at the
// same time of day, care recorded inside its visit, meals and words that fit the hour, and a
// live-in day never submitted as soon as it is started.

const HOURS = ['00:00', '00:05', '03:30', '06:00', '10:00', '13:15', '16:45', '19:10', '20:30', '21:00', '21:30', '22:00', '22:30', '23:00', '23:30', '23:59'];
const DAY = '2026-03-04';

const settings = { ...readSettings({}), pendingAgreement: false, accessTokenTtlSeconds: 24 * 3600 };

const efuaVisits = (state: State) => state.shifts.filter((s) => s.client_id === 101 && s.caregiver_id === 1);

for (const hour of HOURS) {
  test(`the seeded day makes sense when the server starts at ${hour}`, async () => {
    let now = new Date(`${DAY}T${hour}:00`);
    const { app, ctx } = createApp(settings, () => now);
    const state = ctx.state;

    // Every shift has a length and lies inside its day.
    for (const shift of state.shifts) {
      assert.ok(shift.start_time < shift.end_time, `${shift.shift_date} ${shift.start_time}–${shift.end_time}`);
    }
    // One caregiver's visits never overlap on a day.
    for (const caregiver of [1, 4]) {
      const visits = state.shifts.filter((s) => s.caregiver_id === caregiver && s.care_type === 'live_out');
      for (const a of visits) {
        for (const b of visits) {
          if (a !== b && a.shift_date === b.shift_date) assert.ok(a.end_time <= b.start_time || b.end_time <= a.start_time, `${a.shift_date} overlaps`);
        }
      }
    }
    // Efua's visits, past, today and to come, are all at one time of day, and today's is open now.
    const today = efuaVisits(state).find((s) => s.shift_date === DAY)!;
    assert.deepEqual([...new Set(efuaVisits(state).map((s) => `${s.start_time}–${s.end_time}`))], [`${today.start_time}–${today.end_time}`]);
    assert.equal(minutesOf(today.end_time) - minutesOf(today.start_time), 180);
    const ama = await tokenOf(app, 'ama@sunrise.example');
    const schedule = (await callAs(app, ama, '/my/schedule')).body.data as any[];
    assert.equal(schedule.find((s) => s.id === today.id).attendance.can_check_in, true, 'Efua’s visit opens about now');
    // Her care is due during the visit, or shortly before it.
    for (const item of state.carePlan.filter((p) => p.client_id === 101)) {
      for (const time of item.times) {
        assert.ok(minutesOf(time) >= minutesOf(today.start_time) - 90 && time <= today.end_time, `${item.title} at ${time}`);
        assert.equal(/breakfast/i.test(item.instructions), false);
      }
    }
    // What was recorded lies inside its visit, and meals fit their hour.
    for (const report of state.reports) {
      for (const entry of report.entries) {
        assert.ok(entry.time >= report.visit_start && entry.time <= report.visit_end, `${report.report_date}: ${entry.title} at ${entry.time}`);
        if (entry.entry_type === 'meal' && entry.title === 'Breakfast') assert.ok(entry.time < '11:00', `breakfast at ${entry.time}`);
        if (entry.entry_type === 'meal' && entry.title === 'Lunch') assert.ok(entry.time >= '11:00' && entry.time < '16:00', `lunch at ${entry.time}`);
      }
      const times = report.entries.filter((e) => e.care_plan_item_id !== null).map((e) => e.time);
      if (report.client_id === 101 && times.length > 2) assert.ok(new Set(times).size > 1, `every item of ${report.report_date} at one time`);
    }
    // Today's greeting in the chat fits its hour.
    for (const message of state.chatMessages.filter((m) => m.at.startsWith(DAY) && /^Good \w+\./.test(m.body))) {
      const hourOf = Number(message.at.slice(11, 13));
      const part = /^Good (\w+)/.exec(message.body)![1];
      assert.ok(part === 'morning' ? hourOf < 12 : part === 'afternoon' ? hourOf >= 12 && hourOf < 17 : hourOf >= 17, `${message.at}: ${message.body}`);
    }

    // A live-in day still to start can be started, and its report stays open: it is not submitted
    // at once, with everything "Not recorded", whatever the hour.
    const liveIn = schedule.find((s) => s.care_type === 'live_in' && s.shift_date === DAY);
    if (liveIn?.attendance.can_check_in) {
      assert.equal((await callAs(app, ama, `/my/shifts/${liveIn.id}/check-in`, {})).status, 200);
      now = new Date(now.getTime() + 60_000);
      const report = (await callAs(app, ama, `/my/shifts/${liveIn.id}/report`)).body.data;
      assert.equal(report.status, 'open');
      assert.equal(report.counts.not_recorded, 0);
      assert.ok(report.submit_time > `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`);
    } else {
      // Over before the server started: it was worked, and its report is in.
      const worked = state.reports.find((r) => r.report_date === DAY && r.care_type === 'live_in');
      assert.ok(hour >= '21:00', 'only a day that has ended is not to be started');
      assert.equal(worked?.status, 'submitted');
      assert.equal(worked?.entries.some((e) => e.status === 'missed'), false);
    }
  });
}

test('a live-in day cannot be started after its end, so its 22:00 submission never comes as soon as it starts', async () => {
  let now = new Date(`${DAY}T10:00:00`);
  const { app } = createApp(settings, () => now);
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const liveIn = ((await callAs(app, ama, '/my/schedule')).body.data as any[]).find((s) => s.care_type === 'live_in');
  now = new Date(`${DAY}T21:30:00`);
  const late = await callAs(app, ama, `/my/shifts/${liveIn.id}/check-in`, {});
  assert.deepEqual([late.status, late.body.message], [422, 'Check-in for this shift has closed.']);
});

test('a report that Halvo submits at its time says why each item shows as not recorded', async () => {
  let now = new Date(`${DAY}T10:00:00`);
  const { app } = createApp(settings, () => now);
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const liveIn = ((await callAs(app, ama, '/my/schedule')).body.data as any[]).find((s) => s.care_type === 'live_in');
  await callAs(app, ama, `/my/shifts/${liveIn.id}/check-in`, {});
  now = new Date(`${DAY}T22:00:00`);
  const report = (await callAs(app, ama, `/my/shifts/${liveIn.id}/report`)).body.data;
  assert.equal(report.status, 'submitted');
  const missed = report.slots.flatMap((s: any) => s.items).filter((i: any) => i.entry?.status === 'missed');
  assert.ok(missed.length > 0);
  for (const item of missed) assert.equal(item.entry.note, 'Not recorded by 22:00, when Halvo submitted the report.');
});

test('the seeded records agree: one agency phone, the same people to call on both screens, no GhanaPost code twice, no visit on sick leave', async () => {
  const now = new Date(`${DAY}T10:00:00`);
  const { app, ctx } = createApp(settings, () => now);
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const kofi = await tokenOf(app, 'kofi@sunrise.example');
  const emergency = (await callAs(app, ama, '/my/emergency')).body.data;
  for (const client of emergency.clients) {
    const page = (await callAs(app, ama, `/my/assigned-clients/${client.id}`)).body.data;
    assert.deepEqual(client.contacts, page.emergency_contacts, client.name);
    if (page.ghanapost_gps) assert.equal(page.address.includes(page.ghanapost_gps), false, page.address);
  }
  const invoices = (await callAs(app, kofi, '/my/clients/101/invoices')).body.data.invoices;
  const invoice = (await callAs(app, kofi, `/my/clients/101/invoices/${invoices[0].id}`)).body.data;
  assert.equal(invoice.agency.phone, emergency.agency.phone);
  for (const client of ctx.state.clients) {
    const code = ctx.state.clientDetails.find((d) => d.client_id === client.id)?.ghanapost_gps;
    if (code) assert.equal(client.address.includes(code), false, client.address);
  }
  const leave = (await callAs(app, ama, '/my/leave')).body.data.leave as any[];
  const away = leave.filter((l) => l.status === 'approved');
  for (const day of ctx.state.attendance.filter((a) => a.caregiver_id === 1)) {
    for (const l of away) {
      const last = l.ended_early_on ?? l.end_date;
      assert.ok(day.work_date < l.start_date || day.work_date > last, `${day.work_date} worked during ${l.type_name}`);
    }
  }
});
