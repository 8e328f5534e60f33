/*
 * Posts check-ins and check-outs for a shift and reads a month of attendance. The posts return the
 * whole result, message included, while the read unwraps it to its data.
 */
import { api, path, query, type ApiResult } from '@/core/api-client';
import type { LocationFix } from '@/ui/current-location';

import type { AttendanceMonth, ShiftAttendance } from './types';

/**
 * A null position goes out as an empty object, not as null.
 */
export const checkIn = (shiftId: number, fix: LocationFix | null): Promise<ApiResult<ShiftAttendance>> =>
  api.post<ShiftAttendance>(path`/my/shifts/${shiftId}/check-in`, fix ?? {});

export const checkOut = (shiftId: number, fix: LocationFix | null): Promise<ApiResult<ShiftAttendance>> =>
  api.post<ShiftAttendance>(path`/my/shifts/${shiftId}/check-out`, fix ?? {});

/** One month (YYYY-MM) of the caregiver's worked days with its totals. */
export async function getMyAttendance(month?: string): Promise<AttendanceMonth> {
  return (await api.get<AttendanceMonth>(`/my/attendance${query({ month })}`)).data;
}
