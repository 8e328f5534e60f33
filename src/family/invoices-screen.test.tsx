/*
 * Drives the invoices list through the router with prepared API answers and checks what a family
 * user reads, presses and causes to be requested. Each test calls open with a table of answers
 * keyed by method and path, which renders the screen and sets sent to the requests made. The
 * helpers then find cards by accessibility label or filter sent, so they need open to have run
 * first. Fixtures supply an ordinary invoice or summary, and a test overrides the fields it is
 * about.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { ActivityIndicator, RefreshControl, StyleSheet, Text } from 'react-native';

import { familyUser, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { followedClient as followed } from '@/test/fixtures';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { colors } from '@/ui/theme';

import { InvoicesScreen } from './invoices-screen';
import type { InvoiceRow, InvoiceSummary } from './types';

// Only the clock is fake: "today" is Tuesday 4 March 2025.
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * The client who owes is second in the list, so opening on 105 shows that the choice follows the
 * debt and not the order. The 120.00 differs from the 1650.00 of the summary below, which tells
 * apart the two figures that could reach the screen.
 */
const EFUA = followed(101, 'Efua', { preferred_name: 'Auntie Efua', billing: { owed: '0.00', overdue: 0 } });
const KOFI = followed(105, 'Kofi', { relationship: 'Self', billing: { owed: '120.00', overdue: 1 } });

const row = (id: number, invoice_code: string, fields: Partial<InvoiceRow> = {}): InvoiceRow => ({
  id,
  invoice_code,
  status: 'sent',
  overdue: false,
  days_overdue: 0,
  period_start: '2025-02-01',
  period_end: '2025-02-28',
  total: '3000.00',
  balance: '3000.00',
  due_date: '2025-03-15',
  ...fields,
});

const HOW = 'Mobile money to 024 555 0100 (Sunrise Home Care).';

/**
 * The figures agree: the balances 1650.00 + 0.00 + 0.00 make the 1650.00 owed, all of it overdue,
 * and from 1 March to the fake today is 3 days. An invoices list given in fields replaces the
 * whole default list.
 */
const summary = (fields: Partial<InvoiceSummary> = {}): InvoiceSummary => ({
  invoices: [
    row(42, 'INV-0042', { status: 'part_paid', overdue: true, days_overdue: 3, total: '2850.00', balance: '1650.00', due_date: '2025-03-01' }),
    row(37, 'INV-0037', { status: 'paid', total: '3095.00', balance: '0.00' }),
    row(35, 'INV-0035', { status: 'cancelled', total: '3150.00', balance: '0.00' }),
  ],
  owed: '1650.00',
  overdue_amount: '1650.00',
  payment_instructions: HOW,
  ...fields,
});

/**
 * Prints the route params as JSON, so a test can check exactly which ids a press passed on.
 */
function InvoicePage() {
  const params = useLocalSearchParams();
  return <Text>{`Invoice page ${JSON.stringify(params)}`}</Text>;
}

/**
 * Requests made by a later press or pull-down must show up here too, so tests read it after the
 * action they check.
 */
let sent: Sent[];

async function open(table: Record<string, Handler>) {
  sent = await renderScreen({ user: familyUser, screens: { invoices: InvoicesScreen, invoice: InvoicePage }, url: '/invoices', answers: table });
}

const card = (label: string) => screen.getByRole('button', { name: label });
/**
 * The pattern /./ matches each non-empty Text in the card, in drawing order. A Text whose children
 * are several pieces would give an array here and not equal the expected string.
 */
const lines = (label: string) => within(card(label)).getAllByText(/./).map((t) => t.props.children);
const badgeColour = (label: string, text: string) => StyleSheet.flatten(within(card(label)).getByText(text).props.style).color;
const summaryCalls = () => sent.filter((r) => r.path.endsWith('/invoices')).map((r) => r.path);

beforeEach(() => {
  jest.useFakeTimers(DATE_ONLY);
});

// Real timers come back after a failed test too, so the fake date does not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

it('opens on the first client who owes, with what is owed, how to pay and each invoice leading to its page', async () => {
  await open({ 'GET /my/clients': () => ok([EFUA, KOFI]), 'GET /my/clients/105/invoices': () => ok(summary()) });
  expect(await screen.findByText('GH₵ 1,650.00')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Invoices' })).toBeTruthy();
  expect(screen.getByText('Still to pay')).toBeTruthy();
  expect(screen.getByText('GH₵ 1,650.00 is past the due date')).toBeTruthy();
  expect(screen.getByText(HOW)).toBeTruthy();
  expect(screen.getByText('Use the invoice number as the reference. The agency records your payment and the receipt appears here.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Kofi' }).props.accessibilityState).toMatchObject({ selected: true });

  expect(lines('Invoice INV-0042, Overdue 3 days')).toEqual([
    'INV-0042',
    'Overdue 3 days',
    'Care 1 Feb 2025 – 28 Feb 2025',
    'GH₵ 1,650.00 to pay of GH₵ 2,850.00 · due 1 Mar 2025',
  ]);
  expect(badgeColour('Invoice INV-0042, Overdue 3 days', 'Overdue 3 days')).toBe(colors.error);
  expect(lines('Invoice INV-0037, Paid')).toEqual(['INV-0037', 'Paid', 'Care 1 Feb 2025 – 28 Feb 2025', 'GH₵ 3,095.00 paid']);
  expect(badgeColour('Invoice INV-0037, Paid', 'Paid')).toBe(colors.success);
  expect(lines('Invoice INV-0035, Cancelled')).toEqual(['INV-0035', 'Cancelled', 'Care 1 Feb 2025 – 28 Feb 2025', 'Total was GH₵ 3,150.00']);
  expect(badgeColour('Invoice INV-0035, Cancelled', 'Cancelled')).toBe(colors.muted);
  // One ask for the clients and one for the summary.
  expect(sent.filter((r) => r.path === '/my/clients')).toHaveLength(1);
  expect(summaryCalls()).toEqual(['/my/clients/105/invoices']);

  // A pressed card fades; it keeps its white.
  let pressable = card('Invoice INV-0037, Paid').parent;
  // The style function sits on an ancestor of the element found by role, so this climbs until
  // style is a function of the pressed state. If there is none, pressable ends as null and look
  // throws, which fails the test.
  while (pressable && typeof pressable.props.style !== 'function') pressable = pressable.parent;
  const look = (pressed: boolean) => StyleSheet.flatten(pressable!.props.style({ pressed }));
  expect(look(true)).toMatchObject({ opacity: 0.85, backgroundColor: colors.white });
  expect(look(false)).toMatchObject({ opacity: 1 });
  fireEvent.press(card('Invoice INV-0037, Paid'));
  expect(await screen.findByText('Invoice page {"client":"105","id":"37"}')).toBeTruthy();
  // Coming back does not ask again: a payment recorded meanwhile shows after a pull-down.
  await act(async () => router.back());
  expect(await screen.findByText('GH₵ 1,650.00 is past the due date')).toBeTruthy();
  expect(summaryCalls()).toEqual(['/my/clients/105/invoices']);
});

