/*
 * Checks the banners, tile counts and load rules of home as pure functions, with no rendering and
 * no server. Most tests pass through `build`, which fills in a caregiver, empty lists and nine
 * o'clock, so a test names just what it is about; `alert` and `review` do the same for single
 * records. The helpers for marking, loading and counting are also called directly. Expected
 * sentences are written out in full, so a change of wording in the builder has to be made here
 * too.
 */
import { colors, tint } from '@/ui/theme';

import {
  BANNERS_START,
  bannerLoads,
  buildHomeBanners,
  countBubble,
  reviewMarkable,
  tileCount,
  type BannerInput,
  type DueReviewSeen,
  type EmergencySeen,
  type HomeBanner,
} from './home-banners';

/**
 * Passed in as the agency's colour. The message banner is expected in a tint of this one, a coming
 * review in a tint of `colors.brand`, which shows which colour each takes.
 */
const BRAND = '#2A7F62';
/**
 * Months count from 0, so this is a day in March. The date is built in local time and the builder
 * reads local hours, so the result does not depend on the time zone of the machine.
 */
const at = (hours: number, minutes: number) => new Date(2025, 2, 4, hours, minutes);

const caregiverUser = {
  account_type: 'caregiver',
  permissions: ['messages.use', 'my.documents.view', 'complaints.submit', 'incidents.report'],
};
/**
 * Has the rights to messages and complaints but none to documents, so it serves both for what a
 * representative sees and for what stays hidden.
 */
const familyUser = { account_type: 'client_representative', permissions: ['messages.use', 'complaints.submit'] };

/**
 * The preferred name differs from the name so that a test can tell which is used. The spread is
 * shallow: a test that passes `client` replaces both names.
 */
const alert = (fields: Partial<EmergencySeen> = {}): EmergencySeen => ({
  id: 5,
  status: 'open',
  client: { name: 'Efua Boateng', preferred_name: 'Auntie Efua' },
  handled_by_name: '',
  ...fields,
});

/**
 * By default a review that is three days off and not markable, so it gives the "in 3 days" text
 * unless a test changes it.
 */
const review = (fields: Partial<DueReviewSeen> = {}): DueReviewSeen => ({
  id: 40,
  client: { id: 101, name: 'Efua Boateng' },
  can_mark: false,
  is_today: false,
  review_time: '10:00',
  days_away: 3,
  hospital: 'Ridge Hospital',
  ...fields,
});

/**
 * `input` is spread last, so whatever a test passes wins. `lists` is replaced as a whole, not
 * merged.
 */
const build = (input: Partial<BannerInput> & { lists?: BannerInput['lists'] }) =>
  buildHomeBanners({ user: caregiverUser, updateOffered: false, lists: {}, brand: BRAND, now: at(9, 0), ...input });

/**
 * The update banner has no text of its own, so its kind stands in for it.
 */
const texts = (banners: HomeBanner[]) => banners.map((banner) => (banner.kind === 'update' ? 'update' : banner.text));

// The lists are handed over in a different order from the expected one, so the order must come
// from the builder. Complaint 10 cannot be answered and is therefore missing from the keys.
it('stands the banners in order: update, alerts, messages, training, answers, reviews, each list in the server’s order', () => {
  const banners = build({
    updateOffered: true,
    lists: {
      reviews: [review({ id: 41 }), review({ id: 42, client: { id: 102, name: 'Kwame Asante' } })],
      complaints: [
        { id: 9, subject: 'Late visits', can_answer: true },
        { id: 10, subject: 'Billing', can_answer: false },
        { id: 11, subject: 'Rude driver', can_answer: true },
      ],
      documents: { attention: 2, invited: 1 },
      unread: { messages: 2, announcements: 0 },
      emergencies: [alert({ id: 6 }), alert({ id: 7, status: 'handling', handled_by_name: 'Nurse Adjoa' })],
    },
  });
  expect(banners.map((banner) => banner.key)).toEqual([
    'update',
    'emergency-6',
    'emergency-7',
    'message',
    'training',
    'answer-9',
    'answer-11',
    'review-41',
    'review-42',
  ]);
});

// Covers both forms of "nothing": zero counts with empty arrays, and lists that are missing
// altogether. Both must give no banner and no error.
it('shows nothing but what is asked for when every list is empty or not loaded yet', () => {
  expect(build({ lists: BANNERS_START })).toEqual([]);
  expect(build({ lists: {} })).toEqual([]);
});

