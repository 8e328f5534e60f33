import { useLocalSearchParams, type Href } from 'expo-router';

/** A route parameter as one text: the first of a repeated one, '' when absent. */
export function useTextParam(name: string): string {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const value = params[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The number an id parameter holds, or null when it is not a whole number (then nothing is asked). */
export function idOf(text: string | null | undefined): number | null {
  return text && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * A path that comes from outside the code (a notification's data) as a route to open. Only its
 * shape is known; a path the app has no screen for opens the not-found screen.
 */
export const pathHref = (path: string): Href => path as Href;
