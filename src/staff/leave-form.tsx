import { useMemo, useState } from 'react';

import { Card } from '@/ui/blocks';
import { DateButton, DatePickerModal } from '@/ui/date-picker';
import { todayIso } from '@/ui/date-functions';
import { ErrorLine, PrimaryButton, TextButton, TextField } from '@/ui/form-controls';
import { PickerModal, SelectorButton } from '@/ui/picker';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import type { Submit } from '@/ui/use-submit';

import { askLeave, changeLeave } from './leave-api';
import {
  checkLeaveForm,
  firstDayEarliest,
  formDayCountText,
  lastDayEarliest,
  leaveRefusal,
  leaveTypeOptions,
  withFirstDay,
  withoutErrors,
  type LeaveFieldErrors,
  type LeaveFormValues,
} from './leave-rules';
import type { LeaveType } from './types';

type LeaveFormProps = {
  types: readonly LeaveType[];
  /** The values it opens with: a new request's, or those of the request it changes. */
  start: LeaveFormValues;
  /** The screen's send: its busy flag and its failure, the form's error line. */
  send: Submit;
  color: string;
  /** The send went through, with the server's message. */
  onSent: (message: string) => void;
  onClose: () => void;
};

type Sheet = 'type' | 'first' | 'last' | null;

/**
 * The request form. It holds its own values and errors: a key typed redraws the form and nothing
 * of the list around it, and a reload of the list never touches them.
 */
export function LeaveForm({ types, start, send, color, onSent, onClose }: LeaveFormProps) {
  const [values, setValues] = useState(start);
  const [errors, setErrors] = useState<LeaveFieldErrors>({});
  const [sheet, setSheet] = useState<Sheet>(null);
  const options = useMemo(() => leaveTypeOptions(types), [types]);
  const today = todayIso();
  const count = formDayCountText(values);
  const changing = values.id !== null;

  const sendForm = () => {
    const checked = checkLeaveForm(values);
    if ('errors' in checked) {
      setErrors(checked.errors);
      send.setError('');
      return;
    }
    const id = values.id;
    void send.run(
      async () => {
        const answer = id === null ? await askLeave(checked.input) : await changeLeave(id, checked.input);
        onSent(answer.message);
      },
      (failure) => {
        const refusal = leaveRefusal(failure);
        setErrors(refusal.fields);
        return refusal.message;
      },
    );
  };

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
      <ErrorLine text={send.error} />
      <PrimaryButton title={changing ? 'Send again' : 'Send to the agency'} color={color} loading={send.busy} onPress={sendForm} />
      <TextButton title="Cancel" onPress={onClose} style={{ marginTop: spacing.md }} />

      <PickerModal
        testID="leave-type-sheet"
        visible={sheet === 'type'}
        title="Type of leave"
        options={options}
        value={values.leave_type_id}
        color={color}
        onSelect={(leave_type_id) => {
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
          setValues((current) => withFirstDay(current, day));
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
          setValues((current) => ({ ...current, end_date }));
          setErrors((current) => withoutErrors(current, 'end_date'));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
    </Card>
  );
}
