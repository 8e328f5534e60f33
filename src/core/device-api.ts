import { api } from './api-client';
import { LATEST_VERSION_URL } from './config';

export const registerPushToken = async (token: string, platform: string, app_version: string | null) =>
  (await api.post('/push/token', { token, platform, app_version })).data;

export const removePushToken = async (token: string) => (await api.post('/push/token/remove', { token })).data;

/** The maker's version file: no token and no device header, and a fresh address so no cache answers. */
export async function getLatestVersion(): Promise<unknown> {
  const response = await fetch(`${LATEST_VERSION_URL}?t=${Date.now()}`, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error('No version file');
  return response.json();
}
