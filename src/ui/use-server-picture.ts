import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { fixedPicture, keptPicture } from '@/core/picture-cache';

/**
 * A picture from the server (a data URI) once it has come, else null. `key` names the picture
 * (its path, or the id of whose photo it is; null for none); `load` fetches it. Another key (or
 * none) clears it at once, so nobody else's picture shows beside a name, and a late answer for a
 * key no longer shown is dropped. A failure just shows no picture. A change of `again` fetches
 * the same key anew, keeping the picture shown until a new one comes (a reload of its record).
 * `kept` gives a picture already at hand, which then shows from the first render with no load.
 */
export function useServerPicture(
  key: string | null,
  load: (key: string) => Promise<string | null>,
  again?: unknown,
  kept?: (key: string) => string | null,
): string | null {
  const [picture, setPicture] = useState<{ key: string; uri: string } | null>(null);
  const loader = useRef(load);
  useLayoutEffect(() => {
    loader.current = load;
  });
  const ready = key && kept ? kept(key) : null;
  const keeper = useRef(kept);
  useLayoutEffect(() => {
    keeper.current = kept;
  });
  useEffect(() => {
    if (!key || keeper.current?.(key)) return;
    let live = true;
    loader.current(key).then(
      (uri) => {
        if (live && uri) setPicture({ key, uri });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key, again]);
  return key && picture?.key === key ? picture.uri : ready;
}

/** The picture of a fixed file (a path whose file never changes), kept for the session once loaded. */
export const useFixedPicture = (apiPath: string | null): string | null => useServerPicture(apiPath, fixedPicture, undefined, keptPicture);
