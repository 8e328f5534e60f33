import { api, path, type ApiResult } from '@/core/api-client';

import type { LeaveInput, LeaveOverview, LeaveRequest } from './types';

// The caregiver's leave. The server decides every status, count and balance; a change is a POST to
// the request's own path.

export async function getMyLeave(): Promise<LeaveOverview> {
  return (await api.get<LeaveOverview>('/my/leave')).data;
}

export const askLeave = (input: LeaveInput): Promise<ApiResult<LeaveRequest>> => api.post<LeaveRequest>('/my/leave', input);

export async function changeLeave(id: number | string, input: LeaveInput): Promise<ApiResult<LeaveRequest>> {
  return api.post<LeaveRequest>(path`/my/leave/${id}`, input);
}

export async function cancelLeave(id: number | string): Promise<ApiResult<LeaveRequest>> {
  return api.post<LeaveRequest>(path`/my/leave/${id}/cancel`, {});
}
