/*
 * Shows the signed-in user with their agency, and offers password, device and sign-out actions as
 * rows. "Log out" hands over to signOut from useAuth. "Log out of all devices" first asks through
 * confirmThen, then runs its own chain: stop push, end the logins on the server, cancel the
 * reminders, and only then sign out on this phone. A failure in that chain ends up in the notice
 * at the top, with the user still signed in.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Alert, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronRightIcon, LockIcon, LogoutIcon, PhoneIcon, type IconComponent } from '@/ui/icons';
import { AgencyLogo } from '@/ui/logos';
import { Notice } from '@/ui/notice';
import { ScreenHeader } from '@/ui/screen-header';
import { MAX_CONTENT_WIDTH, colors, radius, spacing } from '@/ui/theme';

import { useAuth } from './auth';
import { logoutEverywhere } from './auth-api';
import { appVersion } from './config';
import { errorText } from './failure-texts';
import { cancelCareReminders } from './notifications';
import { stopPush } from './push-notifications';

/**
 * The flag last marks the bottom row of a group, which draws no dividing line under itself.
 */
type RowProps = { Icon: IconComponent; title: string; onPress: () => void; danger?: boolean; last?: boolean };

/**
 * The title serves as the accessibility label too, so a screen reader and the tests find the row
 * by the words it shows.
 */
export function Row({ Icon, title, onPress, danger = false, last = false }: RowProps) {
  // One colour for both icon and title, so a danger row turns red as a whole.
  const ink = danger ? colors.error : colors.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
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
      <Text style={{ flex: 1, marginLeft: spacing.md, fontSize: 16, color: ink }}>{title}</Text>
      <ChevronRightIcon />
    </Pressable>
  );
}

/** Asks before a step that cannot be undone. The web build has no native dialog: it asks the browser. */
function confirmThen(title: string, message: string, confirm: string, action: () => void) {
  // The browser's confirm blocks and returns the answer, so the action runs right here. Where
  // confirm does not exist, the optional call gives undefined and the action does not run: no
  // answer counts as a no.
  if (Platform.OS === 'web') {
    if (globalThis.confirm?.(`${title}\n\n${message}`)) action();
    return;
  }
  // Alert.alert returns at once; the action runs later, from the button's onPress. Cancel needs no
  // handler, since closing the dialog is all it does.
  Alert.alert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: confirm, style: 'destructive', onPress: action },
  ]);
}

/**
 * The hidden overflow clips the square rows, and their pressed background, to the rounded corners
 * of the group.
 */
const group = { backgroundColor: colors.white, borderRadius: radius.md, overflow: 'hidden' } as const;

/**
 * The user may be missing, for instance while a sign-out takes effect, so the card with the
 * personal details is drawn only when there is one.
 */
export function AccountScreen() {
  // signOut is the complete sign-out used by the plain row. signOutLocally only ends the session
  // on this phone, which fits logOutAll, where the server has already been told.
  const { user, signOut, signOutLocally } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [error, setError] = useState('');
  // A ref changes at once, while state would change only with the next render, and a second call
  // in between would still see the old value.
  const running = useRef(false);

  // Errors are caught inside, so the promise never rejects and callers may drop it with void.
  const logOutAll = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // The order matters: a throw in any step skips the ones after it. If logoutEverywhere fails
      // for lack of network, push is already off, but the reminders and the session are still
      // there.
      await stopPush();
      await logoutEverywhere();
      // Reminders name a client and the care due: the next person to use the phone must not see them.
      await cancelCareReminders();
      // Comes last because it takes the user off this screen; the work before it must be finished
      // by then.
      signOutLocally();
    } catch (failure) {
      // The tokens stay, so the user stays signed in here; push stays off until the next sign-in.
      setError(errorText(failure));
    } finally {
      // Runs after success and failure alike, so the user can try again after an error.
      running.current = false;
    }
  };

  // Only opens the question; nothing is stopped or sent until the user confirms.
  const askLogOutAll = () =>
    confirmThen(
      'Log out of all devices?',
      'You will need to log in again on every phone, including this one.',
      'Log out all',
      () => void logOutAll(),
    );

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title="My account" />
      <ScrollView
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: Math.max(insets.bottom, 16) + spacing.xl }}
      >
        <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>
          <Notice kind="error" text={error} />
          {user ? (
            <View style={{ backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.lg }}>
              <Text style={{ fontSize: 20, fontWeight: '700', color: colors.text }}>{`${user.first_name} ${user.last_name}`}</Text>
              <Text style={{ fontSize: 15, color: colors.muted, marginTop: 4 }}>{user.email}</Text>
              {user.phone ? <Text style={{ fontSize: 15, color: colors.muted, marginTop: 2 }}>{user.phone}</Text> : null}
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
                  <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '600', color: colors.text }}>
                    {user.agency?.name ?? ''}
                  </Text>
                  {user.role ? <Text style={{ fontSize: 13, color: colors.muted }}>{user.role}</Text> : null}
                </View>
              </View>
            </View>
          ) : null}
          <Text style={{ fontSize: 13, lineHeight: 19, color: colors.muted, marginTop: spacing.sm, marginHorizontal: 4 }}>
            To change your name, phone or email, contact your agency.
          </Text>

          <Text
            accessibilityRole="header"
            style={{
              fontSize: 13,
              fontWeight: '700',
              letterSpacing: 0.5,
              textTransform: 'uppercase',
              color: colors.muted,
              marginTop: spacing.xl,
              marginBottom: spacing.sm,
              marginHorizontal: 4,
            }}
          >
            Security
          </Text>
          <View style={group}>
            <Row Icon={LockIcon} title="Change password" onPress={() => router.push('/change-password')} />
            <Row Icon={PhoneIcon} title="Logged-in devices" onPress={() => router.push('/devices')} last />
          </View>

          <View style={[group, { marginTop: spacing.xl }]}>
            <Row Icon={LogoutIcon} title="Log out" onPress={() => void signOut()} />
            <Row Icon={LogoutIcon} title="Log out of all devices" onPress={askLogOutAll} danger last />
          </View>

          <Text style={{ fontSize: 13, color: colors.faint, textAlign: 'center', marginTop: spacing.xl }}>
            {`Halvo version ${appVersion() ?? '1.0.0'}`}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}
