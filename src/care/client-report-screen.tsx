/*
 * Loads one daily report for the client and report id in the route and draws it read-only. The
 * slot items and as-needed items are first flattened into one time-ordered list for the care
 * section; the free entries are split by type into meals, drinks and mood on one side and notes on
 * the other. The pure functions that build rows and texts are exported apart from the screen, so
 * they work without rendering. Apart from the care section, which has its own empty text, a
 * section without content is left out.
 */
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dayLabel } from '@/ui/date-functions';
import { Notice } from '@/ui/notice';
import { ScreenHeader } from '@/ui/screen-header';
import { MAX_CONTENT_WIDTH, colors, radius, spacing } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { isBad, resultText } from './report-entries';
import { MediaGrid } from './report-media';
import { getClientReport, mediaPath } from './reports-api';
import type { DailyReport, ReportEntry } from './types';

// One shared daily report as the family reads it: what care was given, meals, drinks and mood,
// photos and videos, and the caregiver's notes. Nothing is recorded here.

export const FAMILY_ITEM_TYPE_LABELS: Record<string, string> = { medication: 'Medicine', task: 'Care', vital: 'Reading' };

/**
 * These entry types share one section and "note" has its own. An entry of another type in the
 * report's entries list is not drawn.
 */
const FREE_TYPES = ['meal', 'fluids', 'mood'];

/**
 * key identifies the row for React and has to be unique across both sources; title comes from the
 * plan item, the rest of the shown text from the entry.
 */
export type CareGivenRow = { key: string; item_type: string; title: string; entry: ReportEntry };

/**
 * The care-plan entries of the day in time order: the slot items with an entry, then every
 * as-needed entry, sorted by the entry's own time (also a missed one's, though it shows no time);
 * equal times keep that order.
 */
export function careGivenRows(report: Pick<DailyReport, 'slots' | 'as_needed'>): CareGivenRow[] {
  // Slot rows go in first, which is what puts them ahead of as-needed rows when times are equal.
  const rows: CareGivenRow[] = [];
  for (const slot of report.slots ?? []) {
    for (const item of slot.items ?? []) {
      // An item can stand in several slots, so the slot time is part of the key: item 5 at 08:00
      // and 20:00 gives "5@08:00" and "5@20:00". Items without an entry are skipped.
      if (item.entry) rows.push({ key: `${item.item_id}@${slot.time}`, item_type: item.item_type, title: item.title, entry: item.entry });
    }
  }
  for (const item of report.as_needed ?? []) {
    // One as-needed item can have several entries, so the key uses the entry's id. The prefix
    // keeps it apart from the slot keys.
    for (const entry of item.entries ?? []) rows.push({ key: `entry-${entry.id}`, item_type: item.item_type, title: item.title, entry });
  }
  // Times compare as text, which matches clock order as long as hours have two digits: "08:05"
  // comes before "14:30", but "9:00" would come after both. The original index settles ties.
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => (a.row.entry.time < b.row.entry.time ? -1 : a.row.entry.time > b.row.entry.time ? 1 : a.index - b.index))
    .map(({ row }) => row);
}

/**
 * Looks only at the table's own keys. A plain lookup of a type named "constructor" would return an
 * inherited function instead of no label.
 */
const own = (table: Record<string, string>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '');

/** "Medicine · Given"; an item type without a label shows the result alone. */
export function careResult(row: Pick<CareGivenRow, 'item_type' | 'entry'>): string {
  const label = own(FAMILY_ITEM_TYPE_LABELS, row.item_type);
  const result = resultText(row.entry);
  return label ? `${label} · ${result}` : result;
}

/** The muted line under the day: who, where or when, and the caregiver of the day. */
export function reportSubtitle(report: DailyReport): string {
  // An empty preferred name falls back to the full name, because || skips empty text as well as
  // null.
  const who = report.client.preferred_name || report.client.name;
  // A hospital stay takes precedence over the care type, so the visit times or "Live-in care" are
  // not shown for such a day. Otherwise a visit reads like "Visit 09:00 – 12:00".
  const where = report.at_hospital
    ? `At ${report.at_hospital}`
    : report.care_type === 'live_in'
      ? 'Live-in care'
      : `Visit ${report.visit_start} – ${report.visit_end}`;
  const line = `${who} · ${where}`;
  // Without a caregiver name the line ends after the place, with no trailing separator.
  return report.caregiver_name ? `${line} · ${report.caregiver_name}` : line;
}

