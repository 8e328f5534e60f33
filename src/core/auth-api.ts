import { api, deviceName, refreshSession, storeSession } from './api-client';
import { beginLogin, clearTokens, currentLogin, getRefreshToken, type Login } from './token-store';
import type { DeviceSession, Session, User } from './types';

export async function login(email: string, password: string): Promise<Session> {
  const { data } = await api.post<Session>(
    '/auth/login',
    { email: email.trim(), password, client: 'mobile', device_name: deviceName() },
    { auth: false },
  );
  // A login of its own: a refresh still under way for an earlier one can no longer touch its tokens.
  beginLogin();
  try {
    await storeSession(data);
  } catch (error) {
    // A login that cannot be kept is no login: end it on the server and forget its access token.
    await logout();
    throw error;
  }
  return data;
}

export async function restoreSession(): Promise<Session | null> {
  if (!(await getRefreshToken())) return null;
  return refreshSession();
}

export const getMe = async (): Promise<User> => (await api.get<User>('/auth/me')).data;

/**
 * Asks the server to end the login (the current one unless named), then forgets it here. The call
 * keeps to that login, so when it ends after the phone has moved on it never touches the next one.
 */
export async function logout(ending: Login = currentLogin()): Promise<void> {
  try {
    await api.post('/auth/logout', {}, { login: ending });
  } catch {
    // The server may already have ended this login; the phone forgets it either way.
  }
  await clearTokens(ending);
}

export async function logoutEverywhere(): Promise<{ data: unknown; message: string }> {
  const result = await api.post('/auth/logout-all', {});
  await clearTokens();
  return result;
}

export const getSessions = async (): Promise<DeviceSession[]> => (await api.get<DeviceSession[]>('/auth/sessions')).data;
