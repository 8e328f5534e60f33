import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { isApiError } from '@/core/api-error';
import { useBrand } from '@/core/brand';
import { errorText } from '@/core/failure-texts';
import { chosenProps } from '@/ui/a11y';
import { shownName } from '@/ui/names';
import { LoadList, LoadScreen, type LoadListProps, type LoadScreenProps } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, radius, spacing, tint, typeScale } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { getMyClients } from './clients-api';
import type { FollowedClient } from './types';

// The client representative's screens about one followed client at a time share one load, made
// of two: the followed clients, asked once while the screen is shown (a failed ask is repeated
// by the next pull-down), and the chosen client's records. The chosen client is marked as soon
// as the list is there, and only the newest load may write: an answer for a client the user has
// since left is dropped. Hospital reviews, which both users open, brings its own client list
// (a caregiver's clients come from the schedule) and may open on a client a link names.

type TabClient = { id: number; first_name?: string | null; preferred_name?: string | null };

type ClientTabsProps<C extends TabClient> = {
  /** undefined until the list has loaded. */
  clients: readonly C[] | undefined;
  selected: number | null | undefined;
  brand: string;
  onSelect: (id: number) => void;
  label?: (client: C) => string;
};

/**
 * A pill's label at the width of its bold form, so a pill keeps its size when it is chosen: the
 * bold text holds the place unseen and the shown text lies over it.
 */
function PillLabel({ text, bold }: { text: string; bold: boolean }) {
  const look = { ...typeScale.callout, color: colors.text } as const;
  return (
    <View>
      <Text numberOfLines={1} aria-hidden importantForAccessibility="no" style={[look, { fontWeight: '700', opacity: 0 }]}>
        {text}
      </Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[look, { position: 'absolute', left: 0, right: 0, textAlign: 'center', fontWeight: bold ? '700' : '500' }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** The row of client pills; it shows only when there is a choice to make. */
export function ClientTabs<C extends TabClient>({ clients, selected, brand, onSelect, label = shownName }: ClientTabsProps<C>) {
  if (!clients || clients.length < 2) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.lg }}>
      {clients.map((client) => {
        const chosen = client.id === selected;
        return (
          <Pressable
            key={client.id}
            onPress={() => onSelect(client.id)}
            role="button"
            {...chosenProps(chosen)}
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
            <PillLabel text={label(client)} bold={chosen} />
          </Pressable>
        );
      })}
    </View>
  );
}

type ListedClient = { id: number };

export type ClientScopedOptions<T, C extends ListedClient = FollowedClient> = {
  /** The client a screen opens on; the first one when not given. */
  defaultClient?: (clients: C[]) => C | undefined;
  /**
   * A client named before the list comes (a link's), listed or not: chosen at once, and its
   * records asked beside the list.
   */
  opening?: number | null;
  /** The clients to choose from; the followed clients when not given. */
  clients?: () => Promise<C[]>;
  /** False holds both loads back (while it is not known which clients to ask for). */
  enabled?: boolean;
  /** What the screen shows when there is no data: no client, or a failure. */
  empty: T;
  /** The screen's own words for a "forbidden" answer; the server's message when not given. */
  forbiddenText?: string;
};

export type ClientScoped<T, C extends ListedClient = FollowedClient> = {
  /** undefined until the list has loaded. */
  clients: C[] | undefined;
  selected: number | null;
  /** undefined while loading (the spinner shows). */
  data: T | undefined;
  error: string;
  refreshing: boolean;
  /** A pill press: clears the data and loads the pressed client, also the one already chosen. */
  select: (id: number) => void;
  /** The pull-down refresh: the data stays until the answer replaces it. */
  refresh: () => Promise<void>;
  /** Loads the selected client again, keeping the data on screen (after a write). */
  reload: () => Promise<void>;
  /** Shows a write's answer that is the chosen client's whole data, unless a newer answer is shown. */
  accept: <R extends T>(write: Promise<R>) => Promise<R>;
};

const NO_PICK = { id: null as number | null, presses: 0 };

/**
 * The user's pick while it is still listed, else the opening client, else the screen's default,
 * else the first client.
 */
export function chosenClient<C extends ListedClient>(clients: C[] | undefined, pick: number | null, options: Pick<ClientScopedOptions<unknown, C>, 'opening' | 'defaultClient'>): number | null {
  const opening = options.opening ?? null;
  if (!clients) return opening;
  if (pick !== null && clients.some((c) => c.id === pick)) return pick;
  if (opening !== null) return opening;
  return (options.defaultClient?.(clients) ?? clients[0])?.id ?? null;
}

