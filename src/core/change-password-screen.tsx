/*
 * Checks three password fields on the phone, sends the change once no rule fails, and then swaps
 * the form for a success notice. Local rule failures and the server's refusals end up in the same
 * per-field errors, so both show under the inputs, while a refusal's general message goes to the
 * notice above them. A new attempt replaces the errors of the last one.
 */
import { useRef, useState } from 'react';

import { useBrand } from './brand';
import { CURRENT_PASSWORD, NEW_PASSWORD, PasswordField, NEXT_FIELD, PrimaryButton, SecondaryButton, type FieldHandle } from '@/ui/form-controls';
import { FormScreen } from '@/ui/form-screen';
import { Notice } from '@/ui/notice';
import { ScreenHeader, useGoBack } from '@/ui/screen-header';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { formRefusal } from './failure-texts';
import { changePassword } from './password-api';

/**
 * These names key the error state and are also what formRefusal matches against. "again" is
 * compared on the phone and is not passed to changePassword.
 */
type Field = 'current_password' | 'new_password' | 'again';

/**
 * A field missing here would have its server error shown as the general message instead of under
 * its input.
 */
const FIELDS: readonly Field[] = ['current_password', 'new_password', 'again'];

/** The form's own rules; the server keeps its own as well. Passwords are taken as typed. */
export function passwordErrors(current: string, next: string, again: string): Partial<Record<Field, string>> {
  // An empty result means the form may be sent; submit counts the keys.
  const errors: Partial<Record<Field, string>> = {};
  if (!current) errors.current_password = 'Enter your current password.';
  // Spreading counts code points, not UTF-16 units: eight plain characters and one emoji stored as
  // a surrogate pair make 9 and are refused, though length would say 10. Letters here are A to Z
  // in either case, so nine "é" and a "1" pass the length but fail the next rule.
  if ([...next].length < 10) errors.new_password = 'Use at least 10 characters.';
  else if (!/[A-Za-z]/.test(next) || !/[0-9]/.test(next)) errors.new_password = 'Use letters and numbers.';
  // An empty new password gets the length error alone. "abc" repeated as "abd" gets both errors.
  if (next && next !== again) errors.again = 'The two new passwords do not match.';
  return errors;
}

export function ChangePasswordScreen() {
  const brand = useBrand();
  const goBack = useGoBack();
  const nextRef = useRef<FieldHandle>(null);
  const againRef = useRef<FieldHandle>(null);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const { busy, error: message, setError: setMessage, run } = useSubmit();
  // Doubles as the switch between form and success view, so it must not be empty after a change;
  // hence the fallback text in submit.
  const [done, setDone] = useState('');

  const submit = async () => {
    // The keyboard's done key on the last field calls submit too, so the button's loading state
    // alone would not stop a second send.
    if (busy) return;
    const found = passwordErrors(current, next, again);
    // Set even when nothing was found, which clears the errors of an earlier attempt.
    setErrors(found);
    setMessage('');
    if (Object.keys(found).length) return;
    await run(
      async () => {
        // If this rejects, setDone is not reached and the form stays with what was typed.
        const answer = await changePassword(current, next);
        setDone(answer.message || 'Your password has been changed.');
      },
      (failure) => {
        // Field errors of fields this form does not show come out as the message, so no refusal is silent.
        const refusal = formRefusal(failure, FIELDS);
        setErrors(refusal.fields);
        return refusal.message;
      },
    );
  };

  return (
    <FormScreen background={colors.white} header={<ScreenHeader title="Change password" />}>
      {done ? (
        <>
          <Notice
            kind="success"
            title="Password changed"
            text={`${done} You are still logged in on this phone. Other devices have been logged out.`}
          />
          <SecondaryButton title="Done" onPress={goBack} />
        </>
      ) : (
        <>
          <Text variant="callout" style={{ color: colors.muted, lineHeight: 22, marginBottom: 20 }}>
            Use at least 10 characters, with letters and numbers. Do not use a password you use elsewhere.
          </Text>
          <Notice kind="error" text={message} />
          <PasswordField
            label="Current password"
            value={current}
            onChangeText={setCurrent}
            {...CURRENT_PASSWORD}
            {...NEXT_FIELD}
            onSubmitEditing={() => nextRef.current?.focus()}
            error={errors.current_password}
          />
          <PasswordField
            ref={nextRef}
            label="New password"
            value={next}
            onChangeText={setNext}
            {...NEW_PASSWORD}
            {...NEXT_FIELD}
            onSubmitEditing={() => againRef.current?.focus()}
            error={errors.new_password}
          />
          <PasswordField
            ref={againRef}
            label="New password again"
            value={again}
            onChangeText={setAgain}
            {...NEW_PASSWORD}
            returnKeyType="done"
            onSubmitEditing={submit}
            error={errors.again}
          />
          <PrimaryButton title="Change password" color={brand} onPress={submit} loading={busy} style={{ marginTop: 4 }} />
        </>
      )}
    </FormScreen>
  );
}
