import { api, apiImage, path, query } from '@/core/api-client';

import type { AssignedClient, Shift } from './types';

/** The caregiver's shifts between two days; without days, the server's own window. */
export async function getMySchedule(from?: string, to?: string): Promise<Shift[]> {
  return (await api.get<Shift[]>(`/my/schedule${query({ from, to })}`)).data;
}

/** A client on one of the caregiver's shifts; the server refuses any other. */
export async function getAssignedClient(clientId: number): Promise<AssignedClient> {
  return (await api.get<AssignedClient>(path`/my/assigned-clients/${clientId}`)).data;
}

/** The assigned client's photo as a data URI, or null when there is none or it cannot be had. */
export const getAssignedClientPhoto = (clientId: number): Promise<string | null> =>
  apiImage(path`/my/assigned-clients/${clientId}/photo`);
