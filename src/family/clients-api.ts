import { api, apiImage, path, type ApiResult } from '@/core/api-client';
import type { CarePlan, Contract, FollowedClient, Invoice, InvoiceSummary, Visit } from './types';

// The client representative's calls about the clients they follow.

export async function getMyClients(): Promise<FollowedClient[]> {
  return (await api.get<FollowedClient[]>('/my/clients')).data;
}

/** The client's photo as a data URI, or null when there is none or it cannot be had. */
export const getClientPhoto = (clientId: number | string): Promise<string | null> => apiImage(path`/my/clients/${clientId}/photo`);

export async function getClientContracts(clientId: number | string): Promise<Contract[]> {
  return (await api.get<Contract[]>(path`/my/clients/${clientId}/contracts`)).data;
}

/** Agrees to the text the user read: the server refuses a hash of a text that has changed since. */
export const agreeContract = (clientId: number | string, contractId: number | string, contentHash: string): Promise<ApiResult<unknown>> =>
  api.post(path`/my/clients/${clientId}/contracts/${contractId}/agree`, { content_hash: contentHash });

export const declineContract = (clientId: number | string, contractId: number | string, reason: string): Promise<ApiResult<unknown>> =>
  api.post(path`/my/clients/${clientId}/contracts/${contractId}/decline`, { reason });

export async function getClientInvoices(clientId: number | string): Promise<InvoiceSummary> {
  return (await api.get<InvoiceSummary>(path`/my/clients/${clientId}/invoices`)).data;
}

export async function getClientInvoice(clientId: number | string, invoiceId: number | string): Promise<Invoice> {
  return (await api.get<Invoice>(path`/my/clients/${clientId}/invoices/${invoiceId}`)).data;
}

/** The plan the agency shares for the client; null while it shares none. */
export async function getClientCarePlan(clientId: number): Promise<CarePlan | null> {
  return (await api.get<CarePlan | null>(path`/my/clients/${clientId}/care-plan`)).data ?? null;
}

export async function getClientVisits(clientId: number): Promise<Visit[]> {
  return (await api.get<Visit[]>(path`/my/clients/${clientId}/visits`)).data;
}
