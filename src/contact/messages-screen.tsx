import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useBrand } from '@/core/brand';
import { ChoiceGroup, controlProps } from '@/ui/a11y';
import { Card } from '@/ui/blocks';
import { longDate } from '@/ui/date-functions';
import { useTextParam } from '@/ui/route-params';
import { LoadList } from '@/ui/screen-frame';
import { ScreenHeader } from '@/ui/screen-header';
import { StatusChip } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, spacing, tint } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { Chat } from './chat';
import { announcementsTabLabel, messageDay, messageTime, tabAfterParam, tabAtOpening, type MessagesTab } from './chat-thread';
import { getAnnouncements, getUnread } from './messages-api';
import type { Announcement } from './types';

// Messages: the chat with the agency and its announcements, one tab at a time. Only the tab shown
// exists, so leaving the chat ends its polling and coming back starts it afresh.

/** A window this narrow (a large zoom) gives each tab its label's width, shared out, not half each. */
const NARROW_WINDOW = 320;
const NARROW_TAB = { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' } as const;

function TabRow({ tab, unread, onSelect }: { tab: MessagesTab; unread: number; onSelect: (tab: MessagesTab) => void }) {
  const brand = useBrand();
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const tabs: [MessagesTab, string][] = [
    ['chat', 'Chat'],
    ['news', announcementsTabLabel(unread)],
  ];
  return (
    <ChoiceGroup
      kind="tablist"
      style={{ flexDirection: 'row', backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline }}
    >
      {tabs.map(([key, label]) => {
        const selected = key === tab;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(key)}
            {...controlProps('tab', selected, () => onSelect(key))}
            aria-label={label}
            style={{ ...(narrow ? NARROW_TAB : { flex: 1 }), alignItems: 'center', paddingTop: 12, paddingBottom: 9, borderBottomWidth: 3, borderBottomColor: selected ? brand : 'transparent' }}
          >
            <Text variant="callout" style={{ fontWeight: selected ? '700' : '500', color: selected ? colors.text : colors.muted }}>{label}</Text>
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

const allRows = (rows: Announcement[]) => rows;
const keyOf = (row: Announcement) => String(row.id);

function AnnouncementCard({ row, brand }: { row: Announcement; brand: string }) {
  return (
    <Card style={{ padding: spacing.lg, gap: spacing.xs }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Text accessibilityRole="header" variant="body" weight="bold" style={{ flex: 1, color: colors.text }}>
          {row.title}
        </Text>
        {row.new ? <StatusChip look={{ label: 'New', color: colors.text, background: tint(brand, 0.75) }} /> : null}
      </View>
      <Text variant="caption" style={{ color: colors.muted }}>{`${longDate(messageDay(row.at))} · ${messageTime(row.at)}`}</Text>
      <Text selectable variant="callout" style={{ lineHeight: 22, color: colors.text, marginTop: spacing.xs }}>
        {row.body}
      </Text>
    </Card>
  );
}

/** The announcements tab: loaded once each time it is shown; loading it is reading it. */
function News({ header, onRead }: { header: ReactNode; onRead: () => void }) {
  const brand = useBrand();
  const load = useLoad(() => getAnnouncements(), []);
  useEffect(() => {
    if (load.data) onRead();
  }, [load.data, onRead]);
  return (
    <LoadList
      header={header}
      load={load}
      pullDown={false}
      rows={allRows}
      rowKey={keyOf}
      emptyText="No announcements from the agency yet."
      renderRow={(row) => <AnnouncementCard row={row} brand={brand} />}
    />
  );
}

export function MessagesScreen() {
  const param = useTextParam('tab');
  const [tab, setTab] = useState<MessagesTab>(() => tabAtOpening(param));
  // A later "news" in the route (a notification's path) switches to the announcements.
  const [seenParam, setSeenParam] = useState(param);
  if (param !== seenParam) {
    setSeenParam(param);
    setTab((current) => tabAfterParam(current, param));
  }
  // Asked at every focus; a failure leaves the count as it was and says nothing.
  const counts = useLoad(getUnread, [], { focus: true });
  const { accept } = counts;
  // Reading the announcements clears their count; an older count that comes after is dropped.
  const read = useCallback(() => {
    void accept(Promise.resolve({ messages: counts.data?.messages ?? 0, announcements: 0 }));
  }, [accept, counts.data?.messages]);
  const unread = counts.data?.announcements ?? 0;

  const header = (
    <>
      <ScreenHeader title="Messages" />
      <TabRow tab={tab} unread={unread} onSelect={setTab} />
    </>
  );
  return tab === 'chat' ? <Chat header={header} /> : <News header={header} onRead={read} />;
}
