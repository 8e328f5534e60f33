import * as ImageManipulator from 'expo-image-manipulator';
import { useCallback, useRef } from 'react';
import * as ImagePicker from 'expo-image-picker';

// Every photo the app sends goes through here: taken or picked without location data, the longer
// side at most 1600 pixels, and saved again as JPEG at the caller's quality.

/** A file on the phone, ready to upload. */
export type LocalFile = { uri: string; type: string; name?: string };

const MAX_PHOTO_SIDE = 1600;

export const CAMERA_REFUSED_TEXT = 'Allow the camera for Halvo in your phone settings, then try again.';
export const CAMERA_FAILED_TEXT = 'The camera could not be opened.';

/** Picked at 0.6 and saved at 0.7; documents and certificates, which must stay legible, at 0.7 and 0.75. */
export const PHOTO_QUALITY = { pick: 0.6, save: 0.7 } as const;
export const DOCUMENT_PHOTO_QUALITY = { pick: 0.7, save: 0.75 } as const;

/** The resize that brings the longer side to at most 1600, keeping proportions; null keeps the size. */
export function resizeTarget(width: number | null | undefined, height: number | null | undefined): { width: number } | { height: number } | null {
  const w = width || 0;
  const h = height || 0;
  if (Math.max(w, h) <= MAX_PHOTO_SIDE) return null;
  return w >= h ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE };
}

export type PhotoSource = 'camera' | 'library';

/** The camera permission was refused; the caller shows CAMERA_REFUSED_TEXT. */
export const REFUSED = 'refused' as const;

/**
 * Takes or picks one photo and prepares it for sending: the file, null when the user cancelled, or
 * REFUSED without the camera permission. Other failures reach the caller.
 */
export async function preparePhoto(source: PhotoSource, pickQuality: number, saveQuality: number): Promise<LocalFile | null | typeof REFUSED> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: pickQuality, exif: false };
  let picked: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return REFUSED;
    picked = await ImagePicker.launchCameraAsync(options);
  } else {
    picked = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = picked.canceled ? null : picked.assets?.[0];
  if (!asset?.uri) return null;
  // Re-encoding from pixels also drops whatever metadata the original file carried.
  const context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
  const target = resizeTarget(asset.width, asset.height);
  if (target) context.resize(target);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: saveQuality, format: ImageManipulator.SaveFormat.JPEG });
  return { uri: saved.uri, type: 'image/jpeg' };
}


/**
 * One camera or photo library at a time: a press while one is open, or while its photo is still on
 * its way, is ignored. Each capture starts with the error line cleared; what it does with the
 * photo, and which failure says what, is the caller's.
 */
export function usePhotoCapture(setError: (text: string) => void): (capture: () => Promise<void>) => Promise<void> {
  const open = useRef(false);
  return useCallback(
    async (capture: () => Promise<void>) => {
      if (open.current) return;
      open.current = true;
      setError('');
      try {
        await capture();
      } finally {
        open.current = false;
      }
    },
    [setError],
  );
}
