/*
 * Lists the shared daily reports of one followed client and opens a report when its row is
 * pressed. useClientScoped picks the client and loads the rows, and ClientScopedFrame draws the
 * header, error, client pills and spinner around them. Pressing a pill makes the hook load again,
 * and the rows are redrawn from its state; this screen keeps no state of its own.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { dayLabel } from '@/ui/date-functions';
import { ChevronRightIcon } from '@/ui/icons';
import { colors, radius, spacing } from '@/ui/theme';

import { ClientScopedFrame, useClientScoped } from './client-tabs';
import { getClientReports } from './reports-api';
import type { ReportSummary } from './types';

// The daily reports the agency has checked and shared, for one followed client at a time.

const NONE: ReportSummary[] = [];

/**
 * Shown when the load fails with the code "forbidden"; other failures get their words from
 * errorText.
 */
export const FORBIDDEN_REPORTS = 'The agency has not given you access to the daily reports.';

/** "Live-in care" or the visit's times, then the caregiver of the day when named. */
export function visitLine(report: Pick<ReportSummary, 'care_type' | 'visit_start' | 'visit_end' | 'caregiver_name'>): string {
  // Any care type other than live_in reads as a visit: 09:00 and 12:00 give "Visit 09:00 – 12:00".
  const when = report.care_type === 'live_in' ? 'Live-in care' : `Visit ${report.visit_start} – ${report.visit_end}`;
  // A null or empty name drops the separator too, so the line never ends in a loose dot.
  return report.caregiver_name ? `${when} · ${report.caregiver_name}` : when;
}

/**
 * Rows put this first in their style array, so their own backgroundColor wins while pressed.
 */
const card = { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg } as const;

export function ClientReportsScreen() {
  const router = useRouter();
  // The options object is new on each render, but the hook reads it through a ref, so it starts no
  // extra load.
  const load = useClientScoped(getClientReports, { empty: NONE, forbiddenText: FORBIDDEN_REPORTS });
  // The children below are built even while the frame shows its spinner, when data is still
  // undefined, so the rows need a fallback.
  const rows = load.data ?? NONE;

  return (
    <ClientScopedFrame title="Daily reports" load={load}>
      {rows.length === 0 ? (
        load.error ? null : (
          <View style={card}>
            <Text style={{ fontSize: 15, lineHeight: 22, color: colors.muted }}>
              No reports shared yet. The agency shares each day’s report after checking it.
            </Text>
          </View>
        )
      ) : (
        <View style={{ gap: spacing.md }}>
          {rows.map((row) => {
            const day = dayLabel(row.report_date);
            // A pill press changes the selected client and clears the data in one update, so
            // load.selected is the client these rows belong to.
            return (
              <Pressable
                key={row.id}
                onPress={() =>
                  router.push({ pathname: '/client-report', params: { client: String(load.selected), id: String(row.id) } })
                }
                accessibilityRole="button"
                accessibilityLabel={`Report for ${day}`}
                style={({ pressed }) => [card, { flexDirection: 'row', alignItems: 'center', gap: spacing.md, backgroundColor: pressed ? colors.pressed : colors.white }]}
              >
                <View style={{ flex: 1, gap: 2 }}>
                  <Text style={{ fontSize: 16, fontWeight: '700', color: colors.text }}>{day}</Text>
                  <Text style={{ fontSize: 14, color: colors.text }}>{visitLine(row)}</Text>
                  <Text style={{ fontSize: 14, color: colors.muted }}>{`${row.counts.recorded} of ${row.counts.due} care plan items done`}</Text>
                </View>
                <ChevronRightIcon />
              </Pressable>
            );
          })}
        </View>
      )}
    </ClientScopedFrame>
  );
}
