import { useEffect, useState } from 'react';
import { Linking, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton } from '@/ui/form-controls';
import { InfoIcon } from '@/ui/icons';
import { HalvoLogo } from '@/ui/logos';
import { usePageTitle } from '@/ui/page-title';
import { Text } from '@/ui/text';
import { colors, MAX_CONTENT_WIDTH, typeScale } from '@/ui/theme';

import { DOWNLOAD_PAGE_URL, appVersion, inPreviewApp } from './config';
import { getLatestVersion } from './device-api';

// The version check. The maker's version file is asked once per run: its answer is kept for the
// rest of the run, and a failed fetch counts as "no update" until the app starts again, so a
// flaky network never blocks anyone. A screen that asks while the fetch is still under way waits
// for that same fetch (the main layout and the home screen ask at the same moment on first open).

export type UpdateInfo = { version: string; notes: string; url: string; required: boolean };

/** undefined: nothing asked yet; null: no update. */
let cached: UpdateInfo | null | undefined;
let underWay: Promise<UpdateInfo | null> | null = null;

const runningVersion = () => appVersion() || '0';

function partValue(part: string): number {
  const value = parseInt(part, 10);
  return Number.isNaN(value) ? 0 : value;
}

export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const split = (value: unknown) => (value === undefined || value === null || value === '' ? '0' : String(value)).split('.');
  const left = split(a);
  const right = split(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = i < left.length ? partValue(left[i]) : 0;
    const y = i < right.length ? partValue(right[i]) : 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function updateFrom(file: unknown): UpdateInfo | null {
  if (!file || typeof file !== 'object') return null;
  const { version, notes, page_url, min_version } = file as Record<string, unknown>;
  const running = runningVersion();
  if (compareVersions(version, running) !== 1) return null;
  return {
    version: text(version),
    notes: text(notes),
    url: text(page_url) || DOWNLOAD_PAGE_URL,
    required: text(min_version) !== '' && compareVersions(min_version, running) === 1,
  };
}

async function fetchUpdate(): Promise<UpdateInfo | null> {
  try {
    return updateFrom(await getLatestVersion());
  } catch {
    return null;
  }
}

/** The newer version on offer, or null; asks the maker's site when this run has no answer yet. */
export function useNewVersion(): UpdateInfo | null {
  const [answer, setAnswer] = useState<UpdateInfo | null>(cached ?? null);

  useEffect(() => {
    if (inPreviewApp() || cached !== undefined) return;
    let shown = true;
    underWay ??= fetchUpdate().then((info) => {
      cached = info;
      underWay = null;
      return info;
    });
    void underWay.then((info) => {
      if (shown) setAnswer(info);
    });
    return () => {
      shown = false;
    };
  }, []);

  return answer;
}

/** The update the main screens must wait for, or null. */
export function useRequiredUpdate(): UpdateInfo | null {
  const info = useNewVersion();
  return info?.required ? info : null;
}

function openPage(url: string) {
  Linking.openURL(url).catch(() => {});
}

/** The home screen's offer of a newer version that is not yet required. */
export function UpdateBanner() {
  const info = useNewVersion();
  if (!info || info.required) return null;
  return (
    <Pressable
      onPress={() => openPage(info.url)}
      accessibilityRole="link"
      accessibilityLabel={`A new version of Halvo (${info.version}) is available. Tap to download it.`}
      style={({ pressed }) => ({
        flexDirection: 'row',
        backgroundColor: colors.brandLight,
        borderRadius: 16,
        padding: 14,
        marginBottom: 10,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <View style={{ marginRight: 12, marginTop: 1 }}>
        <InfoIcon size={22} color={colors.brandDark} />
      </View>
      <View style={{ flex: 1 }}>
        <Text variant="callout" weight="bold" style={{ color: colors.text, marginBottom: 2 }}>
          A new version of Halvo is available
        </Text>
        <Text variant="small" style={{ lineHeight: 20, color: colors.text }}>
          {`Version ${info.version}. Tap to download it.${info.notes ? ` ${info.notes}` : ''}`}
        </Text>
      </View>
    </Pressable>
  );
}

/** Stands in for the whole main group until the app is updated: no back, no way around it. */
export function UpdateRequired({ info }: { info: UpdateInfo }) {
  usePageTitle('Please update');
  const insets = useSafeAreaInsets();
  const body = { ...typeScale.body, lineHeight: 23, textAlign: 'center', maxWidth: 460 } as const;
  return (
    <ScrollView
      role="main"
      style={{ flex: 1, backgroundColor: colors.white }}
      contentContainerStyle={{ flexGrow: 1, paddingHorizontal: 24, paddingTop: insets.top + 40, paddingBottom: insets.bottom + 24 }}
    >
      <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', alignItems: 'center', gap: 12 }}>
        <HalvoLogo width={140} />
        <Text accessibilityRole="header" aria-level={1} variant="title" weight="heavy" style={{ textAlign: 'center', color: colors.text }}>
          Please update Halvo
        </Text>
        <Text style={[body, { color: colors.text }]}>
          {`This version of the app is too old to keep working. Download the new version (${info.version}) and install it over this one. Your login and everything in Halvo stay the same.`}
        </Text>
        {info.notes ? <Text style={[body, { color: colors.muted }]}>{info.notes}</Text> : null}
        <PrimaryButton title="Download the new version" color={colors.brand} onPress={() => openPage(info.url)} />
      </View>
    </ScrollView>
  );
}
