/*
 * These tests render the care plan screen with a fixed clock and faked server answers, then read
 * what is on screen. They cover the day filter, the change of client, the empty states and the
 * refusals. Each test passes its answers to one helper, which also records the requests, so a test
 * can check that switching between today and all days loads nothing.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ActivityIndicator, Text } from 'react-native';

import { familyUser, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { carePlanItem, deferred, followedClient as followed } from '@/test/fixtures';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { colors } from '@/ui/theme';

import { CarePlanScreen } from './care-plan-screen';
import type { CarePlanItem } from '@/care/types';
import type { CarePlan } from './types';

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * Efua comes first in the lists that hold both clients, and the tests expect her plan to open
 * without a press.
 */
const EFUA = followed(101, 'Efua', { preferred_name: 'Auntie Efua' });
const KOFI = followed(105, 'Kofi', { relationship: 'Self' });

const item = (id: number, title: string, fields: Partial<CarePlanItem> = {}) => carePlanItem(id, { title, ...fields });

/**
 * The items each try one rule on a Tuesday: Metformin has its times out of order to show the
 * sorting, the reading is due on other days, the soak has an empty day list and so is due on no
 * day, and Paracetamol has a time that must not become a slot. Fields passed in replace the
 * defaults whole, items included.
 */
const plan = (fields: Partial<CarePlan> = {}): CarePlan => ({
  title: 'Daily visits for Efua',
  version: 3,
  goals: 'Keep her blood pressure steady.',
  instructions: 'Calm, unhurried visits.',
  items: [
    item(1, 'Metformin', { dose: '500 mg', times: ['20:00', '08:00'] }),
    item(2, 'Blood pressure', { item_type: 'vital', unit: 'mmHg', days: ['mon', 'wed'], times: ['09:00'] }),
    item(3, 'Foot soak', { item_type: 'task', days: [], times: ['17:00'], instructions: 'Paused for now.' }),
    item(4, 'Paracetamol', { dose: '1 g', times: ['12:00'], as_needed: true }),
  ],
  ...fields,
});

let sent: Sent[];

/**
 * Renders the screen as a family user, with answers keyed by method and path. It refills the
 * shared list of requests, so planCalls speaks for the latest render only.
 */
async function open(answers: Record<string, Handler>) {
  sent = await renderScreen({ user: familyUser, screens: { 'care-plan': CarePlanScreen }, url: '/care-plan', answers });
}

/**
 * The filter leaves out the request for the followed clients, so the result lists the clients
 * whose plan was asked for, in order and with repeats.
 */
const planCalls = () => sent.filter((r) => r.path.endsWith('/care-plan')).map((r) => r.path);

// The clock is set before the render because the screen works out today's key while rendering.
beforeEach(() => {
  jest.useFakeTimers(DATE_ONLY);
});

afterEach(() => {
  jest.useRealTimers();
});

