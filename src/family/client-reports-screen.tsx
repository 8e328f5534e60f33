/*
 * Shows one client's reports as rows to press and opens the report page for the pressed one.
 * useClientScoped keeps the chosen client and loads the rows through getClientReports;
 * ClientScopedFrame takes that load and hands the rows to the render function. The press handler
 * reads the client from the same load, so the opened report belongs to the client whose list is
 * shown.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { ListRow } from '@/ui/blocks';
import { dayLabel } from '@/ui/date-functions';
import { Text } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

import { ClientScopedFrame, useClientScoped } from './client-tabs';
import { getClientReports } from '@/care/reports-api';
import type { ReportSummary } from '@/care/types';

// The daily reports the agency has checked and shared, for one followed client at a time.

const NONE: ReportSummary[] = [];

/**
 * Replaces the server's own message when the answer is "forbidden"; other failures keep theirs.
 */
const FORBIDDEN_REPORTS = 'The agency has not given you access to the daily reports.';

/** "Live-in care" or the visit's times, then the caregiver of the day when named. */
function visitLine(report: Pick<ReportSummary, 'care_type' | 'visit_start' | 'visit_end' | 'caregiver_name'>): string {
  // A live-in day leaves out its times even when the report has them: 07:00 – 21:00 still reads
  // 'Live-in care'.
  const when = report.care_type === 'live_in' ? 'Live-in care' : `Visit ${report.visit_start} – ${report.visit_end}`;
  return report.caregiver_name ? `${when} · ${report.caregiver_name}` : when;
}

export function ClientReportsScreen() {
  const router = useRouter();
  const load = useClientScoped(getClientReports, { empty: NONE, forbiddenText: FORBIDDEN_REPORTS });
  // Route parameters travel as text, so both ids are converted. The report page reads them under
  // these same two names, client and id.
  const open = (row: ReportSummary) =>
    router.push({ pathname: '/client-report', params: { client: String(load.selected), id: String(row.id) } });

  return (
    <ClientScopedFrame
      title="Daily reports"
      load={load}
      isEmpty={(rows) => rows.length === 0}
      emptyText="No reports shared yet. The agency shares each day’s report after checking it."
    >
      {(rows) => (
        <View style={{ gap: spacing.md }}>
          {rows.map((row) => {
            const day = dayLabel(row.report_date);
            return (
              <ListRow key={row.id} label={`Report for ${day}`} onPress={() => open(row)} style={{ padding: spacing.lg, borderRadius: radius.lg }}>
                <Text variant="body" weight="bold" style={{ color: colors.text }}>{day}</Text>
                <Text variant="small" style={{ color: colors.text }}>{visitLine(row)}</Text>
                <Text variant="small" style={{ color: colors.muted }}>{`${row.counts.recorded} of ${row.counts.due} care plan items done`}</Text>
              </ListRow>
            );
          })}
        </View>
      )}
    </ClientScopedFrame>
  );
}