describe('emergency banners', () => {
  // An empty or null `handled_by_name` falls back to "your agency", and an empty preferred name to
  // the client's name.
  it.each([
    ['open', alert(), 'Emergency for Auntie Efua: sent, waiting for the agency. Tap to see.'],
    ['handled by a named person', alert({ status: 'handling', handled_by_name: 'Nurse Adjoa' }), 'Emergency for Auntie Efua: Nurse Adjoa is handling it. Tap to see.'],
    ['handled by nobody named', alert({ status: 'handling', handled_by_name: null }), 'Emergency for Auntie Efua: your agency is handling it. Tap to see.'],
    [
      'for a client without a preferred name',
      alert({ client: { name: 'Kwame Asante', preferred_name: '' } }),
      'Emergency for Kwame Asante: sent, waiting for the agency. Tap to see.',
    ],
  ])('%s', (_case, record, text) => {
    // The visible text uses the name the client goes by, while the label always carries the full
    // name: "Auntie Efua" in the one, "Efua Boateng" in the other.
    const [banner] = build({ lists: { emergencies: [record] } });
    expect(banner).toMatchObject({
      text,
      label: `Emergency for ${record.client.name}`,
      icon: 'alert',
      iconColor: colors.error,
      background: colors.errorLight,
      border: { width: 1.5, color: colors.error },
      href: { pathname: '/emergency' },
    });
  });

  // The builder lets through just "open" and "handling", so a status it does not know, such as
  // "draft" or an empty one, shows nothing.
  it.each(['resolved', 'cancelled', 'draft', ''])('shows no banner for an alert %j', (status) => {
    expect(build({ lists: { emergencies: [alert({ status })] } })).toEqual([]);
  });

  // Alerts need no permission, so this user gets the banner without any right that mentions
  // emergencies.
  it('shows alerts to a client representative too', () => {
    expect(build({ user: familyUser, lists: { emergencies: [alert()] } })).toHaveLength(1);
  });
});

describe('message banner', () => {
  // A count of 0 drops its part, and " and " appears only when both parts are left. The plural "s"
  // starts at 2.
  it.each([
    [{ messages: 1, announcements: 2 }, '1 new message and 2 new announcements from your agency'],
    [{ messages: 0, announcements: 3 }, '3 new announcements from your agency'],
    [{ messages: 2, announcements: 0 }, '2 new messages from your agency'],
    [{ messages: 1, announcements: 1 }, '1 new message and 1 new announcement from your agency'],
  ])('%j reads %j', (unread, label) => {
    const [banner] = build({ lists: { unread } });
    expect(banner).toMatchObject({ text: `${label}. Tap to read.`, label, icon: 'message', background: tint(BRAND, 0.85), href: { pathname: '/messages' } });
  });

  // The first two cases come down to zero: -2 and NaN are no counts. The third has real counts, 4
  // and 1, and is stopped by the missing permission alone.
  it.each([
    ['nothing unread', caregiverUser, { messages: 0, announcements: 0 }],
    ['a count that is not a count', caregiverUser, { messages: -2, announcements: Number.NaN }],
    ['a user without messages', { account_type: 'caregiver', permissions: ['my.documents.view'] }, { messages: 4, announcements: 1 }],
  ])('is not shown for %s', (_case, user, unread) => {
    expect(build({ user, lists: { unread } })).toEqual([]);
  });
});

describe('training banner', () => {
  // `attention` is 0 in both cases: the banner depends on `invited` and not on the number shown on
  // the documents tile.
  it.each([
    [1, 'You are invited to a training session. Tap to say if you are coming.'],
    [3, 'You are invited to 3 training sessions. Tap to say if you are coming.'],
  ])('%d invitations', (invited, text) => {
    expect(build({ lists: { documents: { attention: 0, invited } } })).toEqual([
      expect.objectContaining({ kind: 'training', text, label: 'You are invited to training', icon: 'calendar', href: { pathname: '/my-documents' } }),
    ]);
  });

  // Both conditions are needed, the caregiver account and the documents right. The second user is
  // a caregiver and still gets nothing, for want of the right.
  it('is never a client representative’s, nor a caregiver’s without documents', () => {
    const lists = { documents: { attention: 4, invited: 2 } };
    expect(build({ user: familyUser, lists })).toEqual([]);
    expect(build({ user: { account_type: 'caregiver', permissions: ['messages.use'] }, lists })).toEqual([]);
  });
});

describe('answer banners', () => {
  const complaints = [{ id: 9, subject: 'Late visits', can_answer: true }];

  // Comparing the whole array also proves that no other banner comes with it.
  it('offers each answered complaint to read and answer', () => {
    expect(build({ user: familyUser, lists: { complaints } })).toEqual([
      expect.objectContaining({
        text: 'Your agency answered “Late visits”. Tap to read it and say if you are satisfied.',
        label: 'Your agency answered: Late visits',
        icon: 'mail',
        href: { pathname: '/complaints' },
      }),
    ]);
  });

  // The complaint is answerable here, so the empty permission list is the one thing that keeps the
  // banner away.
  it('is not shown without the right to complain', () => {
    expect(build({ user: { account_type: 'client_representative', permissions: [] }, lists: { complaints } })).toEqual([]);
  });
});

