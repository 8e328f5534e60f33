import { ApiError, isApiError } from './api-error';
import { API_BASE_URL, NETWORK_ERROR_MESSAGE, appVersion } from './config';
import { GENERIC_ERROR, uploadRefusedText } from './failure-texts';
import { uploadFile } from './file-upload';
import {
  clearTokens,
  currentLogin,
  getAccessToken,
  getRefreshToken,
  isCurrentLogin,
  setAccessToken,
  setRefreshToken,
  type Login,
} from './token-store';
import type { Session } from './types';

export { ApiError, isApiError };

// Every server call goes through here. The rules it keeps:
// - A 401 (other than a refused password) refreshes the session once and repeats the call once;
//   a second 401 goes to the caller as it is.
// - Only one refresh runs at a time for a login: a burst of 401s waits for the same POST /auth/refresh.
// - A call and a refresh belong to the login they started under. Once that login has ended (signed
//   out, refused, or replaced by a new login), a late answer of its refresh keeps nothing, ends
//   nothing and is shared with no call of the next login.
// - Only a refusal of the refresh token ends the session: the stored login is then deleted and the
//   handler told. A 401, and any other 4xx with a JSON body, is such a refusal (servers answer a
//   revoked token with 400 "invalid_grant" or 403 as often as 401), except 408 and 429, which ask
//   for a pause. No
//   network, or a server that answers with a fault of its own (a 5xx, a gateway page), keeps both
//   tokens; the caller gets that failure, and a later call or start tries again.
// - No call waits for ever: a JSON call without its whole answer within a time limit, or an upload
//   that sends nothing and hears nothing for as long, fails as a lost connection. A stalled
//   connection otherwise leaves a press spinning with no word.
// - A screen's loads and polls run under its signal (`abandonable`): the GETs they start carry it,
//   so a screen that closes leaves nothing in flight. A write never does: what a user sent goes on.

export type ApiEnvelope<T = unknown> = {
  success?: boolean;
  data?: T;
  message?: string;
  code?: string;
  errors?: Record<string, string>;
};

export type ApiResult<T> = { data: T; message: string };

type RequestOptions = {
  auth?: boolean;
  /** The login the call belongs to; the current one unless a step of an ending login says so. */
  login?: Login;
  /** Abandons the call; by default a GET takes the signal of the screen load or poll that starts it. */
  signal?: AbortSignal | null;
};

const networkError = (data?: unknown) => new ApiError(NETWORK_ERROR_MESSAGE, 0, 'network_error', {}, data);

/** How long a JSON call waits for its whole answer. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** How long an upload may go without sending a byte or hearing its answer: a slow video still goes. */
export const UPLOAD_STALL_LIMIT_MS = 30_000;

/**
 * Runs `work` under a watchdog of `limitMs`, which `progress` sets back to the full limit. When it
 * runs out, the work's signal is aborted and the call fails as a lost connection, whether or not
 * the platform honours the abort.
 */
function underWatchdog<T>(limitMs: number, work: (signal: AbortSignal, progress: () => void) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  return new Promise<T>((resolve, reject) => {
    // A progress report that comes after the answer (an upload's last event) arms nothing.
    const arm = () => {
      if (settled || controller.signal.aborted) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
        reject(networkError());
      }, limitMs);
    };
    arm();
    work(controller.signal, arm)
      .then(resolve, reject)
      .finally(() => {
        settled = true;
        clearTimeout(timer);
      });
  });
}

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
  // Loaded on first use: on the web, expo-device parses the browser's user agent as it loads, a
  // step the sign-in screen need not wait for.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Device = require('expo-device') as typeof import('expo-device');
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

type Answer = { status: number; body: unknown };

const succeeded = (status: number) => status >= 200 && status < 300;

/** One request: the status and the body read as JSON (null when it is not JSON). */
async function exchange(method: string, apiPath: string, body: unknown, token: string | null, screen?: AbortSignal | null): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Device-Info': deviceInfo() };
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  // The limit covers the body too: a connection can stall after the status line.
  return underWatchdog(REQUEST_TIME_LIMIT_MS, async (limit) => {
    const either = eitherSignal(limit, screen);
    let response: Response;
    try {
      response = await fetch(API_BASE_URL + apiPath, { ...init, signal: either.signal });
    } catch {
      either.release();
      throw networkError();
    }
    let parsed: unknown = null;
    try {
      parsed = parseJson(await response.text());
    } catch {
      parsed = null;
    } finally {
      either.release();
    }
    return { status: response.status, body: parsed };
  });
}

