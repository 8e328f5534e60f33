/*
 * Renders the family's invoice screen from a link, with canned server answers, and checks the
 * texts in the order they are read. Each case goes through open, which signs in a family user,
 * renders the link and keeps the requests in the shared variable sent; apiCalls reads that
 * variable, so open must be awaited first. The cases run from a part-paid invoice through paid and
 * cancelled ones to links that must ask the server nothing and answers that fail.
 */
import { screen, within } from 'expo-router/testing-library';
import { ActivityIndicator, RefreshControl, StyleSheet } from 'react-native';

import { familyUser, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { careLine, invoice, invoicePayment } from '@/test/fixtures';
import { onlyTheClock, renderScreen } from '@/test/render-screen';
import { colors } from '@/ui/theme';

import { InvoiceScreen } from './invoice-screen';
import type { Invoice } from './types';

/**
 * Months count from 0 here, so this is 4 March 2025 at 10:00 local time, after the issue date and
 * before the due date of 15 March.
 */
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/** February's invoice, part paid: twenty visits, a half day, one missed visit taken off, one receipt. */
const PART_PAID = invoice({
  status: 'part_paid',
  lines: [
    careLine(),
    careLine({ id: 902, description: 'Half-day visit', first_date: '2025-02-14', last_date: '2025-02-14', quantity: 0.5, unit_price: '200', amount: '100.00' }),
    careLine({ id: 903, line_type: 'adjustment', description: 'Visit missed by the agency', amount: '-150.00', quantity: null, unit_price: null }),
    careLine({ id: 904, line_type: 'adjustment', description: 'Public holiday', amount: '20' }),
    careLine({ id: 905, line_type: 'travel', description: 'Not for the family', amount: '99.00' }),
  ],
  subtotal: '3100.00',
  total: '2970.00',
  amount_paid: '1000.00',
  balance: '1970.00',
  note_to_client: 'Thank you for your custom.',
  payments: [
    invoicePayment({ reference: 'MM-5551234', payer_name: 'Kofi Boateng' }),
    invoicePayment({ id: 802, receipt_code: 'RC-0013', amount: '200.00', paid_on: '2025-03-04', method_label: 'Cash' }),
  ],
});

let sent: Sent[];

/**
 * The answers are keyed by method and path. A case that expects no request passes none.
 */
async function open(url: string, answers: Record<string, Handler> = {}) {
  sent = await renderScreen({ user: familyUser, screens: { invoice: InvoiceScreen }, url, answers });
}

/**
 * The key fixes client 101 and invoice 7, so a case that uses this must open a link with those two
 * ids.
 */
const answerWith = (record: Invoice) => ({ 'GET /my/clients/101/invoices/7': () => ok(record) });
/**
 * The session refresh is not a request for the invoice, so it is left out before requests are
 * counted.
 */
const apiCalls = () => sent.filter((r) => r.path !== '/auth/refresh');
/**
 * Only texts whose child is a plain string are kept. One with a nested part, such as the Reference
 * line, drops out, while the nested text itself stays.
 */
const texts = () => screen.getAllByText(/./).map((t) => t.props.children).filter((t) => typeof t === 'string');
/** The colour of the first text that reads so (the head card comes first). */
const colourOf = (text: string) => StyleSheet.flatten(screen.getAllByText(text)[0].props.style).color;

beforeEach(() => {
  jest.useFakeTimers(DATE_ONLY);
});

// Real timers come back after each case, so the fixed clock does not leak into later tests.
afterEach(() => {
  jest.useRealTimers();
});

it('shows who issued the invoice, what is charged line by line, how to pay it and its receipts', async () => {
  await open('/invoice?client=101&id=7', answerWith(PART_PAID));
  expect(await screen.findByRole('header', { name: 'INV-2025-0007' })).toBeTruthy();
  const shown = texts();
  // Takes a run of neighbouring texts from the first match on, so a comparison checks the wording,
  // the order and that nothing stands in between. A missing first text makes the comparison fail
  // instead of throwing.
  const after = (first: string, count: number) => shown.slice(shown.indexOf(first), shown.indexOf(first) + count);

  expect(after('Sunrise Home Care', 2)).toEqual(['Sunrise Home Care', '+233 30 222 0000 · billing@sunrise.example']);
  expect(after('For', 11)).toEqual([
    'For', 'Efua Boateng',
    'Care', '1 Feb 2025 – 28 Feb 2025',
    'Issued', '1 Mar 2025',
    'Due', '15 Mar 2025',
    'Contract', 'CT-2025-004',
    'Part paid',
  ]);
  expect(colourOf('Part paid')).toBe(colors.warning);

  // Quantity times unit price gives each amount: 20 × 150.00 = 3,000.00 and 0.5 × 200.00 = 100.00.
  // The record holds the second price as "200", yet it is shown with two decimals.
  expect(after('Visits', 8)).toEqual([
    'Visits', '1 Feb 2025 – 28 Feb 2025', '20 days × GH₵ 150.00', 'GH₵ 3,000.00',
    // One day: one date.
    'Half-day visit', '14 Feb 2025', '0.5 days × GH₵ 200.00', 'GH₵ 100.00',
  ]);
  // The care lines add up to 3,000.00 + 100.00 = 3,100.00. Taking off 150.00 and adding 20.00
  // gives 2,970.00, and 1,000.00 paid leaves 1,970.00. The travel line's 99.00 is in none of these
  // sums.
  expect(after('Days of care', 12)).toEqual([
    'Days of care', 'GH₵ 3,100.00',
    'Visit missed by the agency', '– GH₵ 150.00',
    'Public holiday', '+ GH₵ 20.00',
    'Total', 'GH₵ 2,970.00',
    'Paid', 'GH₵ 1,000.00',
    'Still to pay', 'GH₵ 1,970.00',
  ]);
  // A line of another type is not for the family.
  expect(screen.queryByText('Not for the family')).toBeNull();
  expect(screen.getByText('Thank you for your custom.')).toBeTruthy();

  expect(screen.getByRole('header', { name: 'How to pay' })).toBeTruthy();
  expect(screen.getByText('Mobile money to 024 555 0100 (Sunrise Home Care).').props.selectable).toBe(true);
  // The line is found by its beginning because the invoice number is a nested bold text of its
  // own. Both this line and the one above must be selectable, so that a reader can copy the
  // details instead of retyping them.
  const reference = screen.getByText(/^Reference: /);
  expect(reference.props.selectable).toBe(true);
  expect(within(reference).getByText('INV-2025-0007').props.style).toMatchObject({ fontWeight: '700' });

  // The first receipt takes four texts and the second three: without a reference or a payer there
  // is no trailing dot and no "Paid by" line.
  expect(after('RC-0012', 7)).toEqual([
    'RC-0012', 'GH₵ 1,000.00', '3 Mar 2025 · Mobile money · MM-5551234', 'Paid by Kofi Boateng',
    'RC-0013', 'GH₵ 200.00', '4 Mar 2025 · Cash',
  ]);
  expect(screen.queryByText(/cancelled this invoice/)).toBeNull();
  // One request, no pull-down.
  expect(apiCalls().map((r) => `${r.method} ${r.path}`)).toEqual(['GET /my/clients/101/invoices/7']);
  expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
});

it('without adjustments the total follows the care lines; a paid invoice shows its balance and no way to pay', async () => {
  await open(
    '/invoice?client=101&id=7',
    answerWith(invoice({ status: 'paid', amount_paid: '3000.00', balance: '0.00', payments: [invoicePayment({ amount: '3000.00' })], agency: { name: 'Sunrise Home Care' } })),
  );
  expect(await screen.findByText('Total')).toBeTruthy();
  const shown = texts();
  expect(shown.slice(shown.indexOf('Total'), shown.indexOf('Total') + 6)).toEqual(['Total', 'GH₵ 3,000.00', 'Paid', 'GH₵ 3,000.00', 'Still to pay', 'GH₵ 0.00']);
  // This subtotal row stands before the adjustments, and with none of them it would only repeat
  // the total.
  expect(screen.queryByText('Days of care')).toBeNull();
  expect(screen.queryByText('How to pay')).toBeNull();
  // "Paid" appears twice on this screen, as the status and as the label of the amount. The colour
  // checked is that of the status.
  expect(colourOf('Paid')).toBe(colors.success);
  // No phone or e-mail: nothing under the agency's name.
  expect(shown[shown.indexOf('Sunrise Home Care') + 1]).toBe('For');
});

it('a cancelled invoice has nothing still to pay and says it need not be paid', async () => {
  await open('/invoice?client=101&id=7', answerWith(invoice({ status: 'cancelled', contract_code: '', balance: '0.00' })));
  expect(await screen.findByText('The agency cancelled this invoice. You do not need to pay it.')).toBeTruthy();
  // The balance is 0.00 here just as on the paid invoice, which does show this row, so the status
  // hides it and not the amount.
  expect(screen.queryByText('Still to pay')).toBeNull();
  expect(screen.queryByText('How to pay')).toBeNull();
  expect(screen.queryByText('Paid')).toBeNull();
  expect(screen.queryByText('Contract')).toBeNull();
  expect(colourOf('Cancelled')).toBe(colors.muted);
  expect(screen.getByText('No payment recorded yet. When the agency records your payment, the receipt appears here.')).toBeTruthy();
});

// In these links %2F decodes to a slash and %20 to a space. Put into the request path unchecked,
// the second id would name a different path, so anything but a plain whole number must be turned
// away before a request is built.
it.each([
  ['an invoice id that is a word', '/invoice?client=101&id=abc'],
  ['an invoice id that is a path', '/invoice?client=101&id=7%2F..%2F..%2Fauth%2Fme'],
  ['a fraction', '/invoice?client=101&id=7.5'],
  ['a negative', '/invoice?client=101&id=-7'],
  ['spaces', '/invoice?client=101&id=%207'],
  ['no invoice id', '/invoice?client=101'],
  ['a client that is no number', '/invoice?client=me&id=7'],
  ['no client', '/invoice?id=7'],
])('%s asks the server nothing and says the invoice cannot be found', async (_case, url) => {
  await open(url);
  expect(await screen.findByText('This invoice cannot be found.')).toBeTruthy();
  // A spinner has no text to search for, so it is looked up by component type. One left here would
  // wait for an answer to a request that was never made.
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  // With no invoice loaded there is no number for the title, which stays the general word.
  expect(screen.getByRole('header', { name: 'Invoice' })).toBeTruthy();
  expect(apiCalls()).toEqual([]);
});

// A 404 is reworded to the same sentence a bad link gets, while a 403 keeps the server's own
// message.
it.each([
  ['not found', () => refusal(404, 'Not found.', 'not_found'), 'This invoice cannot be found.'],
  ['"forbidden"', () => refusal(403, 'You do not have access to this.', 'forbidden'), 'You do not have access to this.'],
  ['lost connection', noAnswer, 'Cannot reach Halvo. Check your internet connection and try again.'],
])('a %s answer shows one message and no card', async (_case, answer, text) => {
  await open('/invoice?client=101&id=7', { 'GET /my/clients/101/invoices/7': answer });
  expect(await screen.findByText(text)).toBeTruthy();
  // The first query finds the text wherever it stands; this one requires it to be inside the
  // alert. Both fail on a second match, so the message cannot appear twice.
  expect(within(screen.getByRole('alert')).getByText(text)).toBeTruthy();
  expect(screen.queryByText('What is charged')).toBeNull();
  expect(screen.queryByText('Receipts')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  // The failed request is not repeated on its own.
  expect(apiCalls()).toHaveLength(1);
});
