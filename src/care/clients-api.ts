import { api, apiImage, path } from '@/core/api-client';

import type { CarePlan, FollowedClient, Visit } from './types';

// The client representative's calls about the clients they follow.

export async function getMyClients(): Promise<FollowedClient[]> {
  return (await api.get<FollowedClient[]>('/my/clients')).data;
}

/** The client's photo as a data URI, or null when there is none or it cannot be had. */
export const getClientPhoto = (clientId: number | string): Promise<string | null> => apiImage(path`/my/clients/${clientId}/photo`);

/** The plan the agency shares for the client; null while it shares none. */
export async function getClientCarePlan(clientId: number): Promise<CarePlan | null> {
  return (await api.get<CarePlan | null>(path`/my/clients/${clientId}/care-plan`)).data ?? null;
}

export async function getClientVisits(clientId: number): Promise<Visit[]> {
  return (await api.get<Visit[]>(path`/my/clients/${clientId}/visits`)).data;
}
