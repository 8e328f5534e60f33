import { deleteSecret, readSecret, writeSecret } from './token-storage';

// The access token lives in memory only, so it is gone at every start; the refresh token is kept
// in secure storage. These two console lines are the only ones the app writes.
//
// Each login has a record of its own, replaced when the tokens are cleared and when a new login
// begins. Calls and refreshes hold on to the record they started under: a refresh still under way
// when its login ended can then never write into the next login, and the calls of the ended login
// can still finish with the token they had (the sign-out's own POST /auth/logout among them).
const REFRESH_TOKEN_KEY = 'halvo.refresh_token';

export type Login = { readonly generation: number; accessToken: string | null };

let login: Login = { generation: 0, accessToken: null };

// Storage calls run one after another, so a deletion asked after a write always wins over it.
let storageQueue: Promise<unknown> = Promise.resolve();

function queued<T>(operation: () => Promise<T>): Promise<T> {
  const run = storageQueue.then(operation, operation);
  storageQueue = run.catch(() => undefined);
  return run;
}

/** The login whose tokens the app holds now. */
export const currentLogin = (): Login => login;

export const isCurrentLogin = (candidate: Login): boolean => candidate === login;

/** A mark of the current login; it changes whenever the tokens are cleared or a new login begins. */
export const tokenGeneration = (): number => login.generation;

function replaceLogin(): void {
  login = { generation: login.generation + 1, accessToken: null };
}

export const getAccessToken = (): string | null => login.accessToken;

export function setAccessToken(token: string | null | undefined): void {
  login.accessToken = token ? token : null;
}

export async function getRefreshToken(): Promise<string | null> {
  try {
    return (await queued(() => readSecret(REFRESH_TOKEN_KEY))) || null;
  } catch (error) {
    console.warn('Reading the saved login failed', error);
    return null;
  }
}

export async function setRefreshToken(token: string | null | undefined): Promise<void> {
  if (token) await queued(() => writeSecret(REFRESH_TOKEN_KEY, token));
  else await queued(() => deleteSecret(REFRESH_TOKEN_KEY));
}

/** Starts the record of a new login, before its tokens are kept. */
export function beginLogin(): void {
  replaceLogin();
}

/**
 * Forgets the login: its access token and the stored refresh token. Given a login, only while that
 * login is still the current one, so a late step of an ended login never clears the next one.
 */
export async function clearTokens(of?: Login): Promise<void> {
  if (of && of !== login) return;
  replaceLogin();
  try {
    await queued(() => deleteSecret(REFRESH_TOKEN_KEY));
  } catch (error) {
    console.warn('Clearing the saved login failed', error);
  }
}
