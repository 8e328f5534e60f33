import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isApiError } from '@/core/api-error';
import { useBrand } from '@/core/brand';
import { errorText } from '@/core/failure-texts';
import { Notice } from '@/ui/notice';
import { ScreenHeader } from '@/ui/screen-header';
import { MAX_CONTENT_WIDTH, colors, radius, spacing, tint } from '@/ui/theme';

import { getMyClients } from './clients-api';
import type { FollowedClient } from './types';

// The client representative's screens about one followed client at a time share one load:
// the followed clients are asked once while the screen is shown (a failed ask is repeated by the
// next pull-down), the chosen client is marked as soon as the list is there, and only the newest
// load may write: an answer for a client the user has since left is dropped.

export type TabClient = { id: number; first_name?: string | null; preferred_name?: string | null };

/** The pill's label: the name the client goes by, else the first name. */
export const tabLabel = (client: TabClient) => client.preferred_name || client.first_name || '';

type ClientTabsProps<C extends TabClient> = {
  /** undefined until the list has loaded. */
  clients: readonly C[] | undefined;
  selected: number | null | undefined;
  brand: string;
  onSelect: (id: number) => void;
  label?: (client: C) => string;
};

/** The row of client pills; it shows only when there is a choice to make. */
export function ClientTabs<C extends TabClient>({ clients, selected, brand, onSelect, label = tabLabel }: ClientTabsProps<C>) {
  if (!clients || clients.length < 2) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.lg }}>
      {clients.map((client) => {
        const chosen = client.id === selected;
        return (
          <Pressable
            key={client.id}
            onPress={() => onSelect(client.id)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={({ pressed }) => ({
              maxWidth: '100%',
              paddingVertical: 8,
              paddingHorizontal: 16,
              borderRadius: radius.pill,
              borderWidth: 1.5,
              borderColor: chosen ? brand : colors.border,
              backgroundColor: chosen ? tint(brand, 0.8) : colors.white,
              opacity: pressed ? 0.85 : 1,
            })}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 15, fontWeight: chosen ? '700' : '500', color: colors.text }}>
              {label(client)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type ClientScopedOptions<T> = {
  /** The client a screen opens on; the first one when not given. */
  defaultClient?: (clients: FollowedClient[]) => FollowedClient | undefined;
  /** What the screen shows when there is no data: no client, or a failure. */
  empty: T;
  /** The screen's own words for a "forbidden" answer. */
  forbiddenText: string;
};

export type ClientScoped<T> = {
  /** undefined until the list has loaded. */
  clients: FollowedClient[] | undefined;
  selected: number | null;
  /** undefined while loading (the spinner shows). */
  data: T | undefined;
  error: string;
  refreshing: boolean;
  /** A pill press: clears the data and loads the pressed client. */
  select: (id: number) => void;
  /** The pull-down refresh: the data stays until the answer replaces it. */
  refresh: () => Promise<void>;
  /** Loads the selected client again, keeping the data on screen (after a write). */
  reload: () => Promise<void>;
};

type Shown<T> = { clients: FollowedClient[] | undefined; selected: number | null; data: T | undefined; error: string };

export function useClientScoped<T>(dataCall: (clientId: number) => Promise<T>, options: ClientScopedOptions<T>): ClientScoped<T> {
  const [view, setView] = useState<Shown<T>>({ clients: undefined, selected: null, data: undefined, error: '' });
  const [refreshing, setRefreshing] = useState(false);

  const latest = useRef({ dataCall, options });
  useLayoutEffect(() => {
    latest.current = { dataCall, options };
  });
  // The loads read and write these at once; the state above is what is drawn.
  const clientsRef = useRef<FollowedClient[] | undefined>(undefined);
  const selectedRef = useRef<number | null>(null);
  const issued = useRef(0);
  const alive = useRef(true);

  // The callers clear the error first; a load itself writes only its results.
  const load = useCallback(async (requested?: number) => {
    const ticket = ++issued.current;
    const current = () => alive.current && ticket === issued.current;
    const { dataCall: call, options: screen } = latest.current;
    try {
      if (!clientsRef.current) {
        const list = await getMyClients();
        if (!current()) return;
        clientsRef.current = Array.isArray(list) ? list : [];
      }
      const list = clientsRef.current;
      const known = (id: number | null | undefined) => (id === null || id === undefined ? undefined : list.find((c) => c.id === id)?.id);
      const chosen = known(requested) ?? known(selectedRef.current) ?? (screen.defaultClient ?? ((all) => all[0]))(list)?.id ?? list[0]?.id ?? null;
      selectedRef.current = chosen;
      setView((shown) => ({ ...shown, clients: list, selected: chosen }));
      const data = chosen === null ? screen.empty : await call(chosen);
      if (!current()) return;
      setView((shown) => ({ ...shown, data }));
    } catch (failed) {
      if (!current()) return;
      const text = isApiError(failed) && failed.code === 'forbidden' ? screen.forbiddenText : errorText(failed);
      setView((shown) => ({ ...shown, data: screen.empty, error: text }));
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const select = useCallback(
    (id: number) => {
      selectedRef.current = id;
      setView((shown) => ({ ...shown, selected: id, data: undefined, error: '' }));
      void load(id);
    },
    [load],
  );

  const reload = useCallback(() => {
    setView((shown) => ({ ...shown, error: '' }));
    return load(selectedRef.current ?? undefined);
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [reload]);

  return { ...view, refreshing, select, refresh, reload };
}

type ClientScopedFrameProps<T> = {
  title: string;
  load: ClientScoped<T>;
  children?: ReactNode;
};

/** The frame of a client-scoped screen: header, error, pills, the spinner while loading, then the screen's content. */
export function ClientScopedFrame<T>({ title, load, children }: ClientScopedFrameProps<T>) {
  const insets = useSafeAreaInsets();
  const brand = useBrand();
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title={title} />
      <ScrollView
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: Math.max(insets.bottom, 16) + 24 }}
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={() => void load.refresh()} />}
      >
        <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>
          <Notice kind="error" text={load.error} />
          <ClientTabs clients={load.clients} selected={load.selected} brand={brand} onSelect={load.select} />
          {load.data === undefined ? <ActivityIndicator style={{ marginTop: 40 }} color={colors.text} /> : children}
        </View>
      </ScrollView>
    </View>
  );
}
