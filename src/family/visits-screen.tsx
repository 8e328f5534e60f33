/*
 * Lists one client's visits under a header for each day. useClientScoped loads them and its result
 * goes to ClientScopedFrame, which also gets the rule for an empty list, the text for it and a
 * function that draws the visits. That function groups them with visitsByDay and hands each one to
 * VisitCard, together with the brand colour the screen has read.
 */
import { View } from 'react-native';

import { useBrand } from '@/core/brand';
import { Card } from '@/ui/blocks';
import { dayLabel, shiftTime } from '@/ui/date-functions';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

import { ClientScopedFrame, useClientScoped } from './client-tabs';
import { getClientVisits } from './clients-api';
import type { Visit } from './types';
import { attendanceLine, caregiverLine, visitsByDay } from './visits';

// The planned visits of a followed client, day by day, with who comes and, once they have
// checked in or out, when.

const FORBIDDEN_VISITS = 'The agency has not given you access to the visits.';

/**
 * Kept outside the component so that every render hands useClientScoped the same array, not a new
 * one each time.
 */
const NONE: Visit[] = [];

function VisitCard({ visit, brand }: { visit: Visit; brand: string }) {
  // Empty without an arrival time, even when a leaving time is there, so the test on it below
  // leaves out the whole line instead of drawing a blank one.
  const came = attendanceLine(visit);
  return (
    <Card style={{ flexDirection: 'row', padding: 0, overflow: 'hidden' }}>
      <View style={{ width: 5, backgroundColor: visit.care_type === 'live_in' ? colors.liveIn : brand }} />
      <View style={{ flex: 1, padding: spacing.md, gap: 2 }}>
        <Text variant="body" weight="bold" style={{ color: colors.text }}>{shiftTime(visit)}</Text>
        <Text variant="small" style={{ color: colors.muted }}>{caregiverLine(visit)}</Text>
        {came ? <Text variant="small" style={{ color: colors.success }}>{came}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * The card keys join start time and index, because two visits of one day may start at the same
 * time.
 */
export function VisitsScreen() {
  const brand = useBrand();
  const load = useClientScoped(getClientVisits, { empty: NONE, forbiddenText: FORBIDDEN_VISITS });

  return (
    <ClientScopedFrame
      title="Visits"
      load={load}
      isEmpty={(visits) => visits.length === 0}
      emptyText="No visits planned for the next two weeks."
      below={
        <Text variant="caption" style={{ color: colors.faint, textAlign: 'center', marginTop: spacing.lg }}>
          Plans can change. The agency will tell you about any change.
        </Text>
      }
    >
      {(visits) =>
        visitsByDay(visits).map(({ day, visits: ofDay }) => (
          <View key={day} style={{ marginBottom: spacing.lg, gap: spacing.sm }}>
            <Text accessibilityRole="header" variant="small" weight="bold" style={{ color: colors.muted }}>
              {dayLabel(day)}
            </Text>
            {ofDay.map((visit, index) => (
              <VisitCard key={`${visit.start_time}-${index}`} visit={visit} brand={brand} />
            ))}
          </View>
        ))
      }
    </ClientScopedFrame>
  );
}
