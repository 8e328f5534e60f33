/*
 * Shows the signed-in user's details and agency, leads to the password and device screens, and
 * offers two ways to sign out. The plain "Log out" starts at once, hands the whole job to
 * `signOut` and marks its row as busy. "Log out of all devices" asks first, then runs its steps
 * one after another through `run`, and the `error` from the same hook fills the notice at the top.
 * The user, and both ways of ending the session, come from `useAuth`, so this screen keeps no copy
 * of them.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, RowsCard } from '@/ui/blocks';
import { confirmThen } from '@/ui/confirm';
import { Spinner, buttonPress } from '@/ui/form-controls';
import { ChevronRightIcon, LockIcon, LogoutIcon, PhoneIcon, type IconComponent } from '@/ui/icons';
import { AgencyLogo } from '@/ui/logos';
import { fullName } from '@/ui/names';
import { Notice } from '@/ui/notice';
import { ScreenFrame } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { useAuth } from './auth';
import { logoutEverywhere } from './auth-api';
import { appVersion } from './config';
import { cancelCareReminders } from './notifications';
import { stopPush } from './push-notifications';

/**
 * `danger` changes only the ink; `busy` swaps the chevron for a spinner and is also passed on to
 * the press props and the aria state.
 */
type RowProps = { Icon: IconComponent; title: string; onPress: () => void; danger?: boolean; busy?: boolean };

/**
 * One line of a settings card. Both flags default to false, so a plain link needs just an icon, a
 * title and a press handler. The title doubles as the label given to `buttonPress`, so the visible
 * and the spoken name cannot drift apart.
 */
export function Row({ Icon, title, onPress, danger = false, busy = false }: RowProps) {
  // Shared by the icon, the title and the spinner, so a row changes colour as a whole; the chevron
  // gets no colour from here.
  const ink = danger ? colors.error : colors.text;
  return (
    <Pressable
      {...buttonPress(title, onPress, { busy })}
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => ({
        minHeight: 56,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: spacing.lg,
        backgroundColor: pressed ? colors.pressed : colors.white,
      })}
    >
      <Icon size={22} color={ink} />
      <Text variant="body" style={{ flex: 1, marginLeft: spacing.md, color: ink }}>{title}</Text>
      {busy ? <Spinner color={ink} /> : <ChevronRightIcon />}
    </Pressable>
  );
}


export function AccountScreen() {
  // `signOut` is used alone by the plain log-out. `signOutLocally` is the last step of the log-out
  // everywhere, after that flow has made its own server call.
  const { user, signOut, signOutLocally } = useAuth();
  const router = useRouter();
  // Nothing here sets this back to false: the flag lasts as long as the screen does.
  const [signingOut, setSigningOut] = useState(false);
  const { error, run } = useSubmit();

  // The sign-out closes this screen when it ends; until then the row says it is at work.
  const logOut = () => {
    // Set before the sign-out starts, so the spinner shows while it is still running.
    setSigningOut(true);
    void signOut();
  };

  // On a failure the tokens stay, so the user stays signed in here; push stays off until the next sign-in.
  const logOutAll = () =>
    run(async () => {
      // The order matters. Push is stopped while the phone is still signed in, and a failure of
      // `logoutEverywhere` skips the two steps below it, so reminders and the local session are
      // given up only once the server call has succeeded.
      await stopPush();
      await logoutEverywhere();
      // Reminders name a client and the care due: the next person to use the phone must not see them.
      await cancelCareReminders();
      // Comes last because it ends the session this screen is drawn from; the reminders are
      // already cancelled by then.
      signOutLocally();
    });

  // Nothing is sent until the user confirms. The promise is dropped with `void` because the
  // outcome reaches the user through `error`, not through the dialog.
  const askLogOutAll = () =>
    confirmThen(
      'Log out of all devices?',
      'You will need to log in again on every phone, including this one.',
      'Log out all',
      () => void logOutAll(),
    );

  // With no user the card is left out while the rows stay, so signing out does not depend on the
  // profile. Inside the card, phone and role vanish when empty, and a missing agency name becomes
  // an empty text.
  return (
    <ScreenFrame title="My account">
      <Notice kind="error" text={error} />
      {user ? (
        <Card style={{ padding: spacing.lg }}>
          <Text variant="title" weight="bold" style={{ color: colors.text }}>{fullName(user)}</Text>
          <Text variant="callout" style={{ color: colors.muted, marginTop: 4 }}>{user.email}</Text>
          {user.phone ? <Text variant="callout" style={{ color: colors.muted, marginTop: 2 }}>{user.phone}</Text> : null}
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              marginTop: spacing.md,
              paddingTop: spacing.md,
              borderTopWidth: StyleSheet.hairlineWidth,
              borderTopColor: colors.hairline,
            }}
          >
            <AgencyLogo agency={user.agency} size={32} />
            <View style={{ flex: 1, marginLeft: spacing.md }}>
              <Text numberOfLines={1} variant="callout" weight="semibold" style={{ color: colors.text }}>
                {user.agency?.name ?? ''}
              </Text>
              {user.role ? <Text variant="caption" style={{ color: colors.muted }}>{user.role}</Text> : null}
            </View>
          </View>
        </Card>
      ) : null}
      <Text variant="caption" style={{ lineHeight: 19, color: colors.muted, marginTop: spacing.sm, marginHorizontal: 4 }}>
        To change your name, phone or email, contact your agency.
      </Text>

      <Text
        accessibilityRole="header"
        variant="caption" weight="bold" style={{ letterSpacing: 0.5,
          textTransform: 'uppercase',
          color: colors.muted,
          marginTop: spacing.xl,
          marginBottom: spacing.sm,
          marginHorizontal: 4 }}
      >
        Security
      </Text>
      <RowsCard lineColor={colors.hairline}>
        <Row Icon={LockIcon} title="Change password" onPress={() => router.push('/change-password')} />
        <Row Icon={PhoneIcon} title="Logged-in devices" onPress={() => router.push('/devices')} />
      </RowsCard>

      <RowsCard lineColor={colors.hairline} style={{ marginTop: spacing.xl }}>
        <Row Icon={LogoutIcon} title="Log out" onPress={logOut} busy={signingOut} />
        <Row Icon={LogoutIcon} title="Log out of all devices" onPress={askLogOutAll} danger />
      </RowsCard>

      <Text variant="caption" style={{ color: colors.faint, textAlign: 'center', marginTop: spacing.xl }}>
        {`Halvo version ${appVersion() ?? '1.0.0'}`}
      </Text>
    </ScreenFrame>
  );
}
