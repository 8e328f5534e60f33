import { useRouter } from 'expo-router';
import { useState } from 'react';

import { FormScreen } from '@/ui/form-screen';
import { PrimaryButton, SecondaryButton, TextField } from '@/ui/form-controls';
import { Notice } from '@/ui/notice';
import { ScreenHeader } from '@/ui/screen-header';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { fieldOrMessage } from './failure-texts';
import { EMAIL_FIELD } from './login-screen';
import { requestPasswordReset } from './password-api';

// A success must never look like nothing happened, even when the server sends no words with it.
const SENT_FALLBACK = 'If an account uses that email, we have sent it a link to choose a new password.';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const { busy, error, setError, run } = useSubmit();
  const [sent, setSent] = useState('');

  // Opened on its own (a reload on the web build, a link) there is nothing to go back to, and "/"
  // is closed while signed out: the way back is the login screen.
  const backToLogin = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  const submit = async () => {
    if (busy) return;
    if (!email.trim()) {
      setError('Enter the email you log in with.');
      return;
    }
    // The field carries the server's words for the email, else whatever it said.
    await run(
      async () => setSent((await requestPasswordReset(email)) || SENT_FALLBACK),
      (failure) => fieldOrMessage(failure, 'email'),
    );
  };

  return (
    <FormScreen background={colors.white} header={<ScreenHeader title="Forgot password" onBack={backToLogin} />}>
      {sent ? (
        <>
          <Notice kind="success" title="Check your email" text={sent} />
          <Text variant="callout" style={{ color: colors.muted, lineHeight: 22, marginBottom: 24 }}>
            Open the link in the email to choose a new password. The link works for 60 minutes. Then come back and log in.
          </Text>
          <SecondaryButton title="Back to log in" onPress={backToLogin} />
        </>
      ) : (
        <>
          <Text variant="callout" style={{ color: colors.muted, lineHeight: 22, marginBottom: 20 }}>
            Enter your email. We will send you a link to choose a new password.
          </Text>
          <TextField
            {...EMAIL_FIELD}
            value={email}
            onChangeText={setEmail}
            returnKeyType="send"
            onSubmitEditing={submit}
            error={error}
          />
          <PrimaryButton title="Send reset link" onPress={submit} loading={busy} />
        </>
      )}
    </FormScreen>
  );
}
