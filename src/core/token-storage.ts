import * as SecureStore from 'expo-secure-store';

// The phone's keystore-backed storage. The web build has no such store: see token-storage.web.ts.
export const readSecret = (key: string): Promise<string | null> => SecureStore.getItemAsync(key);
export const writeSecret = (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value);
export const deleteSecret = (key: string): Promise<void> => SecureStore.deleteItemAsync(key);
