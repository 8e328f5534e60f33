import { Stack, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { pathHref } from '@/ui/route-params';

import { useAuth } from './auth';
import { startPush } from './push-notifications';
import { STACK_OPTIONS } from './root-layout';
import { UpdateRequired, useRequiredUpdate } from './version-check';

export function MainLayout() {
  const { user } = useAuth();
  const router = useRouter();
  const update = useRequiredUpdate();
  const userId = user?.id;

  // Every sign-in, and every start with a saved login, registers push again.
  useEffect(() => {
    if (userId === undefined) return;
    void startPush((path) => router.push(pathHref(path)));
    // The navigator is stable; only a new user starts push again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  if (update) return <UpdateRequired info={update} />;
  return <Stack screenOptions={STACK_OPTIONS} />;
}
