/*
 * Draws the form for asking for leave or changing a request, with one sheet for the type and one
 * for each day. Values and errors come in as props and go back through their setters; only which
 * sheet is open is kept here. A choice in a sheet updates the values, clears the errors it may
 * have settled and closes the sheet. Checking and sending are left to the caller behind onSend.
 */
import { useMemo, useState, type Dispatch, type SetStateAction } from 'react';

import { Card } from '@/ui/blocks';
import { DateButton, DatePickerModal } from '@/ui/date-picker';
import { todayIso } from '@/ui/date-functions';
import { ErrorLine, PrimaryButton, TextButton, TextField } from '@/ui/form-controls';
import { PickerModal, SelectorButton } from '@/ui/picker';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

import {
  firstDayEarliest,
  formDayCountText,
  lastDayEarliest,
  leaveTypeOptions,
  withFirstDay,
  withoutErrors,
  type LeaveFieldErrors,
  type LeaveFormValues,
} from './leave-rules';
import type { LeaveType } from './types';

type LeaveFormProps = {
  types: readonly LeaveType[];
  values: LeaveFormValues;
  errors: LeaveFieldErrors;
  /** The form's error line. */
  error: string;
  busy: boolean;
  color: string;
  /**
   * Both setters are called with updater functions, so pass real state setters or something that
   * accepts a function as well as a value.
   */
  setValues: Dispatch<SetStateAction<LeaveFormValues>>;
  setErrors: Dispatch<SetStateAction<LeaveFieldErrors>>;
  onSend: () => void;
  onClose: () => void;
};

/**
 * One value for all three sheets, so two can never be open together; null means none is.
 */
type Sheet = 'type' | 'first' | 'last' | null;

/** The request form; its values and errors belong to the screen, so a reload never touches them. */
export function LeaveForm({ types, values, errors, error, busy, color, setValues, setErrors, onSend, onClose }: LeaveFormProps) {
  const [sheet, setSheet] = useState<Sheet>(null);
  // The same list feeds the selector and its sheet, so the label shown and the row marked come
  // from the same options.
  const options = useMemo(() => leaveTypeOptions(types), [types]);
  // Read on each render, so a form left open past midnight gets the new day's limits the next time
  // it renders.
  const today = todayIso();
  const count = formDayCountText(values);
  // An id of null marks a new request; it switches the heading and the send button's title,
  // nothing else in this form.
  const changing = values.id !== null;

  return (
    <Card testID="leave-form" style={{ padding: spacing.lg, marginBottom: spacing.lg }}>
      <Text accessibilityRole="header" variant="subheading" weight="bold" style={{ color: colors.text, marginBottom: spacing.md }}>
        {changing ? 'Change your request' : 'Ask for leave'}
      </Text>
      <SelectorButton
        label="Type of leave"
        placeholder="Choose"
        options={options}
        value={values.leave_type_id}
        error={errors.leave_type_id}
        onPress={() => setSheet('type')}
      />
      <DateButton label="First day" value={values.start_date} error={errors.start_date} onPress={() => setSheet('first')} />
      <DateButton label="Last day" value={values.end_date} error={errors.end_date} onPress={() => setSheet('last')} />
      {count ? <Text variant="small" style={{ color: colors.muted, marginBottom: spacing.md }}>{count}</Text> : null}
      <TextField
        label="Reason (optional)"
        value={values.reason}
        onChangeText={(reason) => setValues((current) => ({ ...current, reason }))}
        multiline
        maxLength={1000}
        minHeight={70}
        placeholder="e.g. Family wedding"
        error={errors.reason}
      />
      <ErrorLine text={error} />
      <PrimaryButton title={changing ? 'Send again' : 'Send to the agency'} color={color} loading={busy} onPress={onSend} />
      <TextButton title="Cancel" onPress={onClose} style={{ marginTop: spacing.md }} />

      <PickerModal
        testID="leave-type-sheet"
        visible={sheet === 'type'}
        title="Type of leave"
        options={options}
        value={values.leave_type_id}
        color={color}
        onSelect={(leave_type_id) => {
          // Built from the current values, not those of this render, so an edit made in between is
          // kept.
          setValues((current) => ({ ...current, leave_type_id }));
          setErrors((current) => withoutErrors(current, 'leave_type_id'));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <DatePickerModal
        testID="first-day-sheet"
        visible={sheet === 'first'}
        title="First day"
        value={values.start_date}
        min={firstDayEarliest(today)}
        color={color}
        onSelect={(day) => {
          // May move the last day too: with 10 to 12 April chosen, a new first day of 14 April
          // makes both days the 14th, while a last day of 17 April would stay.
          setValues((current) => withFirstDay(current, day));
          // Both days' errors go, because the step above can change the last day as well and its
          // old error may no longer fit.
          setErrors((current) => withoutErrors(current, 'start_date', 'end_date'));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <DatePickerModal
        testID="last-day-sheet"
        visible={sheet === 'last'}
        title="Last day"
        value={values.end_date}
        min={lastDayEarliest(values, today)}
        color={color}
        onSelect={(end_date) => {
          // No ordering check is needed here: the calendar's minimum is the chosen first day, or
          // 30 days back from today while there is none.
          setValues((current) => ({ ...current, end_date }));
          setErrors((current) => withoutErrors(current, 'end_date'));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
    </Card>
  );
}
