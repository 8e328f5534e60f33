/*
 * Shows a report's media and takes in new ones, along two separate paths. For viewing, the grid
 * keeps the tapped item in its state and opens it over the tiles, a photo through the picture
 * cache and a video through a source asked for when it opens. For adding, the report's media rules
 * decide whether the buttons appear at all; a capture becomes a shot held by the buttons, the shot
 * opens the caption sheet, and the sheet uploads it. The report that comes back from the upload is
 * handed to the parent, which has to pass it in again before the count changes.
 */
import * as ImagePicker from 'expo-image-picker';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { Image, Pressable, View, useWindowDimensions } from 'react-native';

import { apiFileSource, type FileSource } from '@/core/api-client';
import { fixedPicture } from '@/core/picture-cache';
import { uploadFailure } from '@/core/failure-texts';
import { BottomSheet } from '@/ui/bottom-sheet';
import { ErrorLine, OutlineButton, PrimaryButton, Spinner, TextField } from '@/ui/form-controls';
import { CameraIcon, PlayIcon, VideoIcon, type IconComponent } from '@/ui/icons';
import { KeyboardScrollView } from '@/ui/keyboard-scroll-view';
import { FullPicture, FullScreenViewer } from '@/ui/picture-viewer';
import { CAMERA_FAILED_TEXT, CAMERA_REFUSED_TEXT, PHOTO_QUALITY, REFUSED, preparePhoto, usePhotoCapture, type LocalFile } from '@/ui/photo-step';
import { Text } from '@/ui/text';
import { MAX_CONTENT_WIDTH, colors, radius, spacing } from '@/ui/theme';
import { Thumbnail } from '@/ui/thumbnail';
import { useFixedPicture } from '@/ui/use-server-picture';
import { useSubmit } from '@/ui/use-submit';

import { addReportMedia } from './reports-api';
import type { DailyReport, MediaRules, ReportMedia } from './types';

// The photos and videos of a daily report: a grid that opens each one full screen, and the camera
// buttons that add one with a caption. Every photo the app sends goes through `preparePhoto`: no
// location data, the longer side at most 1600 pixels, saved again as JPEG.

const MB = 1_048_576;


/** A captured file waiting for its caption. */
type Shot = {
  kind: 'photo' | 'video';
  file: LocalFile;
  /**
   * The same address as the file's own uri, for photos and videos alike.
   */
  preview: string;
  /** Milliseconds, when the camera reports it. */
  duration: number | null;
};

export type Taken = { shot: Shot } | { error: string } | null;

/**
 * Counts in units of 1,048,576 bytes, as the size check does: 60,000,000 bytes reads "57.2 MB".
 */
const videoTooLarge = (bytes: number, limitMb: number) =>
  `This video is ${(bytes / MB).toFixed(1)} MB. The limit is ${limitMb} MB: record a shorter one.`;

/** The capture step: a shot, a line to show, or null when the user cancelled. */
export async function take(kind: 'photo' | 'video', rules: MediaRules): Promise<Taken> {
  // Covers both branches, so a camera or permission call that throws becomes a line to show and
  // the caller needs no error handling of its own.
  try {
    if (kind === 'photo') {
      const file = await preparePhoto('camera', PHOTO_QUALITY.pick, PHOTO_QUALITY.save);
      // Has to come before the file is used: a refusal gets its own message, while an empty result
      // means the user backed out and stays silent.
      if (file === REFUSED) return { error: CAMERA_REFUSED_TEXT };
      if (!file) return null;
      return { shot: { kind, file, preview: file.uri, duration: null } };
    }
    // The photo branch learns of a refusal from preparePhoto; a video goes to the picker directly,
    // so the permission is asked for here.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { error: CAMERA_REFUSED_TEXT };
    // These options bound the length and the quality but not the bytes, which is why the size is
    // checked once the recording is back.
    const recorded = await ImagePicker.launchCameraAsync({
      mediaTypes: ['videos'],
      videoMaxDuration: rules.video_seconds,
      videoQuality: ImagePicker.UIImagePickerControllerQualityType.Medium,
      quality: 0.5,
    });
    const asset = recorded.canceled ? null : recorded.assets?.[0];
    // A cancelled recording and an answer without a file end the same way, with no message.
    if (!asset?.uri) return null;
    // The limit itself still passes: with 50 MB, 52,428,800 bytes are accepted and one byte more
    // is not. When the picker reports no size, the test is skipped and the video goes on to its
    // caption.
    if (typeof asset.fileSize === 'number' && asset.fileSize > rules.video_max_mb * MB) {
      return { error: videoTooLarge(asset.fileSize, rules.video_max_mb) };
    }
    return {
      shot: {
        kind,
        file: { uri: asset.uri, type: asset.mimeType || 'video/mp4' },
        preview: asset.uri,
        duration: typeof asset.duration === 'number' ? asset.duration : null,
      },
    };
  } catch {
    return { error: CAMERA_FAILED_TEXT };
  }
}

