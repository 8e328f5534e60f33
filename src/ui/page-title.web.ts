import { useEffect } from 'react';

/** The browser tab names the screen it shows, after the product. */
export function usePageTitle(title: string): void {
  useEffect(() => {
    document.title = title ? `${title} · Halvo` : 'Halvo';
  }, [title]);
}