export function useClientScoped<T, C extends ListedClient = FollowedClient>(
  dataCall: (clientId: number) => Promise<T>,
  options: ClientScopedOptions<T, C>,
): ClientScoped<T, C> {
  const latest = useRef({ dataCall, options });
  useLayoutEffect(() => {
    latest.current = { dataCall, options };
  });
  const enabled = options.enabled ?? true;
  const describe = (failed: unknown) => {
    const forbidden = latest.current.options.forbiddenText;
    return forbidden && isApiError(failed) && failed.code === 'forbidden' ? forbidden : errorText(failed);
  };
  const list = useLoad(
    async () => {
      // Without a call of its own the screen's clients are the followed clients.
      const call = latest.current.options.clients ?? (getMyClients as unknown as () => Promise<C[]>);
      const clients = await call();
      return Array.isArray(clients) ? clients : [];
    },
    [],
    { enabled, describe },
  );
  // Every press counts, so pressing the chosen pill loads it again with the spinner.
  const [pick, setPick] = useState(NO_PICK);
  const clients = list.data;
  const selected = chosenClient(clients, pick.id, options);

  const records = useLoad(() => latest.current.dataCall(selected as number), [selected, pick.presses], {
    enabled: enabled && selected !== null,
    failure: 'empty',
    empty: options.empty,
    describe,
  });

  const select = useCallback((id: number) => setPick((last) => ({ id, presses: last.presses + 1 })), []);

  // Until the list is there, a pull-down asks for the list (and an opening client's records beside
  // it); the chosen client's load follows it. Such a pull-down holds what the failure left on
  // screen, and its indicator, until the chosen client's records have come: the list's answer
  // alone would bring the spinner into the page.
  const listMissing = clients === undefined;
  const chosen = selected !== null;
  const { refresh: refreshList, error: listError } = list;
  const { refresh: refreshRecords } = records;
  const [held, setHeld] = useState<{ error: string } | null>(null);
  const refresh = useCallback(async () => {
    if (!listMissing) return refreshRecords();
    setHeld({ error: listError });
    await Promise.all([refreshList(), chosen ? refreshRecords() : undefined]);
  }, [listMissing, chosen, listError, refreshList, refreshRecords]);
  const settled = !list.refreshing && (clients === undefined || selected === null || records.data !== undefined);
  if (held && settled) setHeld(null);
  const holding = held !== null && !settled;

  let data: T | undefined;
  if (chosen) data = records.data;
  else if (clients === undefined) data = list.error ? options.empty : undefined;
  else data = options.empty;

  return {
    clients,
    selected,
    data: holding ? options.empty : data,
    error: holding ? list.error || held.error : list.error || records.error,
    refreshing: holding || list.refreshing || records.refreshing,
    select,
    refresh,
    reload: records.reload,
    accept: records.accept,
  };
}

type ClientScopedFrameProps<T, C extends ListedClient> = Omit<LoadScreenProps<T>, 'load' | 'above'> & {
  load: ClientScoped<T, C>;
  /** Above the pills (a success notice). */
  above?: ReactNode;
  /** A pill's label, when the clients are not followed clients. */
  label?: (client: C) => string;
};

type ClientScopedListProps<T, R> = Omit<LoadListProps<T, R>, 'load' | 'above'> & { load: ClientScoped<T> };

/** The frame of a client-scoped screen: the loading frame with the client pills above the content. */
export function ClientScopedFrame<T, C extends ListedClient = FollowedClient>({ load, above, label, ...frame }: ClientScopedFrameProps<T, C>) {
  const brand = useBrand();
  return (
    <LoadScreen
      spinnerColor={colors.text}
      {...frame}
      load={load}
      noticeFirst
      above={
        <>
          {above}
          <ClientTabs clients={load.clients} selected={load.selected} brand={brand} onSelect={load.select} label={label} />
        </>
      }
    />
  );
}

/** The list form of the client-scoped frame, for a client's long lists. */
export function ClientScopedList<T, R>({ load, ...list }: ClientScopedListProps<T, R>) {
  const brand = useBrand();
  return (
    <LoadList
      spinnerColor={colors.text}
      {...list}
      load={load}
      noticeFirst
      above={<ClientTabs clients={load.clients} selected={load.selected} brand={brand} onSelect={load.select} />}
    />
  );
}
