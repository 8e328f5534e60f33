/*
 * Renders the payslip page at a route address with faked server answers and reads the texts that
 * appear. The open helper keeps the requests sent, so the tests can also prove when the server was
 * asked and when it was not. The wording comes through the real money module, which makes these
 * checks of the whole way from route text to screen. Failed loads and unusable ids must end the
 * same way: a message under the plain header and no payslip content.
 */
import { screen } from 'expo-router/testing-library';

import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { caregiver, noAnswer, ok, refusal, type Sent } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

import { PayslipScreen } from './payslip-screen';
import type { Payslip, PayslipLine } from './types';

/**
 * Quantity and unit amount are null by default, so a line shows no quantity text unless a test
 * sets both.
 */
const line = (id: number, fields: Partial<PayslipLine> = {}): PayslipLine => ({
  id,
  description: 'Days worked',
  quantity: null,
  unit_amount: null,
  amount: '300.00',
  reason: null,
  adds: true,
  ...fields,
});

/**
 * The earning lines add up to 500.00 while gross is 3425.00, so the expected gross pay can come
 * only from the server's field. A page that summed its lines would show GH₵ 500.00 and fail.
 */
const payslip = (fields: Partial<Payslip> = {}): Payslip => ({
  id: 7,
  month: '2025-02',
  payslip_code: 'PS-2025-02-0001',
  net: '3227.62',
  days_worked: 21.5,
  status: 'approved',
  paid_on: null,
  paid_method_label: null,
  agency: { name: 'Sunrise Home Care' },
  paid_reference: null,
  pay_type: 'daily',
  monthly_salary: null,
  daily_rate: '150.00',
  gross: '3425.00',
  deductions_total: '197.38',
  note: 'Includes a half day agreed with the office.',
  lines: [
    line(1, { quantity: 2, unit_amount: '150.00', amount: '300.00' }),
    line(2, { description: 'Transport allowance', amount: '200.00' }),
    line(3, { description: 'SSNIT (5.5%)', amount: '177.38', adds: false }),
    line(4, { description: 'Late arrival', amount: '20', adds: false, reason: 'Late three times' }),
  ],
  ...fields,
});

/**
 * Replaced by each call of open, so a test sees the requests of its own render and must open the
 * page before reading them.
 */
let sent: Sent[];

/**
 * The same answer goes to whatever the render requests. It is a function, so a fresh Response is
 * made each time; a response body can be read only once.
 */
async function open(url: string, answer: () => Response = () => ok(payslip())) {
  sent = await renderScreen({ user: caregiver, screens: { payslip: PayslipScreen }, url, answers: () => answer() });
}

it('shows the payslip: who pays, the net pay and its state, then the lines and totals', async () => {
  await open('/payslip?id=7');
  // findByText waits for the load to finish. After it has resolved the payslip is on screen, so
  // the checks below can use getByText, which does not wait.
  expect(await screen.findByText('Sunrise Home Care')).toBeTruthy();
  expect(screen.getByText('February 2025')).toBeTruthy();
  expect(screen.getByText('PS-2025-02-0001')).toBeTruthy();
  expect(screen.getByText('Net pay')).toBeTruthy();
  expect(screen.getByText('GH₵ 3,227.62')).toBeTruthy();
  expect(screen.getByText('Approved, not paid yet')).toBeTruthy();
  expect(screen.getByText('GH₵ 150.00 a day · 21.5 days worked')).toBeTruthy();
  expect(screen.getByText('Earnings')).toBeTruthy();
  expect(screen.getByText('2 days × GH₵ 150.00')).toBeTruthy();
  // A line without a quantity has no quantity line.
  expect(screen.getAllByText(/ × /)).toHaveLength(1);
  expect(screen.getByText('Gross pay')).toBeTruthy();
  expect(screen.getByText('GH₵ 3,425.00')).toBeTruthy();
  expect(screen.getByText('– GH₵ 20.00')).toBeTruthy();
  expect(screen.getByText('Late three times')).toBeTruthy();
  expect(screen.getByText('Total deductions')).toBeTruthy();
  expect(screen.getByText('– GH₵ 197.38')).toBeTruthy();
  expect(screen.getByText('Includes a half day agreed with the office.')).toBeTruthy();
  expect(screen.getByText('If something looks wrong, talk to your agency.')).toBeTruthy();
  // Narrowed to payslip paths so that other requests made during the render do not count.
  // Comparing the whole list also proves that the payslip was asked for once.
  expect(sent.filter((r) => r.path.startsWith('/my/payslips')).map((r) => r.path)).toEqual(['/my/payslips/7']);
});

