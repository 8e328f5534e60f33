import { api, apiUploadFile, path, type ApiResult } from '@/core/api-client';

import type { Incident, IncidentInput, IncidentOptions } from './types';

// Incident reports: a caregiver writes them and adds photos; a client representative reads the
// ones the agency has shared. The server decides which view a user gets and who sees which photo.

export async function getIncidentOptions(): Promise<IncidentOptions> {
  return (await api.get<IncidentOptions>('/my/incident-options')).data;
}

export async function getMyIncidents(): Promise<Incident[]> {
  return (await api.get<Incident[]>('/my/incidents')).data;
}

export const reportIncident = (input: IncidentInput): Promise<ApiResult<Incident>> =>
  api.post<Incident>('/my/incidents', input);

/** Sends one prepared photo (always a JPEG); the answer is the report with its photos now. */
export async function addIncidentPhoto(incidentId: number | string, photo: { uri: string }): Promise<Incident> {
  const answer = await apiUploadFile<Incident>(path`/my/incidents/${incidentId}/photos`, photo.uri, {
    fieldName: 'photo',
    mimeType: 'image/jpeg',
  });
  return answer.data;
}

export const incidentPhotoPath = (incidentId: number | string, photoId: number | string): string =>
  path`/my/incidents/${incidentId}/photos/${photoId}`;
