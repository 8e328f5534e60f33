/*
 * Checks the caregiver's own record and photo over HTTP: what the profile JSON contains, how
 * registrations expire, and who is refused. The JSON carries just a has_photo flag, while the
 * picture comes from its own endpoint, so the photo test clears the stored picture and expects
 * both to change together.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { callAs, tokenOf, type App } from './support.ts';

// Ama's record at the agency. The clock is fixed at 10:00 on 18 March 2026.
const TODAY = '2026-03-18';
const settings = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };
/**
 * Resolved against this module's URL, so the file is found whatever the working directory.
 */
const AMA_PHOTO = readFileSync(new URL('../assets/ama.png', import.meta.url));

async function setup() {
  const { app, ctx } = createApp(settings, () => new Date(`${TODAY}T10:00:00`));
  return { app, ctx, ama: await tokenOf(app, 'ama@sunrise.example'), kofi: await tokenOf(app, 'kofi@sunrise.example') };
}

/**
 * Hands back the raw Response, since the photo tests need headers and bytes; a null token sends no
 * Authorization header.
 */
const get = (app: App, token: string | null, path: string) =>
  app.request(`/api/v1${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

test('the profile is what the agency keeps, with each registration’s expiry judged on today', async () => {
  const { app, ama } = await setup();
  const { status, body } = await callAs(app, ama, '/my/caregiver-profile');
  assert.equal(status, 200);
  const p = body.data;
  assert.equal(p.has_photo, true);
  // JSON cannot carry undefined, so these checks mean the keys are absent from the answer.
  assert.equal(p.photo, undefined);
  assert.equal(p.caregiver_id, undefined);
  assert.deepEqual(
    [p.salary_arrangement, p.daily_rate, p.monthly_salary, p.profession, p.caregiver_code, p.hire_date, p.preferred_care_arrangement],
    ['daily', '150.00', null, 'Registered nurse', 'SHC-CG-0001', '2021-06-01 08:00:00', 'live_out'],
  );
  // The third column marks a missing expiry date: such a registration counts as not expired.
  assert.deepEqual(
    p.registrations.map((r: Record<string, unknown>) => [r.registration_body, r.expired, r.expiry_date === null]),
    [
      ['Nursing and Midwifery Council of Ghana', false, false],
      ['Ghana Red Cross first aid register', true, false],
      ['Home Care Workers Association', false, true],
    ],
  );
  assert.deepEqual(p.emergency_contacts[1], { name: 'Abena Mensah', relationship: '', phone: '020 555 0142' });
  assert.deepEqual([p.address, p.city, p.region_name, p.ghanapost_gps], ['House 14, Lagos Avenue', 'East Legon', 'Greater Accra', 'GA-183-8164']);
});

test('the photo comes as its picture bytes; without one it is not found', async () => {
  const { app, ctx, ama } = await setup();
  const response = await get(app, ama, '/my/photo');
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('Content-Type'), 'image/png');
  // nosniff makes browsers keep to the declared image type instead of guessing one from the bytes.
  assert.equal(response.headers.get('X-Content-Type-Options'), 'nosniff');
  assert.deepEqual(Buffer.from(await response.arrayBuffer()), AMA_PHOTO);
  // The first fetch must come before this, as the same request answers 404 once the stored photo
  // is gone.
  ctx.state.caregiverProfiles[0].photo = null;
  assert.equal((await get(app, ama, '/my/photo')).status, 404);
  assert.equal((await callAs(app, ama, '/my/caregiver-profile')).body.data.has_photo, false);
});

test('the profile and the photo are the caregiver’s only, and need a login', async () => {
  const { app, kofi } = await setup();
  assert.equal((await callAs(app, kofi, '/my/caregiver-profile')).status, 403);
  assert.equal((await get(app, kofi, '/my/photo')).status, 403);
  assert.equal((await get(app, null, '/my/caregiver-profile')).status, 401);
  assert.equal((await get(app, null, '/my/photo')).status, 401);
});
