import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';

// Requests for the server tests: each goes to the app below /api/v1 and answers its status and parsed body.

export type App = ReturnType<typeof createApp>['app'];

/** A POST with a JSON body. */
export const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Sends the request, with the access token when one is given. */
export async function call(app: App, path: string, init: RequestInit = {}, token?: string) {
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const response = await app.request(`/api/v1${path}`, { ...init, headers });
  return { status: response.status, body: (await response.json()) as any };
}

/** As the signed-in user: a GET, or a POST of `body` when there is one. */
export const callAs = (app: App, token: string, path: string, body?: unknown) =>
  call(app, path, body === undefined ? {} : json(body), token);

/** Logs in with the demo password; `fields` adds to the body or replaces the password. */
export const login = (app: App, email: string, fields: Record<string, unknown> = {}) =>
  call(app, '/auth/login', json({ email, password: readSettings({}).demoPassword, ...fields }));

/** The access token of a new login. */
export const tokenOf = async (app: App, email: string) => (await login(app, email)).body.data.access_token as string;
