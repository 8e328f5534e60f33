/*
 * Lists the caregiver's own daily reports and opens the chosen one by its shift. useLoad fetches
 * the rows and decides what a failure leaves on screen; LoadList puts them through inListOrder and
 * draws a ReportCard for each. The order and the badges both depend on the status text the server
 * sends.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { ListRow } from '@/ui/blocks';
import { dayLabel } from '@/ui/date-functions';
import { shownName } from '@/ui/names';
import { LoadList } from '@/ui/screen-frame';
import { StatusChip, statusLook, toned, type StatusTable } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { getMyReports } from './reports-api';
import type { ReportSummary } from './types';

/**
 * The "returned" key is also compared by name in inListOrder, so the two must change together.
 */
const REPORT_STATUSES: StatusTable = {
  open: toned('In progress', 'brand'),
  submitted: toned('Submitted', 'success'),
  reviewed: toned('Reviewed', 'success'),
  returned: toned('Returned to you', 'error'),
};

/**
 * An unknown or missing status, such as "archived", is shown as "In progress".
 */
const reportStatusOf = (status: string | undefined) => statusLook(REPORT_STATUSES, status, REPORT_STATUSES.open);

/** Reports the agency returned come first; otherwise the server's order stands. */
function inListOrder(rows: ReportSummary[]): ReportSummary[] {
  // Two filters keep the server's order inside both groups and leave the loaded array untouched:
  // open 1, reviewed 2, returned 3 becomes 3, 1, 2. Unknown statuses stay in the second group, so
  // no row is lost.
  return [...rows.filter((row) => row.status === 'returned'), ...rows.filter((row) => row.status !== 'returned')];
}

const EMPTY: ReportSummary[] = [];

/**
 * The row's label joins day, client and status, as in "Today, Auntie Efua, In progress"; the tests
 * find cards by this text.
 */
function ReportCard({ row, onOpen }: { row: ReportSummary; onOpen: () => void }) {
  const status = reportStatusOf(row.status);
  const day = dayLabel(row.report_date);
  const client = shownName(row.client);
  // The times are used for any care type other than live_in.
  const when = row.care_type === 'live_in' ? 'Live-in' : `${row.visit_start} – ${row.visit_end}`;
  return (
    <ListRow label={`${day}, ${client}, ${status.label}`} onPress={onOpen}>
      <View style={{ gap: 4 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
          <Text variant="body" weight="bold" style={{ flexShrink: 1, color: colors.text }}>{day}</Text>
          <StatusChip look={status} />
        </View>
        <Text numberOfLines={1} variant="callout" style={{ color: colors.text }}>
          {client}
        </Text>
        <Text variant="caption" style={{ color: colors.muted }}>{`${when} · ${row.counts.recorded} of ${row.counts.due} recorded`}</Text>
      </View>
    </ListRow>
  );
}

export function MyReportsScreen() {
  const router = useRouter();
  // Loads each time the screen comes back into focus, so a report just recorded shows its new counts.
  // A failed load shows the error over an empty list; a failed pull-down keeps the rows shown.
  const load = useLoad(() => getMyReports(), [], { focus: true, failure: 'empty', pullDownFailure: 'keep', empty: EMPTY });

  // Rows are keyed by report id, but navigation passes the shift id, because the report route is
  // opened by shift. noticeFirst puts a load error above the help text.
  return (
    <LoadList
      title="Daily reports"
      load={load}
      noticeFirst
      above={
        <Text variant="small" style={{ lineHeight: 20, color: colors.muted, marginBottom: spacing.md }}>
          A report opens when you check in. Record each item when you do it: Halvo notes the time.
        </Text>
      }
      rows={inListOrder}
      rowKey={(row) => String(row.id)}
      emptyText="No reports in the last two weeks."
      renderRow={(row) => <ReportCard row={row} onOpen={() => router.push({ pathname: '/report', params: { shift: String(row.shift_id) } })} />}
    />
  );
}
