/*
 * Sends the two password requests: a reset for a trimmed email with auth off, and a change passing
 * both passwords unaltered.
 */
import { api } from './api-client';

export async function requestPasswordReset(email: string): Promise<string> {
  const { message } = await api.post('/auth/password/forgot', { email: email.trim() }, { auth: false });
  return message;
}

export const changePassword = (current_password: string, new_password: string) =>
  api.post('/auth/password/change', { current_password, new_password });
