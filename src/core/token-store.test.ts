/*
 * Checks the token store against a mocked expo-secure-store: what it keeps in memory, what it
 * writes to storage, and what callers see when storage fails or is slow. The token store is loaded
 * once for the whole file, so its login record and storage queue carry over between tests, and
 * each test sets the tokens it relies on. The last test loads the web storage module directly.
 */
import * as SecureStore from 'expo-secure-store';

import { clearTokens, getAccessToken, getRefreshToken, setAccessToken, setRefreshToken } from './token-store';

const store = SecureStore as jest.Mocked<typeof SecureStore>;

afterEach(() => jest.restoreAllMocks());

it('keeps the access token in memory only, and an empty one as none', () => {
  setAccessToken('a1');
  expect(getAccessToken()).toBe('a1');
  setAccessToken('');
  expect(getAccessToken()).toBeNull();
  expect(store.setItemAsync).not.toHaveBeenCalledWith(expect.anything(), 'a1');
});

it('stores the refresh token under its key, and deletes it for an empty one', async () => {
  await setRefreshToken('r1');
  expect(store.setItemAsync).toHaveBeenCalledWith('halvo.refresh_token', 'r1');
  expect(await getRefreshToken()).toBe('r1');
  await setRefreshToken('');
  expect(await getRefreshToken()).toBeNull();
});

it('reads a failing storage as no login, and says so on the console', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.getItemAsync.mockRejectedValueOnce(new Error('keystore gone'));
  await expect(getRefreshToken()).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith('Reading the saved login failed', expect.any(Error));
});

it('clears both tokens and never fails, even when the storage does', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  setAccessToken('a1');
  store.deleteItemAsync.mockRejectedValueOnce(new Error('keystore gone'));
  await expect(clearTokens()).resolves.toBeUndefined();
  // clearTokens replaces the login record before it waits for the deletion, so the access token is
  // gone even though the deletion failed.
  expect(getAccessToken()).toBeNull();
  expect(warn).toHaveBeenCalledWith('Clearing the saved login failed', expect.any(Error));
});

// A refresh's write still under way at sign-out must not bring the ended login back.
it('lets a deletion asked after a write win, however slow the write', async () => {
  let finishWrite: () => void = () => {};
  store.setItemAsync.mockImplementationOnce(
    (key, value) =>
      new Promise<void>((resolve) => {
        finishWrite = () => {
          (SecureStore as unknown as { __store: Map<string, string> }).__store.set(key, value);
          resolve();
        };
      }),
  );
  const writing = setRefreshToken('r1');
  const clearing = clearTokens();
  // One turn of the event loop lets the queued write start and fill in finishWrite. Called
  // earlier, the empty placeholder would run and the write would stay pending for good.
  await new Promise((resolve) => setTimeout(resolve, 0));
  finishWrite();
  await Promise.all([writing, clearing]);
  expect(await getRefreshToken()).toBeNull();
});

it('passes a failed write to the caller', async () => {
  store.setItemAsync.mockRejectedValueOnce(new Error('full'));
  // setRefreshToken has no catch, unlike getRefreshToken and clearTokens. The queue swallows the
  // failure for itself alone, so later storage calls still run.
  await expect(setRefreshToken('r1')).rejects.toThrow('full');
});

describe('the web twin', () => {
  it('keeps the refresh token in the page’s local storage', async () => {
    const data = new Map<string, string>();
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => data.set(k, v),
      removeItem: (k: string) => data.delete(k),
    };
    const web = jest.requireActual<typeof import('./token-storage.web')>('./token-storage.web');
    await web.writeSecret('halvo.refresh_token', 'r9');
    expect(data.get('halvo.refresh_token')).toBe('r9');
    expect(await web.readSecret('halvo.refresh_token')).toBe('r9');
    await web.deleteSecret('halvo.refresh_token');
    expect(await web.readSecret('halvo.refresh_token')).toBeNull();
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
});
