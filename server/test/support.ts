import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';

// Requests for the server tests: each goes to the app below /api/v1 and answers its status and parsed body.

export type App = ReturnType<typeof createApp>['app'];

/** A POST with a JSON body. */
export const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** The env a request arrives with from `caller`, as the node server gives it (the connection's address). */
export const fromCaller = (caller?: string) => (caller ? { incoming: { socket: { remoteAddress: caller } } } : undefined);

/** Sends the request, with the access token when one is given, from `caller` when one is given. */
export async function call(app: App, path: string, init: RequestInit = {}, token?: string, caller?: string) {
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const response = await app.request(`/api/v1${path}`, { ...init, headers }, fromCaller(caller));
  return { status: response.status, body: (await response.json()) as any };
}

/** As the signed-in user: a GET, or a POST of `body` when there is one. */
export const callAs = (app: App, token: string, path: string, body?: unknown) =>
  call(app, path, body === undefined ? {} : json(body), token);

/** Logs in with the demo password; `fields` adds to the body or replaces the password. */
export const login = (app: App, email: string, fields: Record<string, unknown> = {}, caller?: string) =>
  call(app, '/auth/login', json({ email, password: readSettings({}).demoPassword, ...fields }), undefined, caller);

/** The access token of a new login. */
export const tokenOf = async (app: App, email: string) => (await login(app, email)).body.data.access_token as string;

/**
 * A body that sends its first half, waits for `gate`, then sends the rest: the write it carries has
 * begun, and reads its body only after whatever the test does meanwhile has finished.
 */
export function slowBody(bytes: Uint8Array, gate: Promise<unknown>): ReadableStream<Uint8Array> {
  const half = Math.floor(bytes.length / 2);
  return new ReadableStream({
    async start(controller) {
      controller.enqueue(bytes.slice(0, half));
      await gate;
      controller.enqueue(bytes.slice(half));
      controller.close();
    },
  });
}

/**
 * Starts a POST whose body arrives in two halves, runs `meanwhile` to its end while the second
 * half waits, then lets the body finish; answers both outcomes.
 */
export async function whileBodyArrives<T>(
  app: App,
  request: { path: string; token: string; bytes: Uint8Array; type: string },
  meanwhile: () => Promise<T>,
) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const slow = app.request(`/api/v1${request.path}`, {
    method: 'POST',
    // A declared length, as a phone sends it: the body limit then lets the route read the body itself.
    headers: { 'Content-Type': request.type, 'Content-Length': String(request.bytes.length), Authorization: `Bearer ${request.token}` },
    body: slowBody(request.bytes, gate),
    duplex: 'half',
  } as RequestInit);
  // The slow write has started and is reading its body.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const other = await meanwhile();
  release();
  const response = await slow;
  return { other, slow: { status: response.status, body: (await response.json()) as any } };
}

/** A JSON body as bytes. */
export const jsonBytes = (body: unknown) => new TextEncoder().encode(JSON.stringify(body));

/** A multipart form with one picture under `field` and text fields beside it. */
export function multipart(field: string, picture: Buffer, fields: Record<string, string> = {}) {
  const boundary = 'halvo-test-boundary';
  const parts = [
    ...Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`,
  ];
  const bytes = Buffer.concat([Buffer.from(parts.join('')), picture, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { bytes: new Uint8Array(bytes), type: `multipart/form-data; boundary=${boundary}` };
}
