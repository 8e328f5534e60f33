/*
 * Loads the report named by the client and id in the route and lays it out for reading. LoadScreen
 * takes the load and hands the loaded report to the render function below. There careGivenRows
 * flattens planned and as-needed care into one list in time order, while the report's free entries
 * are split by type into two sections that keep the order of the answer. Care given is drawn for
 * every loaded report, with a card when it has no rows; the other sections are left out when they
 * are empty.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { EmptyCard, RowsCard, SectionTitle } from '@/ui/blocks';
import { dayLabel } from '@/ui/date-functions';
import { shownName } from '@/ui/names';
import { useTextParam } from '@/ui/route-params';
import { LoadScreen } from '@/ui/screen-frame';
import { statusLook } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { isBad, resultText } from '@/care/report-entries';
import { MediaGrid } from '@/care/report-media';
import { getClientReport, mediaPath } from '@/care/reports-api';
import type { DailyReport, ReportEntry } from '@/care/types';

// One shared daily report as the family reads it: what care was given, meals, drinks and mood,
// photos and videos, and the caregiver's notes. Nothing is recorded here.

const FAMILY_ITEM_TYPE_LABELS: Record<string, string> = { medication: 'Medicine', task: 'Care', vital: 'Reading' };

/**
 * The entry types of the meals section. Notes have a section of their own, and an entry in
 * report.entries of any other type is not drawn on this page.
 */
const FREE_TYPES = ['meal', 'fluids', 'mood'];

/**
 * The key must be unique within the whole list, because React tells the rows apart by it.
 */
type CareGivenRow = { key: string; item_type: string; title: string; entry: ReportEntry };

/**
 * The care-plan entries of the day in time order: the slot items with an entry, then every
 * as-needed entry, sorted by the entry's own time (also a missed one's, though it shows no time);
 * equal times keep that order.
 */
export function careGivenRows(report: Pick<DailyReport, 'slots' | 'as_needed'>): CareGivenRow[] {
  const rows: CareGivenRow[] = [];
  // Slots, items, as_needed and entries may each be null or absent, and then count as empty lists.
  for (const slot of report.slots ?? []) {
    for (const item of slot.items ?? []) {
      // An item without an entry has no result to show and gives no row. The slot's time is part
      // of the key because one item can be due more than once a day: item 1 gives '1@08:00' and
      // '1@20:00'.
      if (item.entry) rows.push({ key: `${item.item_id}@${slot.time}`, item_type: item.item_type, title: item.title, entry: item.entry });
    }
  }
  for (const item of report.as_needed ?? []) {
    // One as-needed item can have several entries, so here the entry's id makes the key, and the
    // prefix keeps it apart from the slot keys.
    for (const entry of item.entries ?? []) rows.push({ key: `entry-${entry.id}`, item_type: item.item_type, title: item.title, entry });
  }
  // Times are compared as text, which gives clock order as long as hours have two digits: '08:05'
  // sorts before '11:00', but '8:05' would sort after it. The index settles equal times, so three
  // entries at 09:05 stay in the order they were collected.
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => (a.row.entry.time < b.row.entry.time ? -1 : a.row.entry.time > b.row.entry.time ? 1 : a.index - b.index))
    .map(({ row }) => row);
}

/** "Medicine · Given"; an item type without a label shows the result alone. */
function careResult(row: Pick<CareGivenRow, 'item_type' | 'entry'>): string {
  const label = statusLook(FAMILY_ITEM_TYPE_LABELS, row.item_type) ?? '';
  const result = resultText(row.entry);
  return label ? `${label} · ${result}` : result;
}

/** The muted line under the day: who, where or when, and the caregiver of the day. */
function reportSubtitle(report: DailyReport): string {
  const who = shownName(report.client);
  // The hospital is checked first, since it can be set on a live-in day too, and the line must
  // then say where the client is. An empty at_hospital falls through to the next choice.
  const where = report.at_hospital
    ? `At ${report.at_hospital}`
    : report.care_type === 'live_in'
      ? 'Live-in care'
      : `Visit ${report.visit_start} – ${report.visit_end}`;
  const line = `${who} · ${where}`;
  return report.caregiver_name ? `${line} · ${report.caregiver_name}` : line;
}

/**
 * Shared by the care rows, the meal rows and each note. A note puts its own vertical padding later
 * in the style array, which overrides the one set here.
 */
