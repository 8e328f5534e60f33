/*
 * Renders the pay screen on its route with a fake answer for its one request, then checks the
 * words it shows. The fixtures build a full summary that each test bends in one place, and the
 * recorded requests show how often the screen loaded. The later tests cover what a failed load
 * leaves on screen, a retry by pull-down, and the trip to a payslip and back.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { caregiver, noAnswer, ok, type Sent } from '@/test/fake-api';
import { deferred } from '@/test/fixtures';
import { renderScreen } from '@/test/render-screen';

import { MyPayScreen } from './my-pay-screen';
import type { PaySummary, PayslipSummary } from './types';

/**
 * An approved payslip that is not yet paid, unless the fields say otherwise.
 */
const slip = (id: number, fields: Partial<PayslipSummary> = {}): PayslipSummary => ({
  id,
  month: '2025-02',
  payslip_code: 'PS-2025-02-0001',
  net: '3227.62',
  days_worked: 21.5,
  status: 'approved',
  paid_on: null,
  paid_method_label: null,
  ...fields,
});

/**
 * Takes changes at two levels: the second argument alters single values of the month, the first
 * replaces whole fields. The first is spread last, so a null this_month there removes the month
 * whatever the second argument holds.
 */
const summary = (fields: Partial<PaySummary> = {}, month: Partial<NonNullable<PaySummary['this_month']>> = {}): PaySummary => ({
  pay_type: 'monthly',
  monthly_salary: '2500',
  daily_rate: '150.00',
  this_month: { month: '2025-03', days_approved: 12.5, days_waiting: 2, estimate: '1875.00', ...month },
  payslips: [slip(7), slip(6, { month: '2025-01', status: 'paid', paid_on: '2025-02-03', paid_method_label: 'Mobile money', net: '3318.50', days_worked: 22 })],
  ...fields,
});

/**
 * Stands in for the payslip page and prints its route parameters as JSON, so a test sees exactly
 * which ones were passed and that the id is a string.
 */
function PayslipPage() {
  const params = useLocalSearchParams();
  const router = useRouter();
  return (
    <View>
      <Text>{`Payslip page ${JSON.stringify(params)}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * Filled by open() in each test and read by loads(), so open() has to run first.
 */
let sent: Sent[];

/**
 * The answer is a function, so a test can give a different response to each load.
 */
async function open(answer: () => Response | Promise<Response>) {
  sent = await renderScreen({ user: caregiver, screens: { 'my-pay': MyPayScreen, payslip: PayslipPage }, url: '/my-pay', answers: { 'GET /my/pay': answer } });
}

const loads = () => sent.filter((r) => r.path === '/my/pay').length;

// The fixture does carry an estimate, 1875.00, which is 12.5 days at 150.00. With a monthly salary
// it must stay hidden, hence the check that no text contains "about".
it('shows a monthly salary’s month, its waiting days and no estimate, even when one is sent', async () => {
  await open(() => ok(summary()));
  expect(await screen.findByText('March 2025 so far')).toBeTruthy();
  expect(screen.getByText('12.5 days approved')).toBeTruthy();
  expect(screen.getByText('2 days waiting for the agency to approve')).toBeTruthy();
  expect(screen.getByText('Monthly salary: GH₵ 2,500.00')).toBeTruthy();
  expect(screen.getByText('Only days the agency approves are paid. Your payslip appears here when the agency approves it.')).toBeTruthy();
  expect(screen.queryByText(/about/)).toBeNull();
});

// A string is matched against the whole text, so the first case also proves that nothing follows
// the rate when the estimate is null. In the second, "340" gains its two decimals.
it.each<[string, Partial<PaySummary>, Partial<NonNullable<PaySummary['this_month']>>, string]>([
  ['without an estimate', { pay_type: 'daily' }, { estimate: null }, 'GH₵ 150.00 a day'],
  ['with an estimate', { pay_type: 'daily' }, { estimate: '340' }, 'GH₵ 150.00 a day · about GH₵ 340.00 so far'],
])('pay by the day %s', async (_case, fields, month, line) => {
  await open(() => ok(summary(fields, month)));
  expect(await screen.findByText(line)).toBeTruthy();
});

// An explicit undefined still overwrites the default of 2 when spread, so the second case really
// has no waiting days.
it.each<[string, number | undefined]>([
  ['0', 0],
  ['absent', undefined],
])('has no waiting line when the waiting days are %s', async (_case, days_waiting) => {
  await open(() => ok(summary({}, { days_waiting })));
  // Waits for the card first; before it is drawn, the missing waiting line would prove nothing.
  expect(await screen.findByText('12.5 days approved')).toBeTruthy();
  expect(screen.queryByText(/waiting for the agency/)).toBeNull();
});

// Slip 7 is approved but unpaid and slip 6 is paid, so one render covers both states.
it('lists the payslips with their state, figures and line, without a month card when there is no month', async () => {
  await open(() => ok(summary({ this_month: null })));
  expect(await screen.findByText('Payslips')).toBeTruthy();
  expect(screen.queryByText(/so far/)).toBeNull();
  expect(screen.getByText('Not paid yet')).toBeTruthy();
  expect(screen.getByText('GH₵ 3,227.62 · 21.5 days')).toBeTruthy();
  expect(screen.getByText('PS-2025-02-0001')).toBeTruthy();
  expect(screen.getByText('Paid')).toBeTruthy();
  expect(screen.getByText('GH₵ 3,318.50 · 22 days')).toBeTruthy();
  expect(screen.getByText('Paid 3 Feb 2025 by Mobile money')).toBeTruthy();
  // Only asks that both labels are among the buttons; other buttons and their order do not matter.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
    expect.arrayContaining(['Payslip for February 2025', 'Payslip for January 2025']),
  );
});

it('says when there are no payslips yet', async () => {
  await open(() => ok(summary({ payslips: [] })));
  expect(await screen.findByText('No payslips yet.')).toBeTruthy();
});

// An empty list after a failure is not the same as having no payslips, so the "No payslips yet."
// card must stay away.
it('a failed first load shows its message and the heading, nothing under it', async () => {
  await open(noAnswer);
  expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
  expect(screen.getByText('Payslips')).toBeTruthy();
  expect(screen.queryByText('No payslips yet.')).toBeNull();
  expect(screen.queryByText(/so far/)).toBeNull();
});

it('a pull-down after a failed first load keeps the heading on screen until the answer', async () => {
  const later = deferred<Response>();
  let calls = 0;
  // The first load fails at once; later ones wait on a promise the test settles itself.
  await open(() => (++calls === 1 ? noAnswer() : later.promise));
  expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
  // Calls the refresh handler directly in place of a pull gesture.
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(loads()).toBe(2);
  // The second answer is still pending here, so this catches a screen that goes blank while it
  // retries.
  expect(screen.getByText('Payslips')).toBeTruthy();
  await act(async () => later.resolve(ok(summary())));
  expect(await screen.findByText('March 2025 so far')).toBeTruthy();
  expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
});

// January's payslip is id 6, which the page must print as {"id":"6"}: one parameter, as text.
it('opens a payslip with its id as the one parameter, and does not load again on coming back', async () => {
  await open(() => ok(summary()));
  fireEvent.press(await screen.findByRole('button', { name: 'Payslip for January 2025' }));
  expect(await screen.findByText('Payslip page {"id":"6"}')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.getByText('March 2025 so far')).toBeTruthy());
  // The pay screen stays in the stack under the payslip page, so going back shows it again without
  // a second request.
  expect(loads()).toBe(1);
});
