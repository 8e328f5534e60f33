import { useAuth } from '@/core/auth';

import { colors } from './theme';

/** The signed-in user's agency colour, else the theme's brand colour. */
export function useBrand(): string {
  const { user } = useAuth();
  return user?.agency?.primary_color || colors.brand;
}
