import { Text, View } from 'react-native';

import { SecondaryButton } from '@/ui/form-controls';
import { ScreenHeader } from '@/ui/screen-header';
import { colors } from '@/ui/theme';

import { useAuth } from './auth';

// Stand-ins until the home and agreement screens arrive.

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

export function InterimAgreementScreen() {
  const { signOut } = useAuth();
  return (
    <View style={{ flex: 1 }}>
      <ScreenHeader title="Agreement" showBack={false} />
      <View style={{ padding: 24, gap: 16 }}>
        <Text style={{ fontSize: 16, color: colors.text }}>Your agency has an agreement for you to read. It will show here soon.</Text>
        <SecondaryButton title="Log out" onPress={signOut} />
      </View>
    </View>
  );
}