const cardStyle = { backgroundColor: colors.white, borderRadius: radius.lg, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm } as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={{ marginTop: spacing.xl }}>
      <SectionTitle first>{title}</SectionTitle>
      {children}
    </View>
  );
}


function CareGiven({ rows }: { rows: CareGivenRow[] }) {
  // Rows are made from entries, so slots whose items have no entry end up here as well.
  if (rows.length === 0) {
    return <EmptyCard text="Nothing from the care plan was due." style={{ borderRadius: radius.lg }} />;
  }
  return (
    <RowsCard lineColor={colors.hairline} style={cardStyle}>
      {rows.map((row) => {
        // A missed entry shows a dash, although its time decided its place in the list. The result
        // has two possible colours: any status that isBad does not pick gets the success colour.
        const { entry } = row;
        return (
          <View key={row.key} style={{ flexDirection: 'row', paddingVertical: spacing.md }}>
            <Text variant="small" weight="semibold" style={{ width: 48, color: colors.muted }}>{entry.status === 'missed' ? '—' : entry.time}</Text>
            <View style={{ flex: 1, gap: 2 }}>
              <Text variant="callout" weight="bold" style={{ color: colors.text }}>{row.title}</Text>
              <Text variant="small" style={{ color: isBad(entry.status) ? colors.error : colors.success }}>
                {careResult(row)}
              </Text>
              {entry.note ? <Text variant="small" style={{ color: colors.text }}>{entry.note}</Text> : null}
            </View>
          </View>
        );
      })}
    </RowsCard>
  );
}

export function ClientReportScreen() {
  const client = useTextParam('client');
  const id = useTextParam('id');
  // The same two values go into the request and into the dependency list. They must stay in step,
  // or a change of route could leave the earlier report on screen.
  const load = useLoad(() => getClientReport(client, id), [client, id]);

  return (
    <LoadScreen title="Daily report" load={load} pullDown={false}>
      {(report) => {
        // When the report comes without entries, both lists below are empty and their sections are
        // not drawn. Filtering keeps the order of the answer; unlike the care rows, these are not
        // sorted by time.
        const entries = report.entries ?? [];
        const free = entries.filter((entry) => FREE_TYPES.includes(entry.entry_type));
        const notes = entries.filter((entry) => entry.entry_type === 'note');
        // Picture paths are built from report.id, the id in the answer, and not from the route's
        // text: a route id of '9?x' still leads to the media of report 9.
        const media = report.media ?? [];
        return (
          <>
            <Text accessibilityRole="header" variant="title" weight="heavy" style={{ color: colors.text }}>
              {dayLabel(report.report_date)}
            </Text>
            <Text variant="callout" style={{ marginTop: 4, color: colors.muted }}>{reportSubtitle(report)}</Text>
            <Section title="Care given">
              <CareGiven rows={careGivenRows(report)} />
            </Section>
            {free.length ? (
              <Section title="Meals, drinks and mood">
                <RowsCard lineColor={colors.hairline} style={cardStyle}>
                  {free.map((entry) => (
                    <View key={entry.id} style={{ flexDirection: 'row', paddingVertical: spacing.md }}>
                      <Text variant="small" weight="semibold" style={{ width: 48, color: colors.muted }}>{entry.time}</Text>
                      <Text variant="callout" style={{ flex: 1, color: colors.text }}>{`${entry.title ?? ''}: ${resultText(entry)}`}</Text>
                    </View>
                  ))}
                </RowsCard>
              </Section>
            ) : null}
            {media.length ? (
              <Section title="Photos and videos">
                <MediaGrid items={media} pathOf={(item) => mediaPath.family(client, report.id, item.id)} />
              </Section>
            ) : null}
            {notes.length ? (
              <Section title="Notes from the caregiver">
                <View style={{ gap: spacing.sm }}>
                  {notes.map((entry) => (
                    <View key={entry.id} style={[cardStyle, { paddingVertical: spacing.md }]}>
                      <Text variant="callout" style={{ lineHeight: 22, color: colors.text }}>{entry.note}</Text>
                      <Text variant="caption" style={{ marginTop: 4, color: colors.muted }}>{entry.time}</Text>
                    </View>
                  ))}
                </View>
              </Section>
            ) : null}
          </>
        );
      }}
    </LoadScreen>
  );
}
