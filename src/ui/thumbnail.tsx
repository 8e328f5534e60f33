import { Image } from 'react-native';

export type ThumbnailProps = { uri: string; width: number; height: number };

/** A server picture (a data URI) drawn small, cropped to fill its box; its button names it. */
export function Thumbnail({ uri, width, height }: ThumbnailProps) {
  return <Image source={{ uri }} resizeMode="cover" style={{ width, height }} />;
}
