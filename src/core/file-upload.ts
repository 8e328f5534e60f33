import { File, UploadType } from 'expo-file-system';

export type UploadRequest = {
  fieldName: string;
  mimeType?: string;
  fields?: Record<string, string>;
  headers: Record<string, string>;
  /** Ends the upload; it then fails. */
  signal?: AbortSignal;
  /** Told each time more of the file has gone. */
  onProgress?: () => void;
};

export type UploadAnswer = { status: number; body: string };

/** Sends a local file as multipart form data; fails only when no answer came. */
export async function uploadFile(url: string, fileAddress: string, request: UploadRequest): Promise<UploadAnswer> {
  const result = await new File(fileAddress).upload(url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: request.fieldName,
    mimeType: request.mimeType,
    parameters: request.fields,
    headers: request.headers,
    signal: request.signal,
    onProgress: request.onProgress,
  });
  return { status: result.status, body: result.body };
}
