import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { dayLabel } from '@/ui/date-functions';
import { ChevronRightIcon } from '@/ui/icons';
import { Notice } from '@/ui/notice';
import { ScreenHeader } from '@/ui/screen-header';
import { MAX_CONTENT_WIDTH, colors, radius, spacing } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { getMyReports } from './reports-api';
import type { ReportSummary } from './types';

export const REPORT_STATUSES: Record<string, { label: string; color: string; background: string }> = {
  open: { label: 'In progress', color: colors.brandDark, background: colors.brandLight },
  submitted: { label: 'Submitted', color: colors.success, background: colors.successLight },
  reviewed: { label: 'Reviewed', color: colors.success, background: colors.successLight },
  returned: { label: 'Returned to you', color: colors.error, background: colors.errorLight },
};

export const reportStatusOf = (status: string | undefined) =>
  status && Object.prototype.hasOwnProperty.call(REPORT_STATUSES, status) ? REPORT_STATUSES[status] : REPORT_STATUSES.open;

/** Reports the agency returned come first; otherwise the server's order stands. */
export function inListOrder(rows: ReportSummary[]): ReportSummary[] {
  return [...rows.filter((row) => row.status === 'returned'), ...rows.filter((row) => row.status !== 'returned')];
}

const EMPTY: ReportSummary[] = [];

function ReportCard({ row, onOpen }: { row: ReportSummary; onOpen: () => void }) {
  const status = reportStatusOf(row.status);
  const day = dayLabel(row.report_date);
  const client = row.client?.preferred_name || row.client?.name || '';
  const when = row.care_type === 'live_in' ? 'Live-in' : `${row.visit_start} – ${row.visit_end}`;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${day}, ${client}, ${status.label}`}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.sm,
        backgroundColor: pressed ? colors.pressed : colors.white,
        borderRadius: radius.md,
        padding: spacing.md,
      })}
    >
      <View style={{ flex: 1, gap: 4 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
          <Text style={{ flexShrink: 1, fontSize: 16, fontWeight: '700', color: colors.text }}>{day}</Text>
          <View style={{ backgroundColor: status.background, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3 }}>
            <Text style={{ fontSize: 12, fontWeight: '700', color: status.color }}>{status.label}</Text>
          </View>
        </View>
        <Text numberOfLines={1} style={{ fontSize: 15, color: colors.text }}>
          {client}
        </Text>
        <Text style={{ fontSize: 13, color: colors.muted }}>{`${when} · ${row.counts.recorded} of ${row.counts.due} recorded`}</Text>
      </View>
      <ChevronRightIcon size={18} />
    </Pressable>
  );
}

export function MyReportsScreen() {
  const router = useRouter();
  // Loads each time the screen comes back into focus, so a report just recorded shows its new counts.
  // A failed load shows the error over an empty list; a failed pull-down keeps the rows shown.
  const pulling = useRef(false);
  const { data, error, refreshing, refresh } = useLoad(() => getMyReports(), [], {
    focus: true,
    empty: EMPTY,
    get failure() {
      return pulling.current ? ('keep' as const) : ('empty' as const);
    },
  });
  const pullDown = async () => {
    pulling.current = true;
    try {
      await refresh();
    } finally {
      pulling.current = false;
    }
  };
  const rows = data ? inListOrder(data) : undefined;

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title="Daily reports" />
      <ScrollView
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing.xxl }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullDown()} />}
      >
        <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', gap: spacing.md }}>
          <Notice kind="error" text={error} style={{ marginBottom: 0 }} />
          <Text style={{ fontSize: 14, lineHeight: 20, color: colors.muted }}>
            A report opens when you check in. Record each item when you do it: Halvo notes the time.
          </Text>
          {rows === undefined ? (
            <ActivityIndicator style={{ marginTop: spacing.xl }} color={colors.brandDark} />
          ) : rows.length === 0 && !error ? (
            <View style={{ backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.lg }}>
              <Text style={{ fontSize: 15, color: colors.muted }}>No reports in the last two weeks.</Text>
            </View>
          ) : (
            rows.map((row) => (
              <ReportCard
                key={row.id}
                row={row}
                onOpen={() => router.push({ pathname: '/report', params: { shift: String(row.shift_id) } })}
              />
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}
