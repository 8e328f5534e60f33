import * as Device from 'expo-device';

import { ApiError, isApiError } from './api-error';
import { API_BASE_URL, appVersion } from './config';
import { GENERIC_ERROR, NETWORK_ERROR_MESSAGE, uploadRefusedText } from './failure-texts';
import { uploadFile } from './file-upload';
import {
  clearTokens,
  getAccessToken,
  getRefreshToken,
  setAccessToken,
  setRefreshToken,
  tokenGeneration,
} from './token-store';
import type { Session } from './types';

// Every server call goes through here. The rules it keeps:
// - A 401 (other than a refused password) refreshes the session once and repeats the call once;
//   a second 401 goes to the caller as it is.
// - Only one refresh runs at a time: a burst of 401s waits for the same POST /auth/refresh.
// - A refresh that fails for want of network keeps the stored login, so a later start can restore
//   it; any other failed refresh deletes both tokens and ends the session through the handler.

export type ApiEnvelope<T = unknown> = {
  success?: boolean;
  data?: T;
  message?: string;
  code?: string;
  errors?: Record<string, string>;
};

export type ApiResult<T> = { data: T; message: string };

export type RequestOptions = { auth?: boolean };

const networkError = (data?: unknown) => new ApiError(NETWORK_ERROR_MESSAGE, 0, 'network_error', {}, data);

/**
 * Builds an API path whose interpolated values are each one encoded path segment, so an id that
 * arrives from a link or a notification can never change which endpoint is called.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((built, text, index) => {
    if (index >= values.length) return built + text;
    const segment = String(values[index]);
    // Dot segments are resolved by every URL parser, encoded or not: they can never be an id.
    if (segment === '.' || segment === '..') throw new ApiError(GENERIC_ERROR, 0, 'error');
    return built + text + encodeURIComponent(segment);
  }, '');
}

/** "?a=1&b=2" of the given keys that have a value, in their order; "" when none has. */
export function query(params: Record<string, string | number | null | undefined>): string {
  const parts = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

export function deviceName(): string {
  return (Device.deviceName || 'Android phone').slice(0, 100);
}

const deviceInfo = () => `Halvo app ${appVersion() ?? ''} (android)`;

let sessionEndedHandler: (() => void) | null = null;

export function setSessionEndedHandler(handler: (() => void) | null): void {
  sessionEndedHandler = handler;
}

function endSession(): void {
  sessionEndedHandler?.();
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const asEnvelope = (body: unknown): ApiEnvelope =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ApiEnvelope) : {};

function refusal(status: number, body: unknown, message?: string): ApiError {
  const envelope = asEnvelope(body);
  return new ApiError(
    envelope.message || message || GENERIC_ERROR,
    status,
    envelope.code || 'error',
    envelope.errors && typeof envelope.errors === 'object' ? envelope.errors : {},
    envelope.data,
  );
}

async function send(method: string, apiPath: string, body: unknown, token: string | null): Promise<ApiEnvelope> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Device-Info': deviceInfo() };
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetch(API_BASE_URL + apiPath, init);
  } catch {
    throw networkError();
  }
  let parsed: unknown = null;
  try {
    parsed = parseJson(await response.text());
  } catch {
    parsed = null;
  }
  const ok = response.status >= 200 && response.status < 300;
  if (ok && parsed !== null && asEnvelope(parsed).success !== false) return asEnvelope(parsed);
  throw refusal(response.status, parsed);
}

const resultOf = <T>(envelope: ApiEnvelope): ApiResult<T> => ({
  data: envelope.data as T,
  message: typeof envelope.message === 'string' ? envelope.message : '',
});

export async function storeSession(session: Session): Promise<void> {
  setAccessToken(session.access_token);
  if (session.refresh_token) await setRefreshToken(session.refresh_token);
}

let pendingRefresh: Promise<Session | null> | null = null;

export function refreshSession(): Promise<Session | null> {
  if (!pendingRefresh) {
    pendingRefresh = runRefresh().finally(() => {
      pendingRefresh = null;
    });
  }
  return pendingRefresh;
}

async function runRefresh(): Promise<Session | null> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) return null;
  const generation = tokenGeneration();
  let envelope: ApiEnvelope;
  try {
    envelope = await send(
      'POST',
      '/auth/refresh',
      { client: 'mobile', refresh_token: refreshToken, device_name: deviceName() },
      null,
    );
  } catch (error) {
    if (isApiError(error) && error.code === 'network_error') throw error;
    await clearTokens();
    return null;
  }
  // Signed out while the refresh was under way: the new tokens must not outlive that.
  if (generation !== tokenGeneration()) return null;
  const session = envelope.data as Session | undefined;
  if (!session || typeof session.access_token !== 'string' || !session.access_token) {
    await clearTokens();
    return null;
  }
  try {
    await storeSession(session);
  } catch {
    await clearTokens();
    return null;
  }
  if (generation !== tokenGeneration()) {
    await clearTokens();
    return null;
  }
  return session;
}

