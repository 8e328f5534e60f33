import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { confirmThen } from '@/ui/confirm';
import { Spinner } from '@/ui/form-controls';
import { ChevronRightIcon, LockIcon, LogoutIcon, PhoneIcon, type IconComponent } from '@/ui/icons';
import { AgencyLogo } from '@/ui/logos';
import { Notice } from '@/ui/notice';
import { ScreenFrame } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

import { useAuth } from './auth';
import { logoutEverywhere } from './auth-api';
import { appVersion } from './config';
import { errorText } from './failure-texts';
import { cancelCareReminders } from './notifications';
import { stopPush } from './push-notifications';

type RowProps = { Icon: IconComponent; title: string; onPress: () => void; danger?: boolean; last?: boolean; busy?: boolean };

export function Row({ Icon, title, onPress, danger = false, last = false, busy = false }: RowProps) {
  const ink = danger ? colors.error : colors.text;
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => ({
        minHeight: 56,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: spacing.lg,
        backgroundColor: pressed ? colors.pressed : colors.white,
        borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth,
        borderBottomColor: colors.hairline,
      })}
    >
      <Icon size={22} color={ink} />
      <Text variant="body" style={{ flex: 1, marginLeft: spacing.md, color: ink }}>{title}</Text>
      {busy ? <Spinner color={ink} /> : <ChevronRightIcon />}
    </Pressable>
  );
}

const group = { backgroundColor: colors.white, borderRadius: radius.md, overflow: 'hidden' } as const;

export function AccountScreen() {
  const { user, signOut, signOutLocally } = useAuth();
  const router = useRouter();
  const [error, setError] = useState('');
  const [signingOut, setSigningOut] = useState(false);
  const running = useRef(false);

  // The sign-out closes this screen when it ends; until then the row says it is at work.
  const logOut = () => {
    setSigningOut(true);
    void signOut();
  };

  const logOutAll = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await stopPush();
      await logoutEverywhere();
      // Reminders name a client and the care due: the next person to use the phone must not see them.
      await cancelCareReminders();
      signOutLocally();
    } catch (failure) {
      // The tokens stay, so the user stays signed in here; push stays off until the next sign-in.
      setError(errorText(failure));
    } finally {
      running.current = false;
    }
  };

  const askLogOutAll = () =>
    confirmThen(
      'Log out of all devices?',
      'You will need to log in again on every phone, including this one.',
      'Log out all',
      () => void logOutAll(),
    );

  return (
    <ScreenFrame title="My account">
      <Notice kind="error" text={error} />
      {user ? (
        <View style={{ backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.lg }}>
          <Text variant="title" weight="bold" style={{ color: colors.text }}>{`${user.first_name} ${user.last_name}`}</Text>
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
        </View>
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
      <View style={group}>
        <Row Icon={LockIcon} title="Change password" onPress={() => router.push('/change-password')} />
        <Row Icon={PhoneIcon} title="Logged-in devices" onPress={() => router.push('/devices')} last />
      </View>

      <View style={[group, { marginTop: spacing.xl }]}>
        <Row Icon={LogoutIcon} title="Log out" onPress={logOut} busy={signingOut} />
        <Row Icon={LogoutIcon} title="Log out of all devices" onPress={askLogOutAll} danger last />
      </View>

      <Text variant="caption" style={{ color: colors.faint, textAlign: 'center', marginTop: spacing.xl }}>
        {`Halvo version ${appVersion() ?? '1.0.0'}`}
      </Text>
    </ScreenFrame>
  );
}
