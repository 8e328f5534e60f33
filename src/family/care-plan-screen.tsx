/*
 * Shows a followed client's care plan: a card with the plan's words, then its rows for today or
 * for the whole week. The shared client hook loads the plan and the frame around the content deals
 * with the empty state, so the code here only lays out a loaded plan. The day mode is local state
 * that filters items already loaded, so switching it sends no request.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Card } from '@/ui/blocks';
import { TextButton } from '@/ui/form-controls';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

import { careRows, todayKey } from '@/care/care-plan';
import { CardPart } from '@/care/card-label';
import { CareRowsCard } from '@/care/care-rows-card';
import { ClientScopedFrame, useClientScoped } from './client-tabs';
import { getClientCarePlan } from './clients-api';
import type { CarePlan } from './types';

// The care plan the agency shares for a followed client, for today or for every day of the week.

const FORBIDDEN_CARE_PLAN = 'The agency has not given you access to the care plan.';

/**
 * The declared type matters: a bare null would not say that the loaded value can also be a plan.
 */
const NO_PLAN: CarePlan | null = null;


/**
 * Goals and instructions may be blank; their part, label included, is then left out.
 */
function PlanCard({ plan }: { plan: CarePlan }) {
  return (
    <Card style={{ padding: spacing.lg }}>
      <Text variant="title" weight="bold" style={{ color: colors.text }}>{plan.title}</Text>
      <Text variant="caption" style={{ color: colors.muted }}>{`Version ${plan.version}`}</Text>
      <CardPart label="Goals" text={plan.goals} />
      <CardPart label="How we care" text={plan.instructions} />
    </Card>
  );
}

/**
 * A null plan means none is shared, and the frame shows its empty text. A plan without items is
 * not empty in that sense: its card still shows, and the rows card says nothing is planned. For
 * the rows, null in place of a day key asks for every day. Today's key is worked out at each
 * render, not stored with the plan.
 */
export function CarePlanScreen() {
  const load = useClientScoped(getClientCarePlan, { empty: NO_PLAN, forbiddenText: FORBIDDEN_CARE_PLAN });
  // The mode stays when another client is picked or the plan loads again.
  const [allDays, setAllDays] = useState(false);

  return (
    <ClientScopedFrame title="Care plan" load={load} isEmpty={(plan) => plan === null} emptyText="The agency has not shared a care plan yet.">
      {(plan) =>
        plan ? (
          <>
            <PlanCard plan={plan} />
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xl, marginBottom: spacing.sm }}>
              <Text accessibilityRole="header" variant="subheading" weight="bold" style={{ color: colors.text }}>
                {allDays ? 'All days' : 'Today'}
              </Text>
              <TextButton title={allDays ? 'Show today only' : 'Show all days'} color={colors.brandDark} onPress={() => setAllDays((on) => !on)} style={{ alignSelf: 'auto' }} />
            </View>
            <CareRowsCard
              rows={careRows(plan.items, allDays ? null : todayKey())}
              emptyText={allDays ? 'Nothing planned.' : 'Nothing planned for today.'}
              showDays={allDays}
            />
            <Text variant="caption" style={{ color: colors.muted, textAlign: 'center', marginTop: spacing.md }}>
              Written by the agency. If something looks wrong, please tell the agency.
            </Text>
          </>
        ) : null
      }
    </ClientScopedFrame>
  );
}