/**
 * A repeated route parameter arrives as an array, of which the first value counts. A missing one
 * becomes empty text, so the callers always have a string.
 */
const param = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/**
 * Shared by the cards on this screen. Where a card needs other padding, it is placed later in the
 * style array and wins.
 */
const cardStyle = { backgroundColor: colors.white, borderRadius: radius.lg, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm } as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={{ marginTop: spacing.xl }}>
      <Text accessibilityRole="header" style={{ fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: spacing.sm }}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The line is drawn above each row except the first, so a card has rules between its rows but none
 * at its edges.
 */
const ruled = (index: number) =>
  index === 0 ? undefined : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline };

function CareGiven({ rows }: { rows: CareGivenRow[] }) {
  // An empty list still gets a card with a sentence, so the family can tell a day with nothing to
  // show from a section that failed to appear.
  if (rows.length === 0) {
    return (
      <View style={[cardStyle, { paddingVertical: spacing.lg }]}>
        <Text style={{ fontSize: 15, color: colors.muted }}>Nothing from the care plan was due.</Text>
      </View>
    );
  }
  return (
    <View style={cardStyle}>
      {rows.map((row, index) => {
        // The entry's status drives two things below: a missed entry shows a dash in place of its
        // time, and a bad result is drawn in the error colour.
        const { entry } = row;
        return (
          <View key={row.key} style={[{ flexDirection: 'row', paddingVertical: spacing.md }, ruled(index)]}>
            <Text style={{ width: 48, fontSize: 14, fontWeight: '600', color: colors.muted }}>{entry.status === 'missed' ? '—' : entry.time}</Text>
            <View style={{ flex: 1, gap: 2 }}>
              <Text style={{ fontSize: 15, fontWeight: '700', color: colors.text }}>{row.title}</Text>
              <Text style={{ fontSize: 14, color: isBad(entry.status) ? colors.error : colors.success }}>
                {careResult(row)}
              </Text>
              {entry.note ? <Text style={{ fontSize: 14, color: colors.text }}>{entry.note}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

export function ClientReportScreen() {
  const params = useLocalSearchParams<{ client?: string; id?: string }>();
  const client = param(params.client);
  const id = param(params.id);
  const insets = useSafeAreaInsets();
  // The client and id are the load's dependencies, so a change of route parameters asks for the
  // other report.
  const { data: report, error } = useLoad(() => getClientReport(client, id), [client, id]);

  // No report is there until the load succeeds, so the lists fall back to empty ones and the
  // filters below can run on every render.
  const entries = report?.entries ?? [];
  const free = entries.filter((entry) => FREE_TYPES.includes(entry.entry_type));
  const notes = entries.filter((entry) => entry.entry_type === 'note');
  const media = report?.media ?? [];

  // Without a report the body shows either the error notice alone or, while there is no error, the
  // spinner. Media paths combine the client from the route with the id of the loaded report.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title="Daily report" />
      <ScrollView contentContainerStyle={{ padding: spacing.lg, paddingBottom: Math.max(insets.bottom, 16) + 24 }}>
        <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>
          <Notice kind="error" text={error} />
          {!report ? (
            error ? null : <ActivityIndicator style={{ marginTop: 40 }} color={colors.text} />
          ) : (
            <>
              <Text accessibilityRole="header" style={{ fontSize: 22, fontWeight: '800', color: colors.text }}>
                {dayLabel(report.report_date)}
              </Text>
              <Text style={{ marginTop: 4, fontSize: 15, color: colors.muted }}>{reportSubtitle(report)}</Text>
              <Section title="Care given">
                <CareGiven rows={careGivenRows(report)} />
              </Section>
              {free.length ? (
                <Section title="Meals, drinks and mood">
                  <View style={cardStyle}>
                    {free.map((entry, index) => (
                      <View key={entry.id} style={[{ flexDirection: 'row', paddingVertical: spacing.md }, ruled(index)]}>
                        <Text style={{ width: 48, fontSize: 14, fontWeight: '600', color: colors.muted }}>{entry.time}</Text>
                        <Text style={{ flex: 1, fontSize: 15, color: colors.text }}>{`${entry.title ?? ''}: ${resultText(entry)}`}</Text>
                      </View>
                    ))}
                  </View>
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
                        <Text style={{ fontSize: 15, lineHeight: 22, color: colors.text }}>{entry.note}</Text>
                        <Text style={{ marginTop: 4, fontSize: 13, color: colors.muted }}>{entry.time}</Text>
                      </View>
                    ))}
                  </View>
                </Section>
              ) : null}
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}
