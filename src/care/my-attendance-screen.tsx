/*
 * Shows a caregiver's attendance one month at a time: three totals, then a card for each day. The
 * chosen month is the screen's own state, and the load depends on it, so stepping to another month
 * asks for that month's data. The stepper is handed to LoadScreen apart from the loaded content,
 * which is drawn by a function that receives the month's data. Statuses go through one table,
 * which gives the day chips their wording and tone.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Card, EmptyCard } from '@/ui/blocks';
import { MONTH_NAMES, dayLabel, monthName, stepMonth, todayIso } from '@/ui/date-functions';
import { BackIcon, ChevronRightIcon } from '@/ui/icons';
import { LoadScreen } from '@/ui/screen-frame';
import { StatusChip, statusLook, toned, type StatusTable } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { getMyAttendance } from './attendance-api';
import type { AttendanceDay, AttendanceMonth } from './types';

/**
 * The keys are the server's status values. The totals row repeats these labels by hand, so a
 * changed wording has to be changed there as well.
 */
const ATTENDANCE_STATUSES: StatusTable = {
  approved: toned('Approved', 'success'),
  pending: toned('Waiting', 'warning'),
  rejected: toned('Not counted', 'error'),
};

/**
 * A status missing from the table is shown as "Waiting", so an unknown value never reads as
 * approved or rejected.
 */
const statusOf = (status: string) => statusLook(ATTENDANCE_STATUSES, status, ATTENDANCE_STATUSES.pending);

/**
 * Serves twice: as the data after a failed load, and as the zeros that fill in missing totals.
 */
const EMPTY_MONTH: AttendanceMonth = { days: [], totals: { approved: 0, pending: 0, rejected: 0 } };

/** A number of days with a half shown as "½": 2.5 reads 2½, 0.5 reads 0½. */
export function halfText(value: number): string {
  // Meant for whole and half values: String(3) has no ".5" and stays "3".
  return String(value).replace('.5', '½');
}

/** The month's name alone, for the line that says what a month lacks. */
const monthAlone = (month: string) => MONTH_NAMES[Number(month.slice(5, 7)) - 1] ?? '';

/**
 * When not enabled, the button stays in place but is faded and takes no press, so the month name
 * between the two buttons does not shift.
 */
function MonthButton({ label, enabled, step, children }: { label: string; enabled: boolean; step: () => void; children: ReactNode }) {
  return (
    <Pressable
      onPress={enabled ? step : undefined}
      disabled={!enabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors.white,
        opacity: enabled ? 1 : 0.3,
      }}
    >
      {children}
    </Pressable>
  );
}

/**
 * The singular is used for exactly 1: a value of 0.5 reads "0½ days" and 0 reads "0 days". The
 * flex lets the three cards share the row's width equally.
 */
function Total({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Card style={{ flex: 1, alignItems: 'center' }}>
      <Text variant="display" weight="bold" style={{ color }}>{halfText(value)}</Text>
      <Text variant="caption" weight="semibold" style={{ color: colors.text }}>{label}</Text>
      <Text variant="tiny" style={{ color: colors.muted }}>{value === 1 ? 'day' : 'days'}</Text>
    </Card>
  );
}

/**
 * Builds the line from the parts that exist; a missing time or zero late minutes adds nothing. A
 * day planned 09:00 to 12:00 with check-in 09:10, no check-out and 10 late minutes reads "Planned
 * 09:00 – 12:00 · in 09:10 · 10 min late".
 */
function dayLine(day: AttendanceDay): string {
  let line = day.care_type === 'live_in' ? 'Live-in' : `Planned ${day.start_time} – ${day.end_time}`;
  if (day.check_in) line += ` · in ${day.check_in}`;
  if (day.check_out) line += ` · out ${day.check_out}`;
  if (day.late_minutes) line += ` · ${day.late_minutes} min late`;
  return line;
}

