import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/ui/blocks';
import { Text } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

import { itemDaysText, itemKindStyle, itemTitle, type CareRows } from './care-plan';
import type { CarePlanItem } from './types';

// The card of a care plan's rows, the same on the caregiver's client page and the client
// representative's care plan: one row per time of day with its items, then the items given only
// when needed.

/** One medicine, task or reading: its kind's colour at the edge, what to give or do, how. */
export function Item({ item, showDays = false }: { item: CarePlanItem; showDays?: boolean }) {
  const look = itemKindStyle(item.item_type);
  const days = showDays ? itemDaysText(item) : null;
  return (
    <View
      style={{
        borderLeftWidth: 4,
        borderLeftColor: look.color,
        backgroundColor: look.background,
        borderRadius: radius.sm,
        paddingVertical: spacing.sm,
        paddingHorizontal: spacing.md,
        gap: 2,
      }}
    >
      <Text variant="callout" weight="semibold" style={{ color: colors.text }}>{itemTitle(item)}</Text>
      {item.instructions ? <Text variant="small" style={{ color: colors.muted }}>{item.instructions}</Text> : null}
      {days !== null ? <Text variant="caption" style={{ color: colors.muted }}>{days}</Text> : null}
    </View>
  );
}

type CareRowsCardProps = {
  rows: CareRows;
  /** What the card says when there is nothing to give or do. */
  emptyText: string;
  /** Under each item, the days it is due on. */
  showDays?: boolean;
  /** Before the rows, such as the plan's own words. */
  top?: ReactNode;
  /** After the rows. */
  bottom?: ReactNode;
};

export function CareRowsCard({ rows, emptyText, showDays = false, top, bottom }: CareRowsCardProps) {
  const lines = rows.slots.map((slot) => ({ key: slot.time, label: slot.time, small: false, items: slot.items }));
  if (rows.asNeeded.length) lines.push({ key: 'as-needed', label: 'As needed', small: true, items: rows.asNeeded });
  return (
    <Card style={{ gap: spacing.sm }}>
      {top}
      {lines.length === 0 ? <Text variant="callout" style={{ color: colors.muted }}>{emptyText}</Text> : null}
      <View>
        {lines.map((line, index) => (
          <View
            key={line.key}
            style={{
              flexDirection: 'row',
              paddingVertical: spacing.sm,
              borderBottomWidth: index < lines.length - 1 ? StyleSheet.hairlineWidth : 0,
              borderBottomColor: colors.border,
            }}
          >
            <Text variant={line.small ? 'caption' : 'callout'} weight="bold" style={{ width: 64, paddingTop: spacing.sm, color: colors.text }}>
              {line.label}
            </Text>
            <View style={{ flex: 1, gap: spacing.sm }}>
              {line.items.map((item) => (
                <Item key={item.id} item={item} showDays={showDays} />
              ))}
            </View>
          </View>
        ))}
      </View>
      {bottom}
    </Card>
  );
}
