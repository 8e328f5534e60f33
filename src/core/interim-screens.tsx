/*
 * Shows the user's first and last name, or an empty line while there is no user, above a button
 * that signs out through useAuth.
 */
import { Text, View } from 'react-native';

import { SecondaryButton } from '@/ui/form-controls';
import { colors } from '@/ui/theme';

import { useAuth } from './auth';

// A stand-in until the home screen arrives.

export function InterimHomeScreen() {
  const { user, signOut } = useAuth();
  return (
    <View style={{ flex: 1, padding: 24, paddingTop: 64, gap: 16 }}>
      <Text style={{ fontSize: 22, fontWeight: '700', color: colors.text }}>
        {user ? `${user.first_name} ${user.last_name}` : ''}
      </Text>
      <SecondaryButton title="Log out" onPress={signOut} />
    </View>
  );
}
