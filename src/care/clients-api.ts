import { api, apiImage, path } from '@/core/api-client';

import type { FollowedClient } from './types';

// The client representative's calls about the clients they follow.

export async function getMyClients(): Promise<FollowedClient[]> {
  return (await api.get<FollowedClient[]>('/my/clients')).data;
}

/** The client's photo as a data URI, or null when there is none or it cannot be had. */
export const getClientPhoto = (clientId: number | string): Promise<string | null> => apiImage(path`/my/clients/${clientId}/photo`);
