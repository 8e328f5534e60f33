import { api, path, type ApiResult } from '@/core/api-client';

import type { Emergency, EmergencyInput, EmergencyOverview } from './types';

// The emergency screen's calls; the home banners read `getMyEmergencies` too.

export async function getEmergencyScreen(): Promise<EmergencyOverview> {
  return (await api.get<EmergencyOverview>('/my/emergency')).data;
}

/** The path the emergency screen polls. */
export const EMERGENCIES_PATH = '/my/emergencies';

/** The same alerts as the overview's list, for polling and the home banners. */
export async function getMyEmergencies(): Promise<Emergency[]> {
  return (await api.get<Emergency[]>(EMERGENCIES_PATH)).data;
}

export const raiseEmergency = (input: EmergencyInput): Promise<ApiResult<Emergency>> => api.post<Emergency>('/my/emergencies', input);

export const cancelEmergency = (id: number | string, reason: string): Promise<ApiResult<Emergency>> =>
  api.post<Emergency>(path`/my/emergencies/${id}/cancel`, { reason });
