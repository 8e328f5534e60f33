import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBrand } from '@/core/brand';
import { PhoneIcon } from '@/ui/icons';
import { Notice } from '@/ui/notice';
import { ScreenHeader } from '@/ui/screen-header';
import { MAX_CONTENT_WIDTH, colors, radius, spacing, tint } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { getSessions } from './auth-api';
import type { DeviceSession } from './types';

const TIME_FORMAT: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/**
 * A login time as the server keeps it (UTC, "YYYY-MM-DD HH:MM:SS") in the phone's own zone and
 * format. The only place the app converts between time zones: every other time is local already.
 */
export function deviceTime(stamp: string | null | undefined): string {
  if (!stamp) return '';
  const moment = new Date(`${stamp.replace(' ', 'T')}Z`);
  if (Number.isNaN(moment.getTime())) return stamp;
  return moment.toLocaleString(undefined, TIME_FORMAT);
}

function DeviceCard({ row, brand }: { row: DeviceSession; brand: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.md, gap: spacing.md }}>
      <View
        style={{ width: 40, height: 40, borderRadius: 10, backgroundColor: tint(brand, 0.88), alignItems: 'center', justifyContent: 'center' }}
      >
        <PhoneIcon size={20} />
      </View>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={2} style={{ fontSize: 16, fontWeight: '700', color: colors.text }}>
          {row.device || 'Unknown device'}
        </Text>
        <Text style={{ fontSize: 13, color: colors.muted, marginTop: 2 }}>{`Logged in ${deviceTime(row.signed_in_at)}`}</Text>
        <Text style={{ fontSize: 13, color: colors.muted }}>{`Last used ${deviceTime(row.last_active)}`}</Text>
      </View>
      {row.this_device ? <Text style={{ fontSize: 13, fontWeight: '700', color: colors.success }}>This phone</Text> : null}
    </View>
  );
}

export function DevicesScreen() {
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  const { data, error, refreshing, refresh } = useLoad(async () => (await getSessions()) ?? [], [], { focus: true });

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title="Logged-in devices" />
      <ScrollView
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: Math.max(insets.bottom, 16) + spacing.xl }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>
          <Notice kind="error" text={error} />
          {data === undefined && !error ? <ActivityIndicator style={{ marginTop: spacing.xl }} color={colors.brandDark} /> : null}
          {data ? (
            <>
              <View style={{ gap: spacing.md }}>
                {data.map((row) => (
                  <DeviceCard key={row.id} row={row} brand={brand} />
                ))}
              </View>
              <Text style={{ fontSize: 13, lineHeight: 19, color: colors.muted, textAlign: 'center', marginTop: spacing.lg }}>
                Do not recognise a device? Change your password, then use &quot;Log out of all devices&quot; on the previous screen.
              </Text>
            </>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}