/** A signal that aborts with either of two (the time limit's, or a closed screen's); `release` unhooks it. */
function eitherSignal(first: AbortSignal, second?: AbortSignal | null): { signal: AbortSignal; release: () => void } {
  if (!second) return { signal: first, release: () => undefined };
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (first.aborted || second.aborted) abort();
  first.addEventListener('abort', abort);
  second.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    release: () => {
      first.removeEventListener('abort', abort);
      second.removeEventListener('abort', abort);
    },
  };
}

async function send(method: string, apiPath: string, body: unknown, token: string | null, signal?: AbortSignal | null): Promise<ApiEnvelope> {
  const answer = await exchange(method, apiPath, body, token, signal);
  if (succeeded(answer.status) && answer.body !== null && asEnvelope(answer.body).success !== false) {
    return asEnvelope(answer.body);
  }
  throw refusal(answer.status, answer.body);
}

const resultOf = <T>(envelope: ApiEnvelope): ApiResult<T> => ({
  data: envelope.data as T,
  message: typeof envelope.message === 'string' ? envelope.message : '',
});

export async function storeSession(session: Session): Promise<void> {
  setAccessToken(session.access_token);
  if (session.refresh_token) await setRefreshToken(session.refresh_token);
}

type Renewal = { kind: 'renewed'; session: Session } | { kind: 'refused' } | { kind: 'ended' };

// The refresh under way of each login. A new login has a record of its own, so it never joins
// the refresh of the login before it.
const pendingRefreshes = new WeakMap<Login, Promise<Renewal>>();

function renew(owner: Login): Promise<Renewal> {
  let pending = pendingRefreshes.get(owner);
  if (!pending) {
    pending = runRefresh(owner).finally(() => pendingRefreshes.delete(owner));
    pendingRefreshes.set(owner, pending);
  }
  return pending;
}

const usableSession = (data: unknown): data is Session =>
  !!data && typeof data === 'object' && typeof (data as Session).access_token === 'string' && !!(data as Session).access_token;

/** A refresh answer that is a verdict on the token, not a pause or a fault on the way. */
function refusesToken({ status, body }: Answer): boolean {
  if (status === 401) return true;
  if (status < 400 || status >= 500 || status === 408 || status === 429) return false;
  // A 4xx page that is not JSON comes from a gateway or proxy, which knows nothing of the token.
  return body !== null;
}

async function runRefresh(owner: Login): Promise<Renewal> {
  // The stored token is the current login's: an ended login has none of its own left to offer.
  if (!isCurrentLogin(owner)) return { kind: 'ended' };
  const refreshToken = await getRefreshToken();
  if (!isCurrentLogin(owner)) return { kind: 'ended' };
  if (!refreshToken) return { kind: 'refused' };

  // No answer at all fails here with the network error, and both tokens stay.
  const answer = await exchange(
    'POST',
    '/auth/refresh',
    { client: 'mobile', refresh_token: refreshToken, device_name: deviceName() },
    null,
  );
  const envelope = asEnvelope(answer.body);
  const refused = succeeded(answer.status)
    ? answer.body !== null && (envelope.success === false || !usableSession(envelope.data))
    : refusesToken(answer);
  if (refused) {
    if (!isCurrentLogin(owner)) return { kind: 'ended' };
    await clearTokens(owner);
    return { kind: 'refused' };
  }
  // Any other status, or a page that is not JSON, is the server's own fault (or a gateway's), not a
  // verdict on the token: the login stays, and the caller hears what went wrong.
  if (!succeeded(answer.status) || answer.body === null) throw refusal(answer.status, answer.body);

  const session = envelope.data as Session;
  // The ended login's own calls may still finish with it; nothing is kept for the app.
  owner.accessToken = session.access_token;
  if (!isCurrentLogin(owner)) return { kind: 'renewed', session };
  try {
    if (session.refresh_token) await setRefreshToken(session.refresh_token);
  } catch {
    if (!isCurrentLogin(owner)) return { kind: 'ended' };
    await clearTokens(owner);
    return { kind: 'refused' };
  }
  return { kind: 'renewed', session };
}

/** Exchanges the stored refresh token for a new session; null when none can be had for this login. */
export async function refreshSession(): Promise<Session | null> {
  const owner = currentLogin();
  const renewal = await renew(owner);
  return renewal.kind === 'renewed' && isCurrentLogin(owner) ? renewal.session : null;
}

