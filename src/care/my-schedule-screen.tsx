import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useBrand } from '@/core/brand';
import { dayLabel, shiftTime, todayIso } from '@/ui/date-functions';
import { ChevronRightIcon } from '@/ui/icons';
import { Notice } from '@/ui/notice';
import { ScreenHeader } from '@/ui/screen-header';
import { MAX_CONTENT_WIDTH, colors, radius, spacing, tint } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { CheckInButton } from './check-in-button';
import { getMySchedule } from './schedule-api';
import type { Shift } from './types';

export const LIVE_IN_COLOR = '#6A4C93';

const EMPTY: Shift[] = [];

/** Shifts by day in date order; within a day, the server's order. */
export function groupByDay(shifts: Shift[]): [string, Shift[]][] {
  const groups = new Map<string, Shift[]>();
  for (const shift of shifts) {
    const group = groups.get(shift.shift_date);
    if (group) group.push(shift);
    else groups.set(shift.shift_date, [shift]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function ShiftCard({ shift, brand, onOpen }: { shift: Shift; brand: string; onOpen: () => void }) {
  const { client } = shift;
  const time = shiftTime(shift);
  const where = [client.address, client.city].filter((part) => !!part).join(', ');
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${time} with ${client.name}`}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: colors.white,
        borderRadius: radius.md,
        overflow: 'hidden',
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <View testID="shift-bar" style={{ width: 5, alignSelf: 'stretch', backgroundColor: shift.care_type === 'live_in' ? LIVE_IN_COLOR : brand }} />
      <View style={{ flex: 1, paddingVertical: spacing.md, paddingHorizontal: spacing.md, gap: 2 }}>
        <Text style={{ fontSize: 14, fontWeight: '600', color: colors.muted }}>{time}</Text>
        <Text numberOfLines={1} style={{ fontSize: 16, fontWeight: '700', color: colors.text }}>
          {client.preferred_name ? `${client.preferred_name} (${client.name})` : client.name}
        </Text>
        {client.at_hospital ? (
          <Text numberOfLines={2} style={{ fontSize: 14, color: colors.warning }}>{`In hospital: ${client.at_hospital}`}</Text>
        ) : where ? (
          <Text numberOfLines={2} style={{ fontSize: 14, color: colors.muted }}>
            {where}
          </Text>
        ) : null}
        {shift.notes ? <Text style={{ fontSize: 14, color: colors.muted }}>{shift.notes}</Text> : null}
      </View>
      <View
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          marginRight: spacing.md,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: tint(brand, 0.85),
        }}
      >
        <ChevronRightIcon size={18} />
      </View>
    </Pressable>
  );
}

export function MyScheduleScreen() {
  const router = useRouter();
  const brand = useBrand();
  // A failed load shows no stale list under the error: the user retries by pulling down.
  const { data, error, refreshing, refresh, reload } = useLoad(() => getMySchedule(), [], { failure: 'empty', empty: EMPTY });
  const today = todayIso();
  const groups = groupByDay(data ?? EMPTY);

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title="My schedule" />
      <ScrollView
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing.xxl }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>
          <Notice kind="error" text={error} />
          {data === undefined ? (
            <ActivityIndicator style={{ marginTop: spacing.xl }} color={colors.brandDark} />
          ) : groups.length === 0 && !error ? (
            <View style={{ backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.lg }}>
              <Text style={{ fontSize: 15, lineHeight: 22, color: colors.muted }}>
                Nothing on your schedule for the next two weeks. Your agency will add your days here.
              </Text>
            </View>
          ) : (
            groups.map(([day, shifts]) => (
              <View key={day} style={{ marginBottom: spacing.xl }}>
                <Text accessibilityRole="header" style={{ fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: spacing.sm }}>
                  {dayLabel(day)}
                </Text>
                <View style={{ gap: spacing.md }}>
                  {shifts.map((shift) => (
                    <View key={shift.id}>
                      <ShiftCard
                        shift={shift}
                        brand={brand}
                        onOpen={() => router.push({ pathname: '/client', params: { id: String(shift.client.id) } })}
                      />
                      {day === today ? <CheckInButton shift={shift} brand={brand} onChanged={() => void reload()} /> : null}
                    </View>
                  ))}
                </View>
              </View>
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}
