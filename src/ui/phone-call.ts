import { Linking } from 'react-native';

/**
 * Only the digits and "+" of a number, for screens that clean a number before dialling it. A "(0)"
 * after a country code is the trunk prefix dialled only at home: kept, it makes a wrong number.
 */
export const dialDigits = (phone: string | null | undefined) =>
  (phone ?? '').replace(/^(\s*\+\s*\d{1,3})[\s.-]*\(\s*0\s*\)/, '$1').replace(/[^\d+]/g, '');

/**
 * Opens the phone's dialler on the number as given (a screen that cleans numbers passes
 * `dialDigits(...)`); false when there is no number or the phone cannot dial.
 */
export async function callPhone(phone: string | null | undefined): Promise<boolean> {
  if (!phone) return false;
  try {
    await Linking.openURL(`tel:${phone}`);
    return true;
  } catch {
    return false;
  }
}
