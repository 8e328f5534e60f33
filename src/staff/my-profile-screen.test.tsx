/*
 * Renders the profile screen against a table of fake routes and checks its texts, its sections and
 * its photo. The screen makes up to two requests, the profile and then the photo if the profile
 * says there is one, and the recorded requests show which were sent. Most tests change a few
 * fields of one full fixture; the last ones change the answer between loads, to check what a
 * pull-down keeps and what it replaces.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { caregiver, noAnswer, ok, refusal, routes, type Handler, type Sent } from '@/test/fake-api';
import { deferred } from '@/test/fixtures';
import { renderScreen } from '@/test/render-screen';

import { MyProfileScreen } from './my-profile-screen';
import type { CaregiverProfile } from './types';

/**
 * Each list covers its own variations. The registrations are one expired, one still valid and one
 * without a date; the certificates have institution and year, year alone, and neither; the second
 * emergency contact has no relationship.
 */
const profile = (fields: Partial<CaregiverProfile> = {}): CaregiverProfile => ({
  has_photo: true,
  salary_arrangement: 'daily',
  daily_rate: 150.5,
  monthly_salary: null,
  profession: 'Registered nurse',
  caregiver_code: 'SHC-CG-0001',
  hire_date: '2021-06-01 08:00:00',
  preferred_care_arrangement: 'live_out',
  skills: ['Dementia care', 'Wound dressing'],
  spoken_languages: ['English', 'Twi'],
  registrations: [
    { registration_body: 'Nursing and Midwifery Council', registration_number: 'RGN 48213', expiry_date: '2024-01-31', expired: true },
    { registration_body: 'Red Cross first aid register', registration_number: 'FA-2291', expiry_date: '2026-01-31', expired: false },
    { registration_body: 'Home Care Workers Association', registration_number: 'HCWA-0177', expiry_date: null, expired: false },
  ],
  certificates: [
    { title: 'Diploma in General Nursing', issuing_institution: 'Korle Bu Nursing College', year_completed: '2016' },
    { title: 'Palliative care', issuing_institution: '', year_completed: '2019' },
    { title: 'Manual handling', issuing_institution: '', year_completed: '' },
  ],
  address: 'House 14, Lagos Avenue',
  city: 'East Legon',
  region_name: '',
  ghanapost_gps: 'GA-183-8164',
  emergency_contacts: [
    { name: 'Kwabena Owusu', relationship: 'Husband', phone: '+233 24 555 0199' },
    { name: 'Abena Mensah', relationship: '', phone: '020 555 0142' },
  ],
  ...fields,
});

/**
 * A new Response for each call, since a body can be read only once and some tests load the photo
 * twice.
 */
const picture = () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/png' } });

/**
 * Set by open() and read by count(), so a test must open the screen before it counts.
 */
let sent: Sent[];

async function open(table: Record<string, Handler>) {
  sent = await renderScreen({ user: caregiver, screens: { 'my-profile': MyProfileScreen }, url: '/my-profile', answers: routes(table) });
}