/** Three tiles to a row, inside the screen's margins of 16 and two gaps of 8. */
export const tileSize = (windowWidth: number) => Math.floor((Math.min(windowWidth, MAX_CONTENT_WIDTH) - 48) / 3);

/**
 * A tile for one item. The picture hook runs for videos too, with null in place of a path, because
 * hooks must be called in the same order on every render; the early return for videos can
 * therefore only come after it.
 */
export function Thumb({ item, path, size }: { item: ReportMedia; path: string; size: number }) {
  // Any kind other than "video" is handled as a photo.
  const photo = item.kind !== 'video';
  const uri = useFixedPicture(photo ? path : null);
  if (!photo) {
    return (
      <View style={{ width: size, height: size, borderRadius: radius.sm, backgroundColor: colors.videoBox, alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <PlayIcon size={30} />
        <Text style={{ color: colors.white, fontWeight: '700' }}>Video</Text>
      </View>
    );
  }
  return (
    <View style={{ width: size, height: size, borderRadius: radius.sm, overflow: 'hidden', backgroundColor: colors.border, alignItems: 'center', justifyContent: 'center' }}>
      {uri ? (
        <Thumbnail uri={uri} width={size} height={size} />
      ) : (
        <Spinner color={colors.muted} />
      )}
    </View>
  );
}

/**
 * A component of its own because useVideoPlayer needs a source at once: VideoFull mounts it only
 * when the source has arrived. The headers go along with the address, so the player's own requests
 * carry them.
 */
function Player({ source }: { source: FileSource }) {
  const player = useVideoPlayer({ uri: source.uri, headers: source.headers }, (p) => {
    p.loop = false;
    p.play();
  });
  return <VideoView player={player} nativeControls contentFit="contain" fullscreenOptions={{ enable: true }} style={{ width: '100%', height: '100%' }} />;
}

function VideoFull({ path }: { path: string }) {
  // undefined while asking; null when no source came.
  const [source, setSource] = useState<{ path: string; value: FileSource | null } | undefined>(undefined);
  // A new path or an unmount clears `live`, so a late answer to the earlier request is dropped and
  // cannot overwrite the newer one.
  useEffect(() => {
    let live = true;
    apiFileSource(path).then(
      (value) => {
        if (live) setSource({ path, value });
      },
      () => {
        // A failed request is stored as null, which ends the spinner and shows the message.
        if (live) setSource({ path, value: null });
      },
    );
    return () => {
      live = false;
    };
  }, [path]);
  // Right after the path changes, the state still holds the previous video's source. Comparing the
  // paths treats that as still loading, so the old video is not played under the new path.
  const current = source && source.path === path ? source : undefined;
  if (!current) return <Spinner color={colors.white} />;
  if (!current.value) return <Text variant="callout" style={{ color: colors.white }}>This video could not be opened.</Text>;
  return <Player source={current.value} />;
}

function Viewer({ item, path, onClose }: { item: ReportMedia; path: string; onClose: () => void }) {
  return (
    <FullScreenViewer caption={`${item.caption} · ${item.time}`} onClose={onClose}>
      {item.kind === 'video' ? <VideoFull path={path} /> : <FullPicture pictureKey={path} load={fixedPicture} />}
    </FullScreenViewer>
  );
}

/**
 * `pathOf` is asked for both the tile and the full view, so it should give the same path for the
 * same item each time.
 */
export function MediaGrid({ items, pathOf }: { items: ReportMedia[]; pathOf: (item: ReportMedia) => string }) {
  const { width } = useWindowDimensions();
  // A window 390 wide gives (390 - 48) / 3 = 114, provided MAX_CONTENT_WIDTH is not smaller.
  // Rounding down keeps the third tile from wrapping to the next row.
  const size = tileSize(width);
  // Holds the item itself, not its id, so the viewer stays open on what was tapped even if the
  // list changes meanwhile.
  const [open, setOpen] = useState<ReportMedia | null>(null);
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {items.map((item) => (
        <Pressable
          key={item.id}
          onPress={() => setOpen(item)}
          accessibilityRole="button"
          accessibilityLabel={`${item.kind === 'video' ? 'Video' : 'Photo'}: ${item.caption ?? ''}`}
          style={{ width: size }}
        >
          <Thumb item={item} path={pathOf(item)} size={size} />
          <Text numberOfLines={2} variant="caption" style={{ color: colors.text, marginTop: 4 }}>
            {item.caption}
          </Text>
          <Text variant="tiny" style={{ color: colors.muted }}>{`${item.time}${item.after_return ? ' · added later' : ''}`}</Text>
        </Pressable>
      ))}
      {open ? <Viewer item={open} path={pathOf(open)} onClose={() => setOpen(null)} /> : null}
    </View>
  );
}

/**
 * Receives a write that has already started, so it can order or replace the answer but cannot hold
 * back the request.
 */
type Track = (write: Promise<DailyReport>) => Promise<DailyReport>;

type CaptionSheetProps = {
  /**
   * Null hides the sheet.
   */
  shot: Shot | null;
  brand: string;
  reportId: number;
  onClose: () => void;
  onDone: (report: DailyReport) => void;
  /** Lets the screen order this answer among its other report answers. */
  track?: Track;
};

/**
 * Stays mounted while hidden, so the caption outlives a shot unless it is cleared; both ways out,
 * saving and closing, do that. Without a `track` the upload's answer is used as it comes.
 */
function CaptionSheet({ shot, brand, reportId, onClose, onDone, track = (write) => write }: CaptionSheetProps) {
  const [caption, setCaption] = useState('');
  const { busy: sending, error, setError, run } = useSubmit();

  const save = async () => {
    // Ignores a second press while an upload is running, which would otherwise add the same file
    // twice.
    if (!shot || sending) return;
    const text = caption.trim();
    if (!text) {
      setError('Say what it shows.');
      return;
    }
    await run(
      async () => {
        const report = await track(addReportMedia(reportId, shot.kind, text, shot.file));
        // Reached only when the upload has succeeded. After a failure the caption and the shot are
        // both still there, so the user can press the button again without recording anew.
        setCaption('');
        onDone(report);
      },
      (failure) => uploadFailure(failure, shot.kind),
    );
  };

  const close = () => {
    setCaption('');
    setError('');
    onClose();
  };

  const video = shot?.kind === 'video';
  // Compared with null and not by truthiness, so a duration of 0 still shows; 12,400 ms becomes ",
  // 12 s".
  const seconds = shot?.duration != null ? `, ${Math.round(shot.duration / 1000)} s` : '';
  // Not dismissible while sending, since closing would drop the shot and the caption of an upload
  // still under way.
  return (
    <BottomSheet visible={shot !== null} onClose={close} maxWidth={MAX_CONTENT_WIDTH} maxHeight="90%" handle={false} dismissible={!sending} label={video ? 'Add the video' : 'Add the photo'} testID="caption-sheet">
      {shot ? (
        <KeyboardScrollView contentContainerStyle={{ padding: 20 }}>
          <Text accessibilityRole="header" variant="heading" weight="bold" style={{ color: colors.text, marginBottom: spacing.md }}>
            {video ? 'Add the video' : 'Add the photo'}
          </Text>
          {video ? (
            <View style={{ height: 200, borderRadius: radius.md, backgroundColor: colors.videoBox, alignItems: 'center', justifyContent: 'center', gap: 6, marginBottom: spacing.lg }}>
              <PlayIcon size={34} />
              <Text style={{ color: colors.white, fontWeight: '700' }}>{`Video${seconds}`}</Text>
            </View>
          ) : (
            <Image source={{ uri: shot.preview }} resizeMode="cover" style={{ width: '100%', height: 200, borderRadius: radius.md, marginBottom: spacing.lg }} />
          )}
          <TextField
            label="What does it show?"
            placeholder={video ? 'e.g. How he walks after the fall' : 'e.g. Wound on left heel, day 3'}
            maxLength={255}
            value={caption}
            onChangeText={setCaption}
          />
          <ErrorLine text={error} style={{ lineHeight: 20 }} />
          <PrimaryButton title="Add to the report" color={brand} loading={sending} onPress={() => void save()} />
          {sending && video ? (
            <Text variant="caption" style={{ color: colors.muted, textAlign: 'center', marginTop: spacing.sm }}>
              Videos take a moment on mobile data. Keep the app open.
            </Text>
          ) : null}
        </KeyboardScrollView>
      ) : null}
    </BottomSheet>
  );
}

function CameraButton({ title, Icon, color, onPress }: { title: string; Icon: IconComponent; color: string; onPress: () => void }) {
  return (
    <OutlineButton label={title} color={color} onPress={onPress} style={{ flex: 1, justifyContent: 'center' }}>
      <Icon size={20} color={color} />
      <Text variant="callout" weight="bold" style={{ color }}>{title}</Text>
    </OutlineButton>
  );
}

type CaptureButtonsProps = {
  report: DailyReport;
  brand: string;
  /**
   * Gets the report as the server returned it. The count of used places is read from the `report`
   * prop, so a parent that ignores this keeps showing the old number.
   */
  onUploaded?: (report: DailyReport) => void;
  track?: Track;
};

/**
 * Offers the camera only where the report's rules allow it. All hooks stand above the two early
 * returns, because rules or counts can change between renders and the hook order must not.
 */
export function CaptureButtons({ report, brand, onUploaded, track }: CaptureButtonsProps) {
  const [shot, setShot] = useState<Shot | null>(null);
  const [error, setError] = useState('');
  const captureOne = usePhotoCapture(setError);
  const rules = report.media_rules;
  const count = (report.media ?? []).length;

  // Missing rules count as no consent.
  if (!rules?.consent) {
    return (
      <Text variant="small" style={{ lineHeight: 20, color: colors.muted }}>
        Your agency has not recorded consent for photos or videos of this client, so the camera is off.
      </Text>
    );
  }
  // Without a numeric limit there is no cap. A limit of 0 is a real one: 0 items already reach it,
  // and the buttons never show.
  const limited = typeof rules.limit === 'number';
  if (limited && count >= rules.limit) {
    return <Text variant="small" style={{ lineHeight: 20, color: colors.muted }}>{`This report has the most photos and videos allowed (${rules.limit}).`}</Text>;
  }

  const capture = (kind: 'photo' | 'video') =>
    captureOne(async () => {
      const taken = await take(kind, rules);
      // A cancelled capture changes neither the shot nor the message here.
      if (!taken) return;
      if ('error' in taken) setError(taken.error);
      else setShot(taken.shot);
    });

  // The pieces carry their own spaces, so any of them can drop out. With videos on it may read
  // "Videos up to 30 seconds and 50 MB. 3 of 10 used. (Server limit 64 MB.)", and with videos off
  // and no limits just "3 used."
  const hint =
    (rules.video_enabled ? `Videos up to ${rules.video_seconds} seconds and ${rules.video_max_mb} MB. ` : '') +
    (limited ? `${count} of ${rules.limit} used.` : `${count} used.`) +
    (rules.server_max_mb ? ` (Server limit ${rules.server_max_mb} MB.)` : '');

  return (
    <View style={{ gap: spacing.sm }}>
      <View style={{ flexDirection: 'row', gap: spacing.sm }}>
        <CameraButton title="Take a photo" Icon={CameraIcon} color={brand} onPress={() => void capture('photo')} />
        {rules.video_enabled ? <CameraButton title="Record a video" Icon={VideoIcon} color={brand} onPress={() => void capture('video')} /> : null}
      </View>
      <Text variant="caption" style={{ lineHeight: 18, color: colors.muted }}>{hint}</Text>
      {error ? (
        <Text accessibilityRole="alert" variant="small" style={{ lineHeight: 20, color: colors.error }}>
          {error}
        </Text>
      ) : null}
      <CaptionSheet
        shot={shot}
        brand={brand}
        reportId={report.id}
        track={track}
        onClose={() => setShot(null)}
        onDone={(updated) => {
          setShot(null);
          onUploaded?.(updated);
        }}
      />
    </View>
  );
}
