import type { ThumbnailProps } from './thumbnail';

// React Native Web's Image draws a picture three times over (a loader image, a hidden <img> and a
// CSS background), and the browser parses each copy of a data URI on the main thread: for a photo
// of megabytes that is a long stall. A plain <img> parses it once.

/** A server picture (a data URI) drawn small, cropped to fill its box; its button names it. */
export function Thumbnail({ uri, width, height }: ThumbnailProps) {
  return <img src={uri} alt="" draggable={false} style={{ width, height, objectFit: 'cover', display: 'block' }} />;
}
