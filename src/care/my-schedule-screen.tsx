/*
 * Shows a caregiver's coming shifts as cards under day headings. The loaded list is grouped by day
 * on each render, and each card opens its client's page. A check-in control is passed into a card
 * as its child when the shift is today's or still lacks its check-out; after a change, it reloads
 * the whole list, so the cards follow the server's answer.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useBrand } from '@/core/brand';
import { Card, SectionTitle } from '@/ui/blocks';
import { dayLabel, shiftTime, todayIso } from '@/ui/date-functions';
import { ChevronRightIcon } from '@/ui/icons';
import { nameWithFullName } from '@/ui/names';
import { LoadScreen } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, spacing, tint } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { CheckInButton } from './check-in-button';
import { getMySchedule } from './schedule-api';
import type { Shift } from './types';


/**
 * Kept outside the component so that each render hands the loader the same array instead of a new
 * one.
 */
const EMPTY: Shift[] = [];

/** Shifts by day in date order; within a day, the server's order. */
function groupByDay(shifts: Shift[]): [string, Shift[]][] {
  // A map keeps its keys in the order they were first added and each list grows in input order,
  // which is how the server's order within a day survives.
  const groups = new Map<string, Shift[]>();
  for (const shift of shifts) {
    const group = groups.get(shift.shift_date);
    if (group) group.push(shift);
    else groups.set(shift.shift_date, [shift]);
  }
  // The dates are year-month-day with leading zeros, so comparing them as text gives calendar
  // order: "2025-03-04" sorts before "2025-03-05". Another date format would break this. Days are
  // unique keys, so ties do not arise.
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** One shift: the part that opens the client's page, and under it, on today's, the check-in control. */
function ShiftCard({ shift, brand, onOpen, children }: { shift: Shift; brand: string; onOpen: () => void; children?: ReactNode }) {
  const { client } = shift;
  // Used twice, as the card's top line and in the spoken label, so the two cannot differ.
  const time = shiftTime(shift);
  // Empty and missing parts are dropped before joining, so no stray comma appears: "7 Liberation
  // Road" and "Accra" give "7 Liberation Road, Accra", while an empty address leaves "Accra". With
  // neither, the result is an empty string, and the card leaves the line out. A hospital stay
  // takes precedence over this text.
  const where = [client.address, client.city].filter((part) => !!part).join(', ');
  return (
    <Card style={{ flexDirection: 'row', padding: 0, overflow: 'hidden' }}>
      <View testID="shift-bar" style={{ width: 5, alignSelf: 'stretch', backgroundColor: shift.care_type === 'live_in' ? colors.liveIn : brand }} />
      <View style={{ flex: 1 }}>
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={`${time} with ${client.name}`}
          style={({ pressed }) => ({ flexDirection: 'row', alignItems: 'center', opacity: pressed ? 0.85 : 1 })}
        >
          <View style={{ flex: 1, paddingVertical: spacing.md, paddingHorizontal: spacing.md, gap: 2 }}>
            <Text variant="small" weight="semibold" style={{ color: colors.muted }}>{time}</Text>
            <Text numberOfLines={1} variant="body" weight="bold" style={{ color: colors.text }}>
              {nameWithFullName(client)}
            </Text>
            {client.at_hospital ? (
              <Text numberOfLines={2} variant="small" style={{ color: colors.warning }}>{`In hospital: ${client.at_hospital}`}</Text>
            ) : where ? (
              <Text numberOfLines={2} variant="small" style={{ color: colors.muted }}>
                {where}
              </Text>
            ) : null}
            {shift.notes ? <Text variant="small" style={{ color: colors.muted }}>{shift.notes}</Text> : null}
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
        {children ? <View style={{ paddingHorizontal: spacing.md, paddingBottom: spacing.md, marginTop: -spacing.sm }}>{children}</View> : null}
      </View>
    </Card>
  );
}

/** Checked in and not yet out: a visit or live-in day that ran past midnight still needs its check-out. */
const stillCheckedIn = (shift: Shift) => !!shift.attendance?.checked_in_at && !shift.attendance.checked_out_at;

/**
 * Loading, the error and the empty text are left to the load screen; this component supplies only
 * the day groups.
 */
export function MyScheduleScreen() {
  const router = useRouter();
  const brand = useBrand();
  // A failed load shows no stale list under the error: the user retries by pulling down.
  const load = useLoad(() => getMySchedule(), [], { failure: 'empty', empty: EMPTY });
  // Worked out on every render, not stored, so a reload after midnight moves the check-in controls
  // to the new day. Yesterday's open shift keeps its control through the second half of the
  // condition below.
  const today = todayIso();

  return (
    <LoadScreen
      title="My schedule"
      load={load}
      isEmpty={(shifts) => shifts.length === 0}
      emptyText="Nothing on your schedule for the next two weeks. Your agency will add your days here."
    >
      {(shifts) =>
        groupByDay(shifts).map(([day, dayShifts]) => (
          <View key={day} style={{ marginBottom: spacing.xl }}>
            <SectionTitle first>{dayLabel(day)}</SectionTitle>
            <View style={{ gap: spacing.md }}>
              {dayShifts.map((shift) => (
                <ShiftCard
                  key={shift.id}
                  shift={shift}
                  brand={brand}
                  onOpen={() => router.push({ pathname: '/client', params: { id: String(shift.client.id) } })}
                >
                  {day === today || stillCheckedIn(shift) ? <CheckInButton shift={shift} brand={brand} onChanged={() => void load.reload()} /> : null}
                </ShiftCard>
              ))}
            </View>
          </View>
        ))
      }
    </LoadScreen>
  );
}
