import type { UploadAnswer, UploadRequest } from './file-upload';

export type { UploadAnswer, UploadRequest } from './file-upload';

// expo-file-system cannot upload in a browser. There the picked or taken file is a blob: or data:
// address, which fetch can read; the browser then sends it as multipart form data.
export async function uploadFile(url: string, fileAddress: string, request: UploadRequest): Promise<UploadAnswer> {
  const source = await fetch(fileAddress);
  const blob = await source.blob();
  const typed = request.mimeType && blob.type !== request.mimeType ? new Blob([blob], { type: request.mimeType }) : blob;
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value);
  form.append(request.fieldName, typed);
  const response = await fetch(url, { method: 'POST', headers: request.headers, body: form });
  return { status: response.status, body: await response.text() };
}
