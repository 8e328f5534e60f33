import { useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { apiImage } from '@/core/api-client';
import { Spinner } from '@/ui/form-controls';
import { DocumentIcon } from '@/ui/icons';
import { FullScreenViewer } from '@/ui/picture-viewer';
import { colors, radius } from '@/ui/theme';
import { useServerPicture } from '@/ui/use-server-picture';

// The small picture beside a saved document or a course: loaded through the login when it shows
// (a late answer for a picture no longer shown is dropped), opened full screen once it has come.

const THUMB_SIZE = 56;

const square = {
  width: THUMB_SIZE,
  height: THUMB_SIZE,
  borderRadius: radius.sm,
  overflow: 'hidden',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.border,
} as const;

/** The square of a document or course without a picture. */
export function NoPicture() {
  return (
    <View style={[square, { backgroundColor: colors.background }]}>
      <DocumentIcon size={26} color={colors.muted} />
    </View>
  );
}

/** The picture at `path`; null shows the plain square. */
export function DocumentThumb({ path }: { path: string | null }) {
  const uri = useServerPicture(path, apiImage);
  const [open, setOpen] = useState(false);
  if (!path) return <NoPicture />;
  return (
    <>
      <Pressable onPress={uri ? () => setOpen(true) : undefined} accessibilityRole="button" accessibilityLabel="Open the photo" style={square}>
        {uri ? <Image source={{ uri }} resizeMode="cover" style={{ width: THUMB_SIZE, height: THUMB_SIZE }} /> : <Spinner color={colors.muted} />}
      </Pressable>
      {open && uri ? (
        <FullScreenViewer caption="" onClose={() => setOpen(false)}>
          <Image source={{ uri }} resizeMode="contain" style={{ width: '100%', height: '100%' }} accessibilityIgnoresInvertColors />
        </FullScreenViewer>
      ) : null}
    </>
  );
}
