import { colors } from '@/ui/theme';

import { useAuth } from './auth';

/** The signed-in user's agency colour, else the theme's brand colour. */
export function useBrand(): string {
  const { user } = useAuth();
  return user?.agency?.primary_color || colors.brand;
}
