import { api, path } from '@/core/api-client';

import type { PaySummary, Payslip } from './types';

// The caregiver's pay: the server computes every day count, amount and estimate.

export async function getMyPay(): Promise<PaySummary> {
  return (await api.get<PaySummary>('/my/pay')).data;
}

/** One payslip; the id may arrive as route text and still goes in as one encoded segment. */
export async function getMyPayslip(id: number | string): Promise<Payslip> {
  return (await api.get<Payslip>(path`/my/payslips/${id}`)).data;
}
