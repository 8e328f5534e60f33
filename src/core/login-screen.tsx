/*
 * Takes an email and password, checks that both are filled in, and signs the user in. Input
 * problems and server refusals end up in the same two places: a text under a box, or the notice
 * above the form. Each attempt first replaces what the last one left there, then calls signIn only
 * if nothing is missing.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { CURRENT_PASSWORD, EMAIL_INPUT, PasswordField, NEXT_FIELD, PrimaryButton, TextButton, TextField, type FieldHandle } from '@/ui/form-controls';
import { FormScreen } from '@/ui/form-screen';
import { HalvoLogo } from '@/ui/logos';
import { Notice } from '@/ui/notice';
import { usePageTitle } from '@/ui/page-title';
import { Text } from '@/ui/text';
import { colors, radius } from '@/ui/theme';

import { useAuth } from './auth';
import { formRefusal } from './failure-texts';

/**
 * These names key the error texts and are also the names looked up in a refusal's field errors, so
 * they must match the server's.
 */
type Field = 'email' | 'password';

export const EMAIL_PLACEHOLDER = 'you@example.com';

/** The email field of the log-in and the password-reset forms. */
export const EMAIL_FIELD = { label: 'Email', placeholder: EMAIL_PLACEHOLDER, ...EMAIL_INPUT } as const;

export function LoginScreen() {
  usePageTitle('Log in');
  const { signIn } = useAuth();
  const router = useRouter();
  const passwordRef = useRef<FieldHandle>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The keyboard's go key calls submit as well as the button, so the busy check has to be here
    // too.
    if (busy) return;
    const found: Partial<Record<Field, string>> = {};
    if (!email.trim()) found.email = 'Enter your email.';
    // The password is not trimmed, so one made of spaces passes, while an email of only spaces
    // counts as empty.
    if (!password) found.password = 'Enter your password.';
    // Replaces the whole record, so a box filled in since the last attempt loses its old text.
    // With a blank email and a password typed, found holds only email and the attempt ends below
    // without a request.
    setErrors(found);
    setMessage('');
    if (Object.keys(found).length) return;
    setBusy(true);
    try {
      // On success the root layout moves to the main or agreement screens; the button stays busy.
      await signIn(email, password);
    } catch (error) {
      // A refusal naming a shown field gives its text and an empty message, so the notice has no
      // text; one naming neither field gives only the message. An error that is not an API error
      // gives the generic sentence.
      const refusal = formRefusal(error, ['email', 'password'] as const);
      setErrors(refusal.fields);
      setMessage(refusal.message);
      // Reset only on failure: in a finally block it would also free the button after a successful
      // sign-in, while this screen may still be showing.
      setBusy(false);
    }
  };

  return (
    <FormScreen background={colors.white} centered>
      <View style={{ alignItems: 'center', marginBottom: 28 }}>
        <HalvoLogo width={170} />
        <Text variant="callout" style={{ color: colors.muted, marginTop: 8 }}>Home care, well organised</Text>
      </View>
      <Text accessibilityRole="header" aria-level={1} variant="title" weight="bold" style={{ color: colors.text, marginBottom: 6 }}>
        Log in
      </Text>
      <Text variant="callout" style={{ color: colors.muted, marginBottom: 20 }}>For caregivers, clients and families.</Text>
      <Notice kind="error" text={message} />
      <TextField
        {...EMAIL_FIELD}
        value={email}
        onChangeText={setEmail}
        textContentType="username"
        {...NEXT_FIELD}
        onSubmitEditing={() => passwordRef.current?.focus()}
        error={errors.email}
      />
      <PasswordField
        ref={passwordRef}
        label="Password"
        value={password}
        onChangeText={setPassword}
        {...CURRENT_PASSWORD}
        returnKeyType="go"
        onSubmitEditing={submit}
        error={errors.password}
      />
      <PrimaryButton title="Log in" onPress={submit} loading={busy} style={{ marginTop: 4 }} />
      <TextButton title="Forgot your password?" onPress={() => router.push('/forgot-password')} style={{ marginTop: 18 }} />
      <View style={{ backgroundColor: colors.background, borderRadius: radius.md, padding: 16, marginTop: 28 }}>
        <Text variant="callout" weight="bold" style={{ color: colors.text, marginBottom: 4 }}>New to Halvo?</Text>
        <Text variant="small" style={{ lineHeight: 20, color: colors.muted }}>
          Your agency sends you an email invite. Open the link in it to set your password, then log in here.
        </Text>
      </View>
    </FormScreen>
  );
}
