import { api, apiUploadFile, path, type ApiResult } from '@/core/api-client';
import type { LocalFile } from '@/ui/photo-step';

import type { CertificateUploadFields, DocumentSubmission, DocumentUploadFields, DocumentsAttention, DocumentsOverview, TrainingSession } from './types';

// The caregiver's documents and training. Kinds and ids come from the server and go into paths as
// encoded segments; a failure reaches the caller as the API client's error, unchanged.

export async function getMyDocuments(): Promise<DocumentsOverview> {
  return (await api.get<DocumentsOverview>('/my/documents')).data;
}

/** The counts for the home screen's tile and training banner. */
export async function getDocumentsAttention(): Promise<DocumentsAttention> {
  return (await api.get<DocumentsAttention>('/my/documents/attention')).data;
}

/** Null when the values can never name a picture ("." or ".."): the caller then shows none. */
function picturePath(build: () => string): string | null {
  try {
    return build();
  } catch {
    return null;
  }
}

/** The picture of a saved document, for `apiImage`. */
export const documentImagePath = (kind: string, id: number | string): string | null =>
  picturePath(() => path`/my/documents/${kind}/${id}/image`);

/** The picture of a recorded training certificate, for `apiImage`. */
export const certificatePath = (certificateId: number | string): string | null =>
  picturePath(() => path`/my/training/${certificateId}/certificate`);

/**
 * The text fields of an upload: empty ones are left out (so a new document goes without record_id,
 * a new copy without title), while 0 and false are real values and stay.
 */
export function uploadFields(fields: Record<string, string | number | boolean | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined || value === '') continue;
    out[name] = String(value);
  }
  return out;
}

// No file name of the app's own goes with the photo.
const upload = <T>(apiPath: string, part: string, photo: LocalFile, fields: Record<string, string | number | boolean | null | undefined>) =>
  apiUploadFile<T>(apiPath, photo.uri, { fieldName: part, mimeType: photo.type, fields: uploadFields(fields) });

export const sendDocument = (photo: LocalFile, fields: DocumentUploadFields): Promise<ApiResult<DocumentSubmission>> =>
  upload<DocumentSubmission>('/my/documents', 'photo', photo, fields);

export const sendCertificate = (photo: LocalFile, fields: CertificateUploadFields): Promise<ApiResult<DocumentSubmission>> =>
  upload<DocumentSubmission>('/my/training', 'certificate', photo, fields);

export async function answerSession(sessionId: number | string, coming: boolean): Promise<ApiResult<TrainingSession>> {
  return api.post<TrainingSession>(path`/my/training-sessions/${sessionId}/answer`, { coming });
}
