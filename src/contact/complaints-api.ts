import { api, path, type ApiResult } from '@/core/api-client';

import type { Complaint, ComplaintInput, ComplaintOptions } from './types';

// Complaints (client representatives) and concerns (caregivers): one set of calls, the wording
// chosen by the server's options.

export async function getComplaintOptions(): Promise<ComplaintOptions> {
  return (await api.get<ComplaintOptions>('/my/complaint-options')).data;
}

/** Also read by home, whose answer banners show the ones with `can_answer`. */
export async function getMyComplaints(): Promise<Complaint[]> {
  return (await api.get<Complaint[]>('/my/complaints')).data;
}

export const raiseComplaint = (input: ComplaintInput): Promise<ApiResult<Complaint>> =>
  api.post<Complaint>('/my/complaints', input);

/** The user's word on the agency's answer; a note of blanks only goes as none. */
export function answerComplaint(complaintId: number | string, satisfied: boolean, note: string | null): Promise<ApiResult<Complaint>> {
  const trimmed = (note ?? '').trim();
  return api.post<Complaint>(path`/my/complaints/${complaintId}/answer`, { satisfied, note: trimmed || null });
}