function DayCard({ day }: { day: AttendanceDay }) {
  const status = statusOf(day.status);
  // The half is named on approved days alone: a rejected day with a value of 0.5 still reads "Not
  // counted". The chip keeps the look of the status, and the spoken label keeps the plain status
  // name.
  const badge = day.status === 'approved' && day.day_value === 0.5 ? 'Approved ½ day' : status.label;
  const label = dayLabel(day.work_date);
  return (
    <Card accessible accessibilityLabel={`${label}, ${day.client_name}, ${status.label}`} style={{ gap: 4 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
        <Text variant="body" weight="bold" style={{ color: colors.text }}>{label}</Text>
        <StatusChip look={status} label={badge} />
      </View>
      <Text numberOfLines={1} variant="callout" style={{ color: colors.text }}>
        {day.client_name}
      </Text>
      <Text variant="caption" style={{ color: colors.muted }}>{dayLine(day)}</Text>
      {day.status_reason ? (
        <Text variant="caption" style={{ color: day.status === 'rejected' ? colors.error : colors.text }}>{`Agency: ${day.status_reason}`}</Text>
      ) : null}
    </Card>
  );
}

export function MyAttendanceScreen() {
  // The first seven characters of the ISO date are the month: "2025-03-04" gives "2025-03". The
  // initializer runs on the first render only, so the chosen month stays put afterwards.
  const [month, setMonth] = useState(() => todayIso().slice(0, 7));
  // Each month is its own load: stepping clears the days, and a late answer of a month the
  // user has left is dropped. A failure shows zero totals, not the last month's.
  const load = useLoad(() => getMyAttendance(month), [month], { failure: 'empty', empty: EMPTY_MONTH });
  // Comparing as text works because the year comes first and months have two digits: "2024-12" is
  // less than "2025-01". The current month is the last one that can be reached with the button.
  const canStepForward = month < todayIso().slice(0, 7);

  // Steps are computed from the state at the time of the update, so two quick presses on "Previous
  // month" go back two months. Going back has no limit here.
  const stepper = (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg }}>
      <MonthButton label="Previous month" enabled step={() => setMonth((shown) => stepMonth(shown, -1))}>
        <BackIcon size={20} color={colors.text} />
      </MonthButton>
      <Text accessibilityRole="header" variant="subheading" weight="bold" style={{ color: colors.text }}>
        {monthName(month)}
      </Text>
      <MonthButton label="Next month" enabled={canStepForward} step={() => setMonth((shown) => stepMonth(shown, 1))}>
        <ChevronRightIcon size={20} color={colors.text} />
      </MonthButton>
    </View>
  );

  return (
    <LoadScreen title="My attendance" load={load} above={stepper}>
      {(data) => {
        // A failed load also arrives with no days, so the "No days worked" card below checks
        // load.error first; otherwise it would state something the screen does not know.
        const days = data.days ?? [];
        // Later spreads win, so the server's numbers replace the zeros and a field it leaves out
        // stays 0: { approved: 2.5 } gives 2.5, 0 and 0. Missing totals spread as nothing.
        const totals = { ...EMPTY_MONTH.totals, ...data.totals };
        return (
          <View style={{ gap: spacing.md }}>
            <View style={{ flexDirection: 'row', gap: spacing.sm }}>
              <Total label="Approved" value={totals.approved} color={colors.success} />
              <Total label="Waiting" value={totals.pending} color={colors.warning} />
              <Total label="Not counted" value={totals.rejected} color={colors.error} />
            </View>
            <Text variant="caption" style={{ lineHeight: 18, color: colors.muted }}>
              Approved days are the ones your pay is worked out from. Days wait until your agency checks them.
            </Text>
            {days.length === 0 && !load.error ? <EmptyCard text={`No days worked recorded in ${monthAlone(month)}.`} /> : null}
            {days.map((day) => (
              <DayCard key={day.id} day={day} />
            ))}
          </View>
        );
      }}
    </LoadScreen>
  );
}