it('shows the plan’s words and today’s rows, then every day with the days of each item', async () => {
  await open({ 'GET /my/clients': () => ok([EFUA, KOFI]), 'GET /my/clients/101/care-plan': () => ok(plan()) });
  expect(await screen.findByText('Daily visits for Efua')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Care plan' })).toBeTruthy();
  for (const text of ['Version 3', 'Goals', 'Keep her blood pressure steady.', 'How we care', 'Calm, unhurried visits.']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('Written by the agency. If something looks wrong, please tell the agency.')).toBeTruthy();

  // Tuesday: the Monday and Wednesday reading and the paused soak are not due; the medicine due
  // twice stands under both times, in the order of the day; the as-needed one has its own row.
  expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
  expect(screen.getByText('08:00')).toBeTruthy();
  expect(screen.getByText('20:00')).toBeTruthy();
  expect(screen.queryByText('09:00')).toBeNull();
  // One item with two times gives two rows, one under 08:00 and one under 20:00.
  expect(screen.getAllByText('Metformin · 500 mg')).toHaveLength(2);
  expect(screen.queryByText('Blood pressure (mmHg)')).toBeNull();
  expect(screen.queryByText('Foot soak')).toBeNull();
  expect(screen.getByText('As needed')).toBeTruthy();
  // Its time is no slot of its own.
  expect(screen.queryByText('12:00')).toBeNull();
  // The days of an item are shown only in the all-days view, where rows due on different days
  // stand together.
  expect(screen.queryByText('Mon, Wed')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Show all days' }));
  expect(screen.getByRole('header', { name: 'All days' })).toBeTruthy();
  expect(screen.getByText('Blood pressure (mmHg)')).toBeTruthy();
  expect(screen.getByText('Mon, Wed')).toBeTruthy();
  expect(screen.getByText('Foot soak')).toBeTruthy();
  expect(screen.getByText('Paused for now.')).toBeTruthy();
  // The pattern matches only texts that are a bare time, so this reads the slot headings in screen
  // order. 09:00 and 17:00 join from the items not due today, while 12:00 stays out because the
  // as-needed item makes no slot in this view either.
  expect(screen.getAllByText(/^\d\d:\d\d$/).map((t) => t.props.children)).toEqual(['08:00', '09:00', '17:00', '20:00']);

  fireEvent.press(screen.getByRole('button', { name: 'Show today only' }));
  expect(screen.queryByText('Blood pressure (mmHg)')).toBeNull();
  // Switching shows, it does not load.
  expect(planCalls()).toEqual(['/my/clients/101/care-plan']);
});

it('keeps the mode when another client is picked, and says when nothing is planned', async () => {
  // Kofi's answer is held back so that the state between the press and the answer can be examined.
  const kofis = deferred<Response>();
  await open({
    'GET /my/clients': () => ok([EFUA, KOFI]),
    'GET /my/clients/101/care-plan': () => ok(plan()),
    'GET /my/clients/105/care-plan': () => kofis.promise,
  });
  await screen.findByText('Daily visits for Efua');
  fireEvent.press(screen.getByRole('button', { name: 'Show all days' }));
  fireEvent.press(screen.getByRole('button', { name: 'Kofi' }));
  // The previous client's plan must go at once, before the new one arrives, or it would stand
  // under the wrong person's name.
  expect(screen.queryByText('Daily visits for Efua')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.text);
  // Resolving inside act lets the state updates that follow the answer finish before the next
  // lines look at the screen.
  await act(async () => kofis.resolve(ok(plan({ title: 'Home support for Kofi', items: [item(9, 'Weigh him', { days: ['sat'] })] }))));
  expect(screen.getByRole('header', { name: 'All days' })).toBeTruthy();
  expect(screen.getByText('Sat')).toBeTruthy();
  // The only item is due on Saturday, so on the fixed Tuesday the today view is empty although the
  // plan has an item.
  fireEvent.press(screen.getByRole('button', { name: 'Show today only' }));
  expect(screen.getByText('Nothing planned for today.')).toBeTruthy();
  expect(planCalls()).toEqual(['/my/clients/101/care-plan', '/my/clients/105/care-plan']);
});

// Missing items are treated as an empty list, and blank goals or instructions drop their label
// too. The plan itself exists, so the empty text is that of the rows and not the one for a plan
// that was never shared.
it('a plan with no items at all says nothing is planned on any day', async () => {
  await open({ 'GET /my/clients': () => ok([KOFI]), 'GET /my/clients/105/care-plan': () => ok(plan({ goals: '', instructions: '', items: undefined })) });
  expect(await screen.findByText('Nothing planned for today.')).toBeTruthy();
  expect(screen.queryByText('Goals')).toBeNull();
  expect(screen.queryByText('How we care')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Show all days' }));
  expect(screen.getByText('Nothing planned.')).toBeTruthy();
});

// The two cases reach the same text by different ways: in the first the server answers null for
// the client, in the second there is no client to ask about, so no care plan answer is set up.
it.each<[string, Record<string, Handler>]>([
  ['none is shared', { 'GET /my/clients': () => ok([EFUA]), 'GET /my/clients/101/care-plan': () => ok(null) }],
  ['no client is followed', { 'GET /my/clients': () => ok([]) }],
])('says the agency has shared no plan when %s', async (_case, answers) => {
  await open(answers);
  expect(await screen.findByText('The agency has not shared a care plan yet.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Show all days' })).toBeNull();
});

it.each([
  ['a "forbidden" answer', refusal(403, 'You do not have access to this.', 'forbidden'), 'The agency has not given you access to the care plan.'],
  ['any other failure', refusal(500, 'The server had a problem. Please try again.'), 'The server had a problem. Please try again.'],
])('%s shows its text, and neither the spinner nor the not-shared card', async (_case, answer, text) => {
  // A response body can be read only once, and the table builds each refusal a single time, so
  // every request is handed a fresh copy.
  await open({ 'GET /my/clients': () => ok([EFUA, KOFI]), 'GET /my/clients/101/care-plan': () => answer.clone() });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText('The agency has not shared a care plan yet.')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  // The pills stay after a failure, so the user can still pick another client.
  expect(screen.getByRole('button', { name: 'Kofi' })).toBeTruthy();
  // The notice stands above the pills.
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
  expect(texts.indexOf(text)).toBeLessThan(texts.indexOf('Kofi'));
});

// Here the refusal comes from the client list, before any plan is asked for, and the screen's own
// wording must still replace the server's.
it('a "forbidden" refusal of the followed clients shows the screen’s own text', async () => {
  await open({ 'GET /my/clients': () => refusal(403, 'You do not have access to this.', 'forbidden') });
  expect(await screen.findByText('The agency has not given you access to the care plan.')).toBeTruthy();
  expect(screen.queryByText('You do not have access to this.')).toBeNull();
});
