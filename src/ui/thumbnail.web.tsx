import { useEffect, useState } from 'react';

import type { ThumbnailProps } from './thumbnail';

// A browser decodes an image whose address is a data URI on the main thread, as the address is
// set: for a photo of megabytes that is a stall of a tenth of a second and more on a slow phone.
// A large picture is therefore turned into a blob address a slice at a time, between which the
// page stays free; the browser then decodes it away from the main thread. (React Native Web's own
// Image would also copy the data URI into a CSS background and a second image.)

/** Data URIs up to this length are drawn as they are. */
const SMALL = 64 * 1024;
/** Characters of Base64 decoded in one step: a multiple of 4. */
const SLICE = 256 * 1024;

const pause = () => new Promise((resolve) => setTimeout(resolve, 0));

async function blobAddress(uri: string, live: () => boolean): Promise<string | null> {
  const comma = uri.indexOf(',');
  const head = uri.slice(0, comma);
  // Nothing to decode: drawn as it is.
  if (comma < 0 || !head.endsWith(';base64')) return uri;
  const type = head.slice('data:'.length, -';base64'.length);
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (let at = comma + 1; at < uri.length; at += SLICE) {
    const binary = atob(uri.slice(at, at + SLICE));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    parts.push(bytes);
    await pause();
    if (!live()) return null;
  }
  return URL.createObjectURL(new Blob(parts, { type }));
}

/** A server picture (a data URI) drawn small, cropped to fill its box; its button names it. */
export function Thumbnail({ uri, width, height }: ThumbnailProps) {
  const small = uri.length <= SMALL;
  const [address, setAddress] = useState<{ uri: string; src: string } | null>(null);
  useEffect(() => {
    if (small) return;
    let live = true;
    let made: string | null = null;
    blobAddress(uri, () => live).then(
      (src) => {
        if (!src) return;
        const blob = src !== uri;
        if (!live) {
          if (blob) URL.revokeObjectURL(src);
          return;
        }
        if (blob) made = src;
        setAddress({ uri, src });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, small]);
  const src = small ? uri : address?.uri === uri ? address.src : null;
  const box = { width, height, display: 'block' } as const;
  return src ? <img src={src} alt="" draggable={false} style={{ ...box, objectFit: 'cover' }} /> : <div style={box} />;
}
