/*
 * Wraps the agreement endpoints: one call reads what is pending, the others accept or decline a
 * version by its id.
 */
import { api, path } from './api-client';

export type PendingAgreement = {
  version_id: number;
  title: string;
  version_number: string;
  content: string;
  content_hash: string;
};

type AgreementStatus = { agreement_required: boolean; pending: PendingAgreement[] };

type AcceptAnswer = { agreement_required?: boolean } | null;

export const getRequiredAgreements = async (): Promise<AgreementStatus> =>
  (await api.get<AgreementStatus>('/agreements/required')).data;

export const acceptAgreement = (versionId: number | string, contentHash: string) =>
  api.post<AcceptAnswer>(path`/agreements/${versionId}/accept`, { accepted: true, content_hash: contentHash });

/**
 * An empty or missing reason is sent as null, never as an empty string.
 */
export const declineAgreement = (versionId: number | string, reason?: string | null) =>
  api.post(path`/agreements/${versionId}/decline`, { reason: reason ? reason : null });
