/*
 * Shows the signed-in user's login sessions as a list of cards, with times in the phone's own
 * zone. The screen loads the rows through useLoad, LoadScreen passes them to its render function,
 * and one card is drawn per row. Each card runs both of its stamps through the shared time
 * formatter, which hands back text for missing or unreadable input too.
 */
import { View } from 'react-native';

import { Card } from '@/ui/blocks';
import { PhoneIcon } from '@/ui/icons';
import { LoadScreen } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, spacing, tint } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { getSessions } from './auth-api';
import { useBrand } from './brand';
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
  // The T and the Z make the stamp an ISO time in UTC; without the Z it would be read as local
  // time. "2024-05-01 08:30:00" becomes "2024-05-01T08:30:00Z", shown as 10:30 on a phone two
  // hours ahead.
  const moment = new Date(`${stamp.replace(' ', 'T')}Z`);
  // A stamp that does not parse is shown as it came, not as "Invalid Date".
  if (Number.isNaN(moment.getTime())) return stamp;
  return moment.toLocaleString(undefined, TIME_FORMAT);
}

function DeviceCard({ row, brand }: { row: DeviceSession; brand: string }) {
  return (
    <Card style={{ flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md }}>
      <View
        style={{ width: 40, height: 40, borderRadius: 10, backgroundColor: tint(brand, 0.88), alignItems: 'center', justifyContent: 'center' }}
      >
        <PhoneIcon size={20} />
      </View>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={2} variant="body" weight="bold" style={{ color: colors.text }}>
          {row.device || 'Unknown device'}
        </Text>
        <Text variant="caption" style={{ color: colors.muted, marginTop: 2 }}>{`Logged in ${deviceTime(row.signed_in_at)}`}</Text>
        <Text variant="caption" style={{ color: colors.muted }}>{`Last used ${deviceTime(row.last_active)}`}</Text>
      </View>
      {row.this_device ? <Text variant="caption" weight="bold" style={{ color: colors.success }}>This phone</Text> : null}
    </Card>
  );
}

export function DevicesScreen() {
  const brand = useBrand();
  // A null or undefined answer becomes an empty list, so the render function can map over the rows
  // without a check.
  const load = useLoad(async () => (await getSessions()) ?? [], [], { focus: true });

  return (
    <LoadScreen title="Logged-in devices" load={load}>
      {(rows) => (
        <>
          <View style={{ gap: spacing.md }}>
            {rows.map((row) => (
              <DeviceCard key={row.id} row={row} brand={brand} />
            ))}
          </View>
          <Text variant="caption" style={{ lineHeight: 19, color: colors.muted, textAlign: 'center', marginTop: spacing.lg }}>
            Do not recognise a device? Change your password, then use &quot;Log out of all devices&quot; on the previous screen.
          </Text>
        </>
      )}
    </LoadScreen>
  );
}
