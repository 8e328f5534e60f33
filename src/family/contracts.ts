import type { Contract, FollowedClient } from './types';
import { statusLook, toned, type StatusLook, type StatusTable } from '@/ui/status-chip';

import { ghs, shortDate } from '@/ui/money';

// What a contract card says about its contract: the status badge, the rates, how often the client
// pays and the dates, all worked out here so the card only lays them out.

const CONTRACT_STATUSES: StatusTable = {
  sent: toned('Waiting for your answer', 'warning'),
  active: toned('In force', 'success'),
  ended: toned('Ended', 'muted'),
  terminated: toned('Terminated', 'error'),
  superseded: toned('Replaced by a newer contract', 'muted'),
};

/** The badge of a status; one the table does not know reads as ended. */
export const contractStatus = (status: string | null | undefined): StatusLook =>
  statusLook(CONTRACT_STATUSES, status, CONTRACT_STATUSES.ended);

/** What follows "You pay " by billing cycle; any other cycle is monthly. */
const BILLING_CYCLES: Record<string, string> = {
  weekly: 'every week (7 days)',
  two_weekly: 'every two weeks (14 days)',
};

const MONTHLY = 'every month (30 days)';

export const billingCycleText = (cycle: string | null | undefined): string => statusLook<string>(BILLING_CYCLES, cycle, MONTHLY);

/** The client the contracts open on: the first with a contract waiting for this user, else the first. */
export function firstWaitingClient(clients: readonly FollowedClient[]): FollowedClient | undefined {
  return clients.find((client) => client.contract_waiting === true) ?? clients[0];
}

type ContractFacts = {
  /** "Live-in care: GH₵ 350.00 a day" and "Visits: GH₵ 150.00 a day with a visit", those the contract has. */
  rates: string[];
  pays: string;
  dates: string;
  /** Why a terminated contract ended; empty for any other. */
  ended: string;
  /** The user declined and the agency has not yet sent a new contract. */
  declined: boolean;
};

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

export function contractFacts(contract: Contract): ContractFacts {
  const rates: string[] = [];
  if (present(contract.live_in_daily_rate)) rates.push(`Live-in care: ${ghs(contract.live_in_daily_rate)} a day`);
  if (present(contract.live_out_daily_rate)) rates.push(`Visits: ${ghs(contract.live_out_daily_rate)} a day with a visit`);
  const from = `From ${shortDate(contract.start_date)}`;
  let ended = '';
  if (contract.status === 'terminated') {
    ended = `Ended early on ${shortDate(contract.terminated_on)}`;
    if (contract.termination_reason) ended += `: ${contract.termination_reason}`;
  }
  return {
    rates,
    pays: `You pay ${billingCycleText(contract.billing_cycle)}`,
    dates: contract.end_date ? `${from} to ${shortDate(contract.end_date)}` : `${from}, no end date`,
    ended,
    declined: contract.you_declined === true && contract.status === 'sent',
  };
}
