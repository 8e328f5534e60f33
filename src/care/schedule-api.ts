import { api, query } from '@/core/api-client';

import type { Shift } from './types';

/** The caregiver's shifts between two days; without days, the server's own window. */
export async function getMySchedule(from?: string, to?: string): Promise<Shift[]> {
  return (await api.get<Shift[]>(`/my/schedule${query({ from, to })}`)).data;
}
