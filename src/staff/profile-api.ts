import { api, apiImage } from '@/core/api-client';

import type { CaregiverProfile } from './types';

// What the agency keeps about the caregiver, read-only.

export async function getMyCaregiverProfile(): Promise<CaregiverProfile> {
  return (await api.get<CaregiverProfile>('/my/caregiver-profile')).data;
}

/** The caregiver's photo as a data URI, or null when there is none or it cannot be had. */
export const getMyPhoto = (): Promise<string | null> => apiImage('/my/photo');
