import { Alert } from 'react-native';

/** Asks before a step that cannot be undone; `action` runs only on the confirming answer. */
export function confirmThen(title: string, message: string, confirm: string, action: () => void): void {
  Alert.alert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: confirm, style: 'destructive', onPress: action },
  ]);
}
