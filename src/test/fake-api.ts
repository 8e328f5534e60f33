import { API_BASE_URL } from '@/core/config';

// A fake agency server for module and screen tests: answers fetch with real Response objects and
// records every request the app sent.

export type Sent = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

export type Handler = (request: Sent) => Response | Promise<Response>;

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

export const ok = (data: unknown = null, message = '') => json({ success: true, data, message });

/**
 * Arguments left out are undefined, and JSON.stringify drops such keys, so refusal(404) sends only
 * success and data.
 */
export const refusal = (status: number, message?: string, code?: string, errors?: Record<string, string>) =>
  json({ success: false, data: null, message, code, errors }, status);

/** What fetch does when no answer comes. */
export const noAnswer = (): never => {
  // Thrown inside the async mock of installFetch, this becomes a rejected promise, as with a real
  // fetch.
  throw new TypeError('Network request failed');
};

/**
 * Headers accepts every form fetch allows, so tests can look up a name in lower case however the
 * app wrote it.
 */
function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** Replaces global fetch; the handler sees each request with its path below the API base. */
export function installFetch(handler: Handler): Sent[] {
  // The caller gets this same array, so later requests appear in it without another call.
  const sent: Sent[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Only text bodies are parsed, and they must be JSON; another kind, such as FormData, is
    // recorded as undefined.
    const raw = typeof init?.body === 'string' ? init.body : undefined;
    const request: Sent = {
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url,
      headers: headersOf(init),
      body: raw === undefined ? undefined : JSON.parse(raw),
    };
    // Recorded before the handler runs, so a request whose handler throws is still listed.
    sent.push(request);
    return handler(request);
  }) as typeof fetch;
  return sent;
}

/** Routes by "METHOD /path" (query included); an unknown call fails the test loudly. */
export function routes(table: Record<string, Handler | Response | (() => Response)>): Handler {
  return (request) => {
    const key = `${request.method} ${request.path}`;
    const answer = table[key];
    if (answer === undefined) throw new Error(`Unexpected call ${key}`);
    // A response body can be read only once; the clone lets one table entry answer repeated calls.
    if (answer instanceof Response) return answer.clone();
    return (answer as Handler)(request);
  };
}

export const sessionFor = (user: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  access_token: 'access-1',
  refresh_token: 'refresh-2',
  user,
  agreement_required: false,
  ...extra,
});

export const caregiver = {
  id: 1,
  first_name: 'Ama',
  last_name: 'Owusu',
  email: 'ama@sunrise.example',
  phone: '+233 24 555 0101',
  role: 'Senior caregiver',
  account_type: 'caregiver',
  permissions: ['my.schedule.view', 'care_reports.submit'],
  agreement_required: false,
  agency: { name: 'Sunrise Home Care', logo: null, primary_color: '#2A7F62' },
};

export const familyUser = {
  ...caregiver,
  id: 2,
  first_name: 'Kofi',
  last_name: 'Boateng',
  email: 'kofi@sunrise.example',
  role: 'Client',
  account_type: 'client_representative',
  permissions: ['portal.reports.view'],
};

/** An upload request as the server would see it: without the watchdog's signal and progress hook. */
export function uploadParts<T extends { signal?: unknown; onProgress?: unknown }>(request: T): Omit<T, 'signal' | 'onProgress'> {
  const { signal: _signal, onProgress: _onProgress, ...parts } = request;
  return parts;
}