const count = (path: string) => sent.filter((r) => r.path === path).length;
/**
 * Runs the refresh handler directly and returns act's promise, which the caller may await or leave
 * running.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
// The label's host text, the platform's text and the kit's text, then the item's box.
const itemValue = (label: string) => screen.getByText(label).parent!.parent!.parent!;

it('shows the agency’s record in its sections, with the photo', async () => {
  await open({ 'GET /my/caregiver-profile': () => ok(profile()), 'GET /my/photo': picture });
  expect(await screen.findByLabelText('Your photo')).toBeTruthy();
  // The bytes 1, 2, 3 are "AQID" in base64, so this proves the picture's own bytes and content
  // type reach the image.
  expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: 'data:image/png;base64,AQID' });
  expect(screen.getByText('Ama Owusu')).toBeTruthy();
  expect(screen.getByText('Registered nurse')).toBeTruthy();
  expect(screen.getByText('SHC-CG-0001')).toBeTruthy();

  expect(screen.getByText('WORK')).toBeTruthy();
  // The rate is the number 150.5 in the fixture and is written with two decimals.
  expect(screen.getByText('GH₵ 150.50 per day worked')).toBeTruthy();
  expect(screen.getByText('1 Jun 2021')).toBeTruthy();
  // The code live_out is shown as words, not as it is stored.
  expect(screen.getByText('Live-out')).toBeTruthy();
  expect(screen.getByText('Dementia care, Wound dressing')).toBeTruthy();
  expect(screen.getByText('English, Twi')).toBeTruthy();

  expect(screen.getByText('PROFESSIONAL REGISTRATION')).toBeTruthy();
  // The colour differs as well as the word: an expired registration stands out from one that is
  // still valid.
  expect(screen.getByText('Expired 31 Jan 2024')).toHaveStyle({ color: '#D64545' });
  expect(screen.getByText('Expires 31 Jan 2026')).toHaveStyle({ color: '#607D8B' });
  // Three registrations but two expiry lines: the one with a null date gets none.
  expect(screen.queryAllByText(/^Expire/)).toHaveLength(2);

  // Institution and year are joined by a comma. With a blank institution the year stands alone,
  // with no comma before it.
  expect(screen.getByText('Korle Bu Nursing College, 2016')).toBeTruthy();
  expect(screen.getByText('2019')).toBeTruthy();

  expect(screen.getByText('CONTACT DETAILS')).toBeTruthy();
  // The profile fixture has no phone or email, so these two come from outside the profile answer.
  expect(screen.getByText('+233 24 555 0101')).toBeTruthy();
  expect(screen.getByText('ama@sunrise.example')).toBeTruthy();
  // The region is empty in the fixture and is skipped, so the address ends at the city without a
  // trailing comma.
  expect(screen.getByText('House 14, Lagos Avenue, East Legon')).toBeTruthy();
  expect(screen.getByText('GA-183-8164')).toBeTruthy();

  expect(screen.getByText('Husband')).toBeTruthy();
  expect(screen.getByText('Kwabena Owusu · +233 24 555 0199')).toBeTruthy();
  // A contact without a relationship is labelled "Contact" instead of having a blank label.
  expect(screen.getByText('Contact')).toBeTruthy();
  expect(screen.getByText('Something wrong or out of date? Tell Sunrise Home Care. They keep these records.')).toBeTruthy();
  expect([count('/my/caregiver-profile'), count('/my/photo')]).toEqual([1, 1]);
});

// Covers an empty list, a code that has no wording ("weekends"), a null date, and a certificate
// with neither institution nor year.
it('writes "—" for what is empty or outside the table', async () => {
  await open({
    'GET /my/caregiver-profile': () => ok(profile({ has_photo: false, skills: [], preferred_care_arrangement: 'weekends', hire_date: null })),
  });
  await screen.findByText('WORK');
  for (const label of ['Skills', 'Prefers', 'Started', 'Manual handling']) {
    // Anchored at both ends, so the item must hold its label and the dash and nothing else.
    expect(itemValue(label)).toHaveTextContent(new RegExp(`^${label}—$`));
  }
});

// The arrangement picks the wording and the amount is added only when there is one. The first case
// still has the fixture's daily rate of 150.5, which must not show for a monthly salary.
it.each<[string, Partial<CaregiverProfile>, string]>([
  ['a monthly salary', { salary_arrangement: 'monthly', monthly_salary: 2500 }, 'GH₵ 2,500.00 a month'],
  ['monthly without a salary', { salary_arrangement: 'monthly', monthly_salary: null }, 'Monthly salary'],
  ['by the day without a rate', { salary_arrangement: 'daily', daily_rate: null }, 'Paid per day worked'],
])('the pay row of %s', async (_case, fields, text) => {
  await open({ 'GET /my/caregiver-profile': () => ok(profile({ has_photo: false, ...fields })) });
  expect(await screen.findByText(text)).toBeTruthy();
});

it('leaves out empty sections, heading and all; work and contact details always show', async () => {
  await open({
    'GET /my/caregiver-profile': () => ok(profile({ has_photo: false, registrations: [], certificates: [], emergency_contacts: [] })),
  });
  // Once this heading is there the profile has been drawn, so the missing headings below are
  // really left out and not just late.
  expect(await screen.findByText('WORK')).toBeTruthy();
  expect(screen.getByText('CONTACT DETAILS')).toBeTruthy();
  expect(screen.queryByText('PROFESSIONAL REGISTRATION')).toBeNull();
  expect(screen.queryByText('CERTIFICATES')).toBeNull();
  expect(screen.queryByText('EMERGENCY CONTACTS')).toBeNull();
});

// The table has no photo route, and the count of 0 confirms that the has_photo flag alone stops
// the request.
it('without a photo never asks for one and shows the initials', async () => {
  await open({ 'GET /my/caregiver-profile': () => ok(profile({ has_photo: false })) });
  expect(await screen.findByText('AO')).toBeTruthy();
  expect(screen.queryByLabelText('Your photo')).toBeNull();
  expect(count('/my/photo')).toBe(0);
});

// The photo is an extra: whether the server refuses it or cannot be reached, the profile stays and
// no error is shown.
it.each<[string, Handler]>([
  ['refused', () => refusal(404, 'Not found.')],
  ['unreachable', noAnswer],
])('a photo that is %s leaves the initials', async (_case, photo) => {
  await open({ 'GET /my/caregiver-profile': () => ok(profile()), 'GET /my/photo': photo });
  expect(await screen.findByText('AO')).toBeTruthy();
  // The initials alone do not show that a photo was tried, so this waits until the request has
  // been recorded.
  await waitFor(() => expect(count('/my/photo')).toBe(1));
  expect(screen.queryByLabelText('Your photo')).toBeNull();
  expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
});

// The handler reads the flag on every call, so switching it makes the next load succeed on the
// same screen.
it('a failed first load shows only its message; a pull-down tries again', async () => {
  let up = false;
  await open({ 'GET /my/caregiver-profile': () => (up ? ok(profile({ has_photo: false })) : noAnswer()) });
  expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
  expect(screen.queryByText('WORK')).toBeNull();
  up = true;
  await pull();
  expect(await screen.findByText('WORK')).toBeTruthy();
  expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
});

// Three loads in a row: one that answers, one held open by the test, and one that fails.
it('a pull-down keeps the profile and photo shown until the new answers come, and a failed one keeps them', async () => {
  let answer: 'first' | 'slow' | 'down' = 'first';
  const slow = deferred<Response>();
  await open({
    'GET /my/caregiver-profile': () => (answer === 'first' ? ok(profile()) : answer === 'slow' ? slow.promise : noAnswer()),
    'GET /my/photo': picture,
  });
  expect(await screen.findByLabelText('Your photo')).toBeTruthy();
  answer = 'slow';
  // Not awaited, because the answer is released only further down and the old content has to be
  // checked while it is still pending.
  void pull();
  expect(screen.getByLabelText('Your photo')).toBeTruthy();
  slow.resolve(ok(profile({ profession: 'Nurse assistant' })));
  expect(await screen.findByText('Nurse assistant')).toBeTruthy();
  // A reload fetches the photo again as well, so the second request must be seen before checking
  // that the picture is still there.
  await waitFor(() => expect(count('/my/photo')).toBe(2));
  expect(screen.getByLabelText('Your photo')).toBeTruthy();

  answer = 'down';
  await pull();
  expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
  // The changed profession shows that the failed load keeps the latest profile, not the first one.
  expect(screen.getByText('Nurse assistant')).toBeTruthy();
  expect(screen.getByLabelText('Your photo')).toBeTruthy();
});

// Here the reload succeeds and says the photo is gone, so the old picture must not be kept as it
// is after a failed load.
it('a profile that no longer has a photo shows the initials', async () => {
  let hasPhoto = true;
  await open({ 'GET /my/caregiver-profile': () => ok(profile({ has_photo: hasPhoto })), 'GET /my/photo': picture });
  expect(await screen.findByLabelText('Your photo')).toBeTruthy();
  hasPhoto = false;
  await pull();
  expect(await screen.findByText('AO')).toBeTruthy();
  expect(screen.queryByLabelText('Your photo')).toBeNull();
  // Still 1 after two profile loads: the second profile has no photo, so none was asked for.
  expect(count('/my/photo')).toBe(1);
});
