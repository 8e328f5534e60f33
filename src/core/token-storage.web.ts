// expo-secure-store has no web implementation. The web build is for demos and browser tests, so
// the refresh token lives in the page's local storage there; phones keep it in the keystore.
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No storage in this browser');
  return localStorage;
}

export const readSecret = async (key: string): Promise<string | null> => storage().getItem(key);
export const writeSecret = async (key: string, value: string): Promise<void> => storage().setItem(key, value);
export const deleteSecret = async (key: string): Promise<void> => storage().removeItem(key);