/**
 * The token, refresh and repeat steps of a call: `attempt` sends it once with the given token;
 * `refreshable` says which 401 may be answered by a refresh and one repeat.
 */
async function withSession<T>(
  attempt: (token: string | null) => Promise<ApiResult<T>>,
  refreshable: (error: ApiError) => boolean,
): Promise<ApiResult<T>> {
  let token = getAccessToken();
  if (!token) {
    if (!(await refreshSession())) {
      endSession();
      throw new ApiError('Please log in to continue.', 401, 'unauthenticated');
    }
    token = getAccessToken();
  }
  try {
    return await attempt(token);
  } catch (error) {
    if (!isApiError(error) || error.status !== 401 || !refreshable(error)) throw error;
  }
  if (!(await refreshSession())) {
    endSession();
    throw new ApiError('Your session has ended. Please log in again.', 401, 'session_invalid');
  }
  return attempt(getAccessToken());
}

export async function apiRequest<T = unknown>(
  method: 'GET' | 'POST',
  apiPath: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  if (options.auth === false) return resultOf<T>(await send(method, apiPath, body, null));
  return withSession<T>(
    async (token) => resultOf<T>(await send(method, apiPath, body, token)),
    // A refused password is the user's typing, not an expired session.
    (error) => error.code !== 'invalid_credentials',
  );
}

export const api = {
  get: <T = unknown>(apiPath: string, options?: RequestOptions) => apiRequest<T>('GET', apiPath, undefined, options),
  post: <T = unknown>(apiPath: string, body: unknown = {}, options?: RequestOptions) =>
    apiRequest<T>('POST', apiPath, body, options),
};

/** A token for a picture or video request, refreshing first when there is none; null when none can be had. */
async function mediaToken(): Promise<string | null> {
  const token = getAccessToken();
  if (token) return token;
  return (await refreshSession()) ? getAccessToken() : null;
}

async function loadPicture(apiPath: string, token: string | null): Promise<Response> {
  try {
    return await fetch(API_BASE_URL + apiPath, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  } catch {
    throw networkError();
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
  }
  return out;
}

/** A picture from the server as a data URI, or null. Ends no session: callers just show no picture. */
export async function apiImage(apiPath: string): Promise<string | null> {
  const token = await mediaToken();
  if (!token) return null;
  let response = await loadPicture(apiPath, token);
  if (response.status === 401 && (await refreshSession())) {
    response = await loadPicture(apiPath, getAccessToken());
  }
  if (response.status < 200 || response.status >= 300) return null;
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    throw networkError();
  }
  const type = response.headers.get('content-type') || 'application/octet-stream';
  return `data:${type};base64,${base64(bytes)}`;
}

export type FileSource = { uri: string; headers: { Authorization: string } };

/** An authorised source for streaming a file (video playback), or null. */
export async function apiFileSource(apiPath: string): Promise<FileSource | null> {
  const token = await mediaToken();
  if (!token) return null;
  const uri = API_BASE_URL + apiPath;
  let status = 0;
  try {
    const probe = await fetch(uri, { headers: { Authorization: `Bearer ${token}`, Range: 'bytes=0-0' } });
    status = probe.status;
  } catch {
    // A probe without an answer does not stop playback: the player will say what it finds.
  }
  if (status === 401 && !(await refreshSession())) return null;
  return { uri, headers: { Authorization: `Bearer ${getAccessToken() ?? token}` } };
}

export type UploadOptions = { fieldName?: string; mimeType?: string; fields?: Record<string, string> };

async function uploadOnce<T>(
  apiPath: string,
  fileAddress: string,
  options: UploadOptions,
  token: string | null,
): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Device-Info': deviceInfo() };
  if (token) headers.Authorization = `Bearer ${token}`;
  let answer;
  try {
    answer = await uploadFile(API_BASE_URL + apiPath, fileAddress, {
      fieldName: options.fieldName ?? 'file',
      mimeType: options.mimeType,
      fields: options.fields,
      headers,
    });
  } catch (error) {
    throw networkError({ detail: error instanceof Error ? error.message : String(error) });
  }
  const parsed = parseJson(answer.body);
  const ok = answer.status >= 200 && answer.status < 300;
  if (ok && parsed !== null && asEnvelope(parsed).success !== false) return resultOf<T>(asEnvelope(parsed));
  throw refusal(answer.status, parsed, uploadRefusedText(answer.status));
}

/** Uploads a local file as multipart form data; a 401 is refreshed and repeated whatever its code. */
export function apiUploadFile<T = unknown>(
  apiPath: string,
  fileAddress: string,
  options: UploadOptions = {},
): Promise<ApiResult<T>> {
  return withSession<T>(
    (token) => uploadOnce<T>(apiPath, fileAddress, options, token),
    () => true,
  );
}
