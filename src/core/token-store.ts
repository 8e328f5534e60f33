import { deleteSecret, readSecret, writeSecret } from './token-storage';

// The access token lives in memory only, so it is gone at every start; the refresh token is kept
// in secure storage. These two console lines are the only ones the app writes.
const REFRESH_TOKEN_KEY = 'halvo.refresh_token';

let accessToken: string | null = null;
// Bumped by clearTokens, so a refresh that was under way when the user signed out cannot write
// its new refresh token back afterwards (the next start would restore a login the user ended).
let generation = 0;

export const getAccessToken = (): string | null => accessToken;

export function setAccessToken(token: string | null | undefined): void {
  accessToken = token ? token : null;
}

export async function getRefreshToken(): Promise<string | null> {
  try {
    return (await readSecret(REFRESH_TOKEN_KEY)) || null;
  } catch (error) {
    console.warn('Reading the saved login failed', error);
    return null;
  }
}

export async function setRefreshToken(token: string | null | undefined): Promise<void> {
  if (token) await writeSecret(REFRESH_TOKEN_KEY, token);
  else await deleteSecret(REFRESH_TOKEN_KEY);
}

export async function clearTokens(): Promise<void> {
  generation += 1;
  accessToken = null;
  try {
    await deleteSecret(REFRESH_TOKEN_KEY);
  } catch (error) {
    console.warn('Clearing the saved login failed', error);
  }
}

/** A mark of the current login; it changes whenever the tokens are cleared. */
export const tokenGeneration = (): number => generation;
