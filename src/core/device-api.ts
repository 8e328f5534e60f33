import { api } from './api-client';
import { LATEST_VERSION_URL } from './config';
import type { Login } from './token-store';

export const registerPushToken = async (token: string, platform: string, app_version: string | null) =>
  (await api.post('/push/token', { token, platform, app_version })).data;

/** Sent for the login that is ending, so a removal that starts after sign-out still speaks for it. */
export const removePushToken = async (token: string, login?: Login) => (await api.post('/push/token/remove', { token }, { login })).data;

/** The maker's version file: no token and no device header, and a fresh address so no cache answers. */
export async function getLatestVersion(): Promise<unknown> {
  const response = await fetch(`${LATEST_VERSION_URL}?t=${Date.now()}`, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error('No version file');
  return response.json();
}
