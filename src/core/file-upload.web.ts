import type { UploadAnswer, UploadRequest } from './file-upload';

export type { UploadAnswer, UploadRequest } from './file-upload';

// expo-file-system cannot upload in a browser. There the picked or taken file is a blob: or data:
// address, which fetch can read; the browser then sends it as multipart form data. It goes by
// XMLHttpRequest, the one browser request that tells how far an upload has gone.
export async function uploadFile(url: string, fileAddress: string, request: UploadRequest): Promise<UploadAnswer> {
  const source = await fetch(fileAddress, { signal: request.signal });
  const blob = await source.blob();
  const typed = request.mimeType && blob.type !== request.mimeType ? new Blob([blob], { type: request.mimeType }) : blob;
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value);
  form.append(request.fieldName, typed);
  return new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = () => request.onProgress?.();
    xhr.onprogress = () => request.onProgress?.();
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.onabort = () => reject(new TypeError('The upload was stopped'));
    request.signal?.addEventListener('abort', () => xhr.abort());
    xhr.send(form);
  });
}
