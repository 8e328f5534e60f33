import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { currentLocation, isLocationError, type LocationFix } from '@/ui/current-location';
import { BusyButton, DoneLine, ErrorLine } from '@/ui/form-controls';
import { CheckCircleIcon, MapPinIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { checkIn, checkOut } from './attendance-api';
import { cancelShiftReminders } from './report-reminders';
import type { Shift, ShiftAttendance, ShiftReportInfo } from './types';

// The block under one shift through which a caregiver checks in and out. It shows only what the
// server's attendance record allows; the position always goes along when the phone can find one,
// and a shift that needs it is never checked in or out without it.

const NO_ATTENDANCE: ShiftAttendance = {
  can_check_in: false,
  can_check_out: false,
  needs_location: false,
  checked_in_at: null,
  checked_out_at: null,
  late_minutes: null,
  opens_at: null,
};

const NO_POSITION = 'Your location could not be found.';

type CheckInButtonProps = {
  shift: Shift;
  /** The agency colour of the filled buttons. */
  brand?: string | null;
  onChanged?: (shift: Shift) => void;
};

function statusText(shift: Shift): string {
  const attendance = shift.attendance ?? NO_ATTENDANCE;
  const parts: string[] = [];
  if (attendance.checked_in_at) {
    parts.push(`${shift.care_type === 'live_in' ? 'On duty since' : 'Checked in'} ${attendance.checked_in_at}`);
  }
  if (attendance.checked_out_at) parts.push(`out ${attendance.checked_out_at}`);
  // The line belongs to a check-in or check-out time; lateness alone shows nothing.
  if (parts.length === 0) return '';
  const late = attendance.late_minutes ? ` (${attendance.late_minutes} min late)` : '';
  return parts.join(' · ') + late;
}

/** The warning in the check-out question, or '' when the report has nothing left unrecorded. */
function unrecordedWarning(report: ShiftReportInfo | null): string {
  if (!report || report.status !== 'open' || !(report.unrecorded > 0)) return '';
  const n = report.unrecorded;
  const many = n > 1;
  return (
    `${n} item${many ? 's' : ''} in the daily report ${many ? 'are' : 'is'} not recorded. ` +
    `Checking out submits the report, and ${many ? 'they' : 'it'} will show as not recorded.`
  );
}

export function CheckInButton({ shift, brand, onChanged }: CheckInButtonProps) {
  const color = brand || colors.brand;
  const [confirming, setConfirming] = useState(false);
  const { busy, error, setError, run } = useSubmit();
  const [done, setDone] = useState('');
  // The parent may draw a newer copy of the shift while a call runs; the answer goes on that one.
  const latest = useRef(shift);
  useLayoutEffect(() => {
    latest.current = shift;
  });

  const attendance = shift.attendance ?? NO_ATTENDANCE;
  const liveIn = shift.care_type === 'live_in';

  const act = (call: typeof checkIn) =>
    run(async () => {
      setDone('');
      const needsLocation = !!(latest.current.attendance ?? NO_ATTENDANCE).needs_location;
      let fix: LocationFix | null = null;
      try {
        fix = await currentLocation();
      } catch (failure) {
        if (needsLocation) {
          setError(isLocationError(failure) ? failure.message : NO_POSITION);
          return;
        }
      }
      const { data, message } = await call(latest.current.id, fix);
      // The server submits a visit's report with its check-out: its reminders have nothing left to remind.
      if (call === checkOut && latest.current.care_type !== 'live_in') void cancelShiftReminders(latest.current.id);
      setDone(message);
      setConfirming(false);
      onChanged?.({ ...latest.current, attendance: data });
    });

  const status = statusText(shift);
  const warning = unrecordedWarning(shift.report);

  let action = null;
  if (attendance.can_check_in) {
    action = <BusyButton label={liveIn ? 'I am on duty today' : 'Check in'} filled={color} busy={busy} onPress={() => void act(checkIn)} />;
  } else if (attendance.can_check_out && !confirming) {
    action = <BusyButton label="Check out" busy={busy} onPress={() => setConfirming(true)} />;
  } else if (attendance.can_check_out) {
    action = (
      <View>
        <Text variant="callout" weight="semibold" style={{ color: colors.text, marginBottom: 6 }}>Leaving now?</Text>
        {warning ? <Text variant="small" style={{ lineHeight: 20, color: colors.warning, marginBottom: 8 }}>{warning}</Text> : null}
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <BusyButton label="Not yet" small onPress={() => setConfirming(false)} style={{ flex: 1 }} />
          <BusyButton label="Yes, check out" small filled={color} busy={busy} onPress={() => void act(checkOut)} style={{ flex: 1 }} />
        </View>
      </View>
    );
  }

  const opensAt = !attendance.checked_in_at && !attendance.can_check_in ? attendance.opens_at : null;
  const locationLine = attendance.can_check_in && attendance.needs_location;
  // Nothing to show or do: no empty band under the shift.
  if (!status && !opensAt && !action && !locationLine && !done && !error) return null;

  return (
    <View style={{ gap: 8, marginTop: 8 }}>
      {status ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <CheckCircleIcon size={18} color={colors.success} />
          <Text variant="small" weight="semibold" style={{ flex: 1, color: colors.success }}>{status}</Text>
        </View>
      ) : null}
      {opensAt ? <Text variant="small" style={{ color: colors.muted }}>{`Check-in opens at ${opensAt}.`}</Text> : null}
      {action}
      {locationLine ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <MapPinIcon size={14} color={colors.muted} />
          <Text variant="caption" style={{ flex: 1, color: colors.muted }}>Your location is sent with your check-in.</Text>
        </View>
      ) : null}
      <DoneLine text={done && !error ? done : ''} />
      <ErrorLine text={error} style={{ marginBottom: 0 }} />
    </View>
  );
}

export default CheckInButton;