it('a payslip without deductions has no deductions card; one of deductions only still has the earnings card', async () => {
  await open('/payslip?id=7', () => ok(payslip({ lines: [line(1)] })));
  expect(await screen.findByText('Gross pay')).toBeTruthy();
  // queryByText returns null for a missing text where getByText would throw, so it is the one to
  // use for absence. Waiting for "Gross pay" first matters: before the load these texts would be
  // missing anyway.
  expect(screen.queryByText('Deductions')).toBeNull();
  expect(screen.queryByText('Total deductions')).toBeNull();
});

it('a payslip of deductions only still shows the earnings card with the gross pay alone', async () => {
  await open('/payslip?id=7', () => ok(payslip({ lines: [line(3, { adds: false })], note: null })));
  expect(await screen.findByText('Earnings')).toBeTruthy();
  expect(screen.getByText('Gross pay')).toBeTruthy();
  expect(screen.getByText('Deductions')).toBeTruthy();
});

// The fixture is approved, so each case sets the status and the payment fields its text needs. The
// empty reference must leave no separator behind the method.
it.each<[string, Partial<Payslip>, string]>([
  ['paid with a reference', { status: 'paid', paid_on: '2025-03-03', paid_method_label: 'Mobile money', paid_reference: 'MM-48213' }, 'Paid 3 Mar 2025 · Mobile money · MM-48213'],
  ['paid without a reference', { status: 'paid', paid_on: '2025-03-03', paid_method_label: 'Cash', paid_reference: '' }, 'Paid 3 Mar 2025 · Cash'],
  ['cancelled', { status: 'cancelled' }, 'Cancelled by the agency'],
  ['of another status', { status: 'draft' }, 'Approved, not paid yet'],
])('the state line of a payslip %s', async (_case, fields, text) => {
  await open('/payslip?id=7', () => ok(payslip(fields)));
  expect(await screen.findByText(text)).toBeTruthy();
});

// The salary is sent as "2500" and must still read 2,500.00. The fixture's daily rate stays set
// and must not show.
it('a monthly payslip reads "Monthly salary " without a colon', async () => {
  await open('/payslip?id=7', () => ok(payslip({ pay_type: 'monthly', monthly_salary: '2500' })));
  expect(await screen.findByText('Monthly salary GH₵ 2,500.00 · 21.5 days worked')).toBeTruthy();
});

// The second address decodes to "7/../pay", which begins with a digit. An id parsed leniently, as
// parseInt does, would become 7 and open a payslip nobody asked for, so the whole text has to be a
// number.
it.each<[string, string]>([
  ['an id that is not a number', '/payslip?id=..'],
  ['an id with more than digits', '/payslip?id=7%2F..%2Fpay'],
  ['no id', '/payslip'],
])('%s asks the server nothing and says the payslip cannot be found', async (_case, url) => {
  await open(url);
  expect(await screen.findByText('This payslip cannot be found.')).toBeTruthy();
  // A string given to getByText must match a whole text, so this finds the header and not the
  // message, which merely contains the word.
  expect(screen.getByText('Payslip')).toBeTruthy();
  expect(sent.filter((r) => r.path.startsWith('/my/payslips'))).toEqual([]);
});

// Both failures use a well-formed id, so the request does go out. The message comes from the
// failure itself: the server's own words for the 404, the shared network text when no answer
// arrives.
it.each<[string, () => Response, string]>([
  ['another caregiver’s payslip', () => refusal(404, 'This payslip cannot be found.', 'not_found'), 'This payslip cannot be found.'],
  ['a lost connection', noAnswer, NETWORK_ERROR_MESSAGE],
])('a failed load of %s shows its message under the header "Payslip" and nothing else', async (_case, answer, text) => {
  await open('/payslip?id=9', answer);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Payslip')).toBeTruthy();
  expect(screen.queryByText('Net pay')).toBeNull();
});
