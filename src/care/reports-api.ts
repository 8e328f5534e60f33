/*
 * Calls the server for daily reports: a caregiver's own under /my/shifts and /my/reports, and
 * those shared with a client's followers under /my/clients. Ids go in through the path tag, which
 * encodes each as one segment. Most calls unwrap the answer to its data; submitReport keeps the
 * whole result because its message is meant for the user. Failures are not caught here and reach
 * the caller as they are.
 */
import { api, apiUploadFile, path, type ApiResult } from '@/core/api-client';

import type { LocalFile } from '@/ui/photo-step';

import type { DailyReport, EntryInput, ReportSummary } from './types';

/** The report of one shift; the id may arrive as route text and still goes in as one segment. */
export async function getShiftReport(shiftId: number | string): Promise<DailyReport> {
  return (await api.get<DailyReport>(path`/my/shifts/${shiftId}/report`)).data;
}

export async function getMyReports(): Promise<ReportSummary[]> {
  return (await api.get<ReportSummary[]>('/my/reports')).data;
}

/**
 * Sends the entry just as given, so the caller must already have put null for an absent value or
 * note. The answer is the whole report, not the one entry.
 */
export async function recordEntry(reportId: number, entry: EntryInput): Promise<DailyReport> {
  return (await api.post<DailyReport>(path`/my/reports/${reportId}/entries`, entry)).data;
}

export const submitReport = (reportId: number): Promise<ApiResult<DailyReport>> =>
  api.post<DailyReport>(path`/my/reports/${reportId}/submit`, {});

export async function getClientReports(clientId: number | string): Promise<ReportSummary[]> {
  return (await api.get<ReportSummary[]>(path`/my/clients/${clientId}/reports`)).data;
}

export async function getClientReport(clientId: number | string, reportId: number | string): Promise<DailyReport> {
  return (await api.get<DailyReport>(path`/my/clients/${clientId}/reports/${reportId}`)).data;
}

/**
 * Uses the file's uri and type but not its name, which therefore never leaves the phone through
 * this call.
 */
export async function addReportMedia(reportId: number, kind: string, caption: string, file: LocalFile): Promise<DailyReport> {
  const answer = await apiUploadFile<DailyReport>(path`/my/reports/${reportId}/media`, file.uri, {
    fieldName: 'file',
    mimeType: file.type,
    fields: { kind, caption },
  });
  return answer.data;
}

/**
 * Builds paths without sending anything. The same media has two addresses, by who is looking:
 * family(101, 55, 3) gives /my/clients/101/reports/55/media/3.
 */
export const mediaPath = {
  caregiver: (reportId: number | string, mediaId: number | string) => path`/my/reports/${reportId}/media/${mediaId}`,
  family: (clientId: number | string, reportId: number | string, mediaId: number | string) =>
    path`/my/clients/${clientId}/reports/${reportId}/media/${mediaId}`,
};
