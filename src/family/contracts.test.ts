/*
 * Checks the wording and colours of a contract card by calling the plain functions of ./contracts,
 * so nothing is rendered and no request is faked. Status and billing cycle go in as raw strings,
 * unknown ones included, which pins the fallback as firmly as the known rows. The contractFacts
 * cases start from the contract fixture and override the fields under test. What they leave alone,
 * such as the start on 1 Apr 2025, comes from that fixture, so changing its defaults changes the
 * expected texts.
 */
import { contract, followedClient } from '@/test/fixtures';
import { colors } from '@/ui/theme';

import { billingCycleText, contractFacts, contractStatus, firstWaitingClient } from './contracts';

describe('contractStatus', () => {
  // 'constructor' is a name that plain objects inherit. A lookup that accepted inherited names
  // would find a function there and never reach the row of "ended". 'Active' shows that upper and
  // lower case count.
  it.each([
    ['sent', 'Waiting for your answer', colors.warning, colors.warningLight],
    ['active', 'In force', colors.success, colors.successLight],
    ['ended', 'Ended', colors.muted, colors.background],
    ['terminated', 'Terminated', colors.error, colors.errorLight],
    ['superseded', 'Replaced by a newer contract', colors.muted, colors.background],
    // Any status without a row takes the row of "ended".
    ['draft', 'Ended', colors.muted, colors.background],
    ['Active', 'Ended', colors.muted, colors.background],
    ['constructor', 'Ended', colors.muted, colors.background],
    ['', 'Ended', colors.muted, colors.background],
  ])('%p', (status, label, color, background) => {
    expect(contractStatus(status)).toEqual({ label, color, background });
  });
});

describe('billingCycleText', () => {
  // 'quarterly' has no text of its own and reads as monthly; 'toString' is an inherited name, like
  // 'constructor' above.
  it.each([
    ['weekly', 'every week (7 days)'],
    ['two_weekly', 'every two weeks (14 days)'],
    ['monthly', 'every month (30 days)'],
    ['quarterly', 'every month (30 days)'],
    ['toString', 'every month (30 days)'],
    ['', 'every month (30 days)'],
  ])('%p', (cycle, expected) => {
    expect(billingCycleText(cycle)).toBe(expected);
  });
});

describe('firstWaitingClient', () => {
  // A waiting client beats an earlier one that does not wait; with nobody waiting, the first of
  // the list is taken.
  it.each([
    ['the second has a contract waiting', [followedClient(101, 'Efua'), followedClient(105, 'Kofi', { contract_waiting: true })], 105],
    ['none waits', [followedClient(101, 'Efua'), followedClient(105, 'Kofi')], 101],
    ['both wait: the first', [followedClient(101, 'Efua', { contract_waiting: true }), followedClient(105, 'Kofi', { contract_waiting: true })], 101],
  ])('%s', (_case, clients, expected) => {
    expect(firstWaitingClient(clients)?.id).toBe(expected);
  });

  it('gives nobody for no clients', () => {
    expect(firstWaitingClient([])).toBeUndefined();
  });
});

describe('contractFacts', () => {
  it('writes the rates by the money rule, the cycle and an open-ended start', () => {
    expect(contractFacts(contract({ live_in_daily_rate: '1350', live_out_daily_rate: '150.5' }))).toEqual({
      rates: ['Live-in care: GH₵ 1,350.00 a day', 'Visits: GH₵ 150.50 a day with a visit'],
      pays: 'You pay every month (30 days)',
      dates: 'From 1 Apr 2025, no end date',
      ended: '',
      declined: false,
    });
  });

  // Null, an empty string and undefined count as no rate, and such a rate loses its line instead
  // of showing as zero.
  it.each([
    ['only a live-out rate', { live_in_daily_rate: null }, ['Visits: GH₵ 150.00 a day with a visit']],
    ['only a live-in rate', { live_out_daily_rate: '' }, ['Live-in care: GH₵ 350.00 a day']],
    ['no rate at all', { live_in_daily_rate: '', live_out_daily_rate: undefined }, []],
  ])('the rates of a contract with %s', (_case, fields, expected) => {
    expect(contractFacts(contract(fields)).rates).toEqual(expected);
  });

  it.each([
    ['an end date', { end_date: '2026-03-31' }, 'From 1 Apr 2025 to 31 Mar 2026'],
    ['an empty end date', { end_date: '' }, 'From 1 Apr 2025, no end date'],
    ['no end date', { end_date: null }, 'From 1 Apr 2025, no end date'],
  ])('the dates with %s', (_case, fields, expected) => {
    expect(contractFacts(contract(fields)).dates).toBe(expected);
  });

  it('reads a weekly contract as paid every week', () => {
    expect(contractFacts(contract({ billing_cycle: 'weekly' })).pays).toBe('You pay every week (7 days)');
  });

  // The last row has a date and a reason on an 'ended' contract: the status alone decides, so both
  // are ignored.
  it.each([
    ['terminated with a reason', { status: 'terminated', terminated_on: '2025-02-05', termination_reason: 'The client moved away' }, 'Ended early on 5 Feb 2025: The client moved away'],
    ['terminated without a reason', { status: 'terminated', terminated_on: '2025-02-05', termination_reason: '' }, 'Ended early on 5 Feb 2025'],
    ['ended on its date', { status: 'ended', terminated_on: '2025-02-05', termination_reason: 'x' }, ''],
  ])('the early end of a contract %s', (_case, fields, expected) => {
    expect(contractFacts(contract(fields)).ended).toBe(expected);
  });

  // you_declined stays true in the second row, yet there is no warning: it holds only while the
  // status is 'sent'.
  it.each([
    ['declined and still waiting', { you_declined: true, status: 'sent' }, true],
    ['declined, since replaced', { you_declined: true, status: 'superseded' }, false],
    ['not declined', { you_declined: false, status: 'sent' }, false],
  ])('the declined warning of a contract %s', (_case, fields, expected) => {
    expect(contractFacts(contract(fields)).declined).toBe(expected);
  });
});