describe('review banners', () => {
  // The word "today" in the question comes from `is_today`, and " at ..." from a time that is not
  // empty. With `is_today` false the clock is not consulted, so the fourth case is markable at
  // 9:00 although its time is 10:00.
  it.each([
    ['in a few days', review(), 'Hospital review for Efua Boateng: in 3 days at 10:00, Ridge Hospital.'],
    ['tomorrow', review({ days_away: 1 }), 'Hospital review for Efua Boateng: tomorrow at 10:00, Ridge Hospital.'],
    ['today, no time', review({ days_away: 0, is_today: true, review_time: '' }), 'Hospital review for Efua Boateng: today, Ridge Hospital.'],
    ['markable on another day, without "today"', review({ can_mark: true, days_away: -1 }), 'Did Efua Boateng go to the hospital review? Tap to mark it.'],
    ['markable today without a time', review({ can_mark: true, is_today: true, days_away: 0, review_time: null }), 'Did Efua Boateng go to the hospital review today? Tap to mark it.'],
  ])('%s', (_case, record, text) => {
    expect(texts(build({ lists: { reviews: [record] } }))).toEqual([text]);
  });

  // One minute apart on purpose: "09:30" is later than "09:29", so the review is still only
  // announced, and at "09:30" the equal time already counts as reached.
  it('holds a review later today back until its time, even when the server allows marking it', () => {
    const today = review({ can_mark: true, is_today: true, days_away: 0, review_time: '09:30' });
    expect(texts(build({ now: at(9, 29), lists: { reviews: [today] } }))).toEqual(['Hospital review for Efua Boateng: today at 09:30, Ridge Hospital.']);
    expect(texts(build({ now: at(9, 30), lists: { reviews: [today] } }))).toEqual(['Did Efua Boateng go to the hospital review today? Tap to mark it.']);
  });

  // Seconds are cut off before comparing; kept, "09:30:00" would sort after "09:30" and hold the
  // review back a minute too long. An unreadable time holds nothing back, so "morning" can be
  // marked at 8:00.
  it.each([
    // Compared as text, "9:30" would stay later than every hour from 10:00 on.
    ['a time without its leading zero', '9:30', at(10, 0), true],
    ['a time with seconds, reached', '09:30:00', at(9, 30), true],
    ['a time with seconds, not yet', '09:30:00', at(9, 29), false],
    ['a time the app cannot read', 'morning', at(8, 0), true],
  ])('reads %s', (_case, time, now, markable) => {
    expect(reviewMarkable(review({ can_mark: true, is_today: true, days_away: 0, review_time: time }), now)).toBe(markable);
  });

  // The client id is the number 101 in the record but the string "101" in the link, since the
  // parameters of a link are typed as strings.
  it('colours a markable review as a warning, a coming one in the theme’s own brand, and opens the client’s reviews', () => {
    const [markable, coming] = build({ lists: { reviews: [review({ can_mark: true }), review({ id: 41, client: { id: 102, name: 'Kwame Asante' } })] } });
    expect(markable).toMatchObject({ iconColor: colors.warning, background: colors.warningLight, iconStroke: 2, href: { pathname: '/hospital-reviews', params: { client: '101' } } });
    expect(coming).toMatchObject({
      label: 'Hospital review for Kwame Asante',
      iconColor: colors.brandDark,
      background: tint(colors.brand, 0.85),
      href: { pathname: '/hospital-reviews', params: { client: '102' } },
    });
  });
});

describe('who loads what', () => {
  // Alerts and reviews need just a signed-in user; the other lists need their exact permission,
  // upper and lower case included. Without a user nothing is loaded.
  it.each([
    ['a caregiver with every right', caregiverUser, { unread: true, documents: true, emergencies: true, complaints: true, reviews: true }],
    ['a client representative', familyUser, { unread: true, documents: false, emergencies: true, complaints: true, reviews: true }],
    // A permission that reads alike is not the permission.
    ['a user without messages', { account_type: 'caregiver', permissions: ['Messages.use'] }, { unread: false, documents: false, emergencies: true, complaints: false, reviews: true }],
    ['nobody signed in yet', null, { unread: false, documents: false, emergencies: false, complaints: false, reviews: false }],
  ])('%s', (_case, user, loads) => {
    expect(bannerLoads(user)).toEqual(loads);
  });
});

describe('tile counts', () => {
  const lists = { unread: { messages: 1, announcements: 2 }, documents: { attention: 4, invited: 1 } };

  // Messages add up both counts, 1 + 2. Documents take `attention`, 4, and leave the one
  // invitation out. A tile with no count of its own gives 0.
  it.each([
    ['messages', 3],
    ['documents', 4],
    ['schedule', 0],
  ])('the %s tile counts %d', (key, count) => {
    expect(tileCount(key, lists)).toBe(count);
  });

  // 99 is the last number shown as it is. From 100 on the bubble is capped, but its label still
  // says the exact count; zero and below give no bubble.
  it.each([
    [100, { text: '99+', label: '100 new' }],
    [99, { text: '99', label: '99 new' }],
    [1, { text: '1', label: '1 new' }],
    [0, null],
    [-1, null],
  ])('a count of %d shows %j', (count, bubble) => {
    expect(countBubble(count)).toEqual(bubble);
  });
});