function noSession(renewal: Renewal, message: string, code: string): ApiError {
  // Only a refusal ends the session on screen; a login that has already ended is left alone.
  if (renewal.kind === 'refused') endSession();
  return new ApiError(message, 401, code);
}

/**
 * The token, refresh and repeat steps of a call: `attempt` sends it once with the given token;
 * `refreshable` says which 401 may be answered by a refresh and one repeat.
 */
async function withSession<T>(
  owner: Login,
  attempt: (token: string | null) => Promise<ApiResult<T>>,
  refreshable: (error: ApiError) => boolean,
): Promise<ApiResult<T>> {
  if (!owner.accessToken) {
    const renewal = await renew(owner);
    if (renewal.kind !== 'renewed') throw noSession(renewal, 'Please log in to continue.', 'unauthenticated');
  }
  try {
    return await attempt(owner.accessToken);
  } catch (error) {
    if (!isApiError(error) || error.status !== 401 || !refreshable(error)) throw error;
  }
  const renewal = await renew(owner);
  if (renewal.kind !== 'renewed') throw noSession(renewal, 'Your session has ended. Please log in again.', 'session_invalid');
  return attempt(owner.accessToken);
}

// The signal of the screen load or poll whose first step is running now (see `abandonable`).
let screenSignal: AbortSignal | null = null;

/**
 * Starts a screen's load or poll: every GET that `start` sends before its first wait carries the
 * signal, so aborting it abandons them. A refresh they wait on is shared and is never abandoned.
 */
export function abandonable<T>(signal: AbortSignal, start: () => Promise<T>): Promise<T> {
  const outer = screenSignal;
  screenSignal = signal;
  try {
    return start();
  } finally {
    screenSignal = outer;
  }
}

// How many GETs of each path (without its query) are under way, so a poll can skip a tick.
const underWay = new Map<string, number>();

const pathOnly = (apiPath: string) => apiPath.split('?')[0];

/** Whether a GET of this path (any query) is under way. */
export const callUnderWay = (apiPath: string): boolean => (underWay.get(pathOnly(apiPath)) ?? 0) > 0;

async function counted<T>(apiPath: string, call: () => Promise<T>): Promise<T> {
  const key = pathOnly(apiPath);
  underWay.set(key, (underWay.get(key) ?? 0) + 1);
  try {
    return await call();
  } finally {
    const left = (underWay.get(key) ?? 1) - 1;
    if (left > 0) underWay.set(key, left);
    else underWay.delete(key);
  }
}

export async function apiRequest<T = unknown>(
  method: 'GET' | 'POST',
  apiPath: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const signal = options.signal !== undefined ? options.signal : method === 'GET' ? screenSignal : null;
  const call = async () => {
    if (options.auth === false) return resultOf<T>(await send(method, apiPath, body, null, signal));
    return withSession<T>(
      options.login ?? currentLogin(),
      async (token) => resultOf<T>(await send(method, apiPath, body, token, signal)),
      // A refused password is the user's typing, not an expired session.
      (error) => error.code !== 'invalid_credentials',
    );
  };
  return method === 'GET' ? counted(apiPath, call) : call();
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

/** The body as a data URI of the given type, encoded by the platform's reader, not by a loop in JavaScript. */
function dataUri(blob: Blob, type: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const read = typeof reader.result === 'string' ? reader.result : '';
      const comma = read.indexOf(',');
      // The reader names the blob's own type; the picture keeps the one its answer gave.
      resolve(`data:${type};base64,${comma < 0 ? '' : read.slice(comma + 1)}`);
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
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
  const type = response.headers.get('content-type') || 'application/octet-stream';
  try {
    return await dataUri(await response.blob(), type);
  } catch {
    throw networkError();
  }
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

type UploadOptions = { fieldName?: string; mimeType?: string; fields?: Record<string, string> };

async function uploadOnce<T>(
  apiPath: string,
  fileAddress: string,
  options: UploadOptions,
  token: string | null,
): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Device-Info': deviceInfo() };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await underWatchdog(UPLOAD_STALL_LIMIT_MS, async (signal, progress) => {
    try {
      return await uploadFile(API_BASE_URL + apiPath, fileAddress, {
        fieldName: options.fieldName ?? 'file',
        mimeType: options.mimeType,
        fields: options.fields,
        headers,
        signal,
        onProgress: progress,
      });
    } catch (error) {
      throw networkError({ detail: error instanceof Error ? error.message : String(error) });
    }
  });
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
    currentLogin(),
    (token) => uploadOnce<T>(apiPath, fileAddress, options, token),
    () => true,
  );
}