it('shows no overdue line when nothing is past its due date, and how to pay even when nothing is owed', async () => {
  await open({
    'GET /my/clients': () => ok([EFUA]),
    'GET /my/clients/101/invoices': () => ok(summary({ owed: '0.00', overdue_amount: '0.00', invoices: [row(37, 'INV-0037', { status: 'paid' })] })),
  });
  // The exact text must match one element: the paid invoice reads GH₵ 3,000.00 paid, so GH₵ 0.00
  // is found in the owed card alone.
  expect(await screen.findByText('GH₵ 0.00')).toBeTruthy();
  expect(screen.queryByText(/is past the due date/)).toBeNull();
  expect(screen.getByText('How to pay')).toBeTruthy();
  // One client: no pills.
  expect(screen.queryByRole('button', { name: 'Auntie Efua' })).toBeNull();
});

it('says when there are no invoices yet, without a box on how to pay when the agency gives none', async () => {
  await open({
    'GET /my/clients': () => ok([EFUA, KOFI]),
    'GET /my/clients/105/invoices': () => ok(summary({ invoices: [], owed: '0.00', overdue_amount: '0.00', payment_instructions: '' })),
  });
  expect(await screen.findByText("No invoices yet. The agency's invoices will appear here.")).toBeTruthy();
  expect(screen.getByText('GH₵ 0.00')).toBeTruthy();
  expect(screen.queryByText('How to pay')).toBeNull();
});

// The forbidden answer shows the screen's own sentence in place of the server's text, while the
// 500 refusal passes the server's text through.
it.each([
  ['"forbidden" answer', () => refusal(403, 'You do not have access to this.', 'forbidden'), 'The agency has not given you access to invoices.'],
  ['refusal', () => refusal(500, 'The server had a problem. Please try again.'), 'The server had a problem. Please try again.'],
  ['lost connection', noAnswer, 'Cannot reach Halvo. Check your internet connection and try again.'],
])('a %s says what happened and shows no amount to pay under it', async (_case, answer, text) => {
  await open({ 'GET /my/clients': () => ok([EFUA, KOFI]), 'GET /my/clients/105/invoices': answer });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText('Still to pay')).toBeNull();
  expect(screen.queryByText(/GH₵/)).toBeNull();
  expect(screen.queryByText(/No invoices yet/)).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  // The pills stay, so another client can be chosen.
  expect(screen.getByRole('button', { name: 'Auntie Efua' })).toBeTruthy();
});

it('a pull-down after a failure brings the owed card back; a pill press shows the spinner and loads that client', async () => {
  // Counts the asks for client 105: the first is refused and later ones succeed, so the pull-down
  // has a failure to recover from.
  let loads = 0;
  // Set when the request for client 101 arrives, so release() can be called after the pill press
  // and not before.
  let release!: () => void;
  await open({
    'GET /my/clients': () => ok([EFUA, KOFI]),
    'GET /my/clients/105/invoices': () => (++loads === 1 ? refusal(500, 'The server had a problem. Please try again.') : ok(summary())),
    'GET /my/clients/101/invoices': () =>
      new Promise<Response>((resolve) => {
        release = () => resolve(ok(summary({ invoices: [], owed: '0.00', overdue_amount: '0.00' })));
      }),
  });
  await screen.findByText('The server had a problem. Please try again.');
  // onRefresh is called straight on the control and awaited, so the second answer is drawn before
  // the next lines look.
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(screen.getByText('GH₵ 1,650.00')).toBeTruthy();
  expect(screen.queryByText('The server had a problem. Please try again.')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Auntie Efua' }));
  // Nothing is awaited between the press and these checks, so they see the moment when client 101
  // is still loading and no amount of client 105 may linger.
  expect(screen.queryByText('Still to pay')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  await act(async () => release());
  expect(screen.getByText(/No invoices yet/)).toBeTruthy();
  // Neither the pull-down nor the pill asks for the clients again; the summary alone is fetched,
  // in the order below.
  expect(sent.filter((r) => r.path === '/my/clients')).toHaveLength(1);
  expect(summaryCalls()).toEqual(['/my/clients/105/invoices', '/my/clients/105/invoices', '/my/clients/101/invoices']);
});
