/*
 * Renders one leave request as a card: type, state chip, dates, detail line and whichever extra
 * lines apply. The wording, colours and allowed actions are worked out from the request by the
 * leave rules, while the question-or-buttons part follows the card state passed in. Nothing is
 * stored or sent here: a press calls back to the owner, which has to hand in a new card state
 * before the card looks different.
 */
import { View } from 'react-native';

import { Card } from '@/ui/blocks';
import { ErrorLine, PrimaryButton, SecondaryButton } from '@/ui/form-controls';
import { StatusChip } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, spacing, typeScale } from '@/ui/theme';

import { cancelQuestion, cancelledLine, decisionNote, endedEarlyLine, leaveActions, leaveDates, leaveDetail, leaveState } from './leave-rules';
import type { LeaveRequest } from './types';

/** What a card holds of its own, kept by the screen under the request's id so a reload leaves it. */
export type CardState = { confirming: boolean; busy: boolean; error: string };

/**
 * One shared object, so build a changed state as a copy; writing to it would alter every card that
 * uses it.
 */
export const IDLE_CARD: CardState = { confirming: false, busy: false, error: '' };

type LeaveCardProps = {
  request: LeaveRequest;
  card: CardState;
  onChange: () => void;
  /**
   * Should lead to a card state with confirming set; until then the Cancel press shows nothing.
   */
  onAskCancel: () => void;
  onKeep: () => void;
  onConfirmCancel: () => void;
};

const muted = { ...typeScale.small, color: colors.muted } as const;

export function LeaveCard({ request, card, onChange, onAskCancel, onKeep, onConfirmCancel }: LeaveCardProps) {
  // A pending request gets both buttons, approved leave not yet begun only Cancel, and leave under
  // way or finished none, so the button row disappears.
  const actions = leaveActions(request);
  const note = decisionNote(request);
  const endedEarly = endedEarlyLine(request);
  const cancelled = cancelledLine(request);
  // Confirming is tested before the actions, so the question replaces the buttons instead of
  // joining them, and the error line stays visible above either.
  return (
    <Card testID={`leave-${request.id}`} style={{ gap: spacing.xs, padding: spacing.lg }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
        <Text variant="body" weight="bold" style={{ flexShrink: 1, color: colors.text }}>{request.type_name}</Text>
        <StatusChip look={leaveState(request.state)} />
      </View>
      <Text variant="callout" style={{ color: colors.text }}>{leaveDates(request)}</Text>
      <Text style={muted}>{leaveDetail(request)}</Text>
      {note ? <Text variant="small" style={{ color: note.color }}>{note.text}</Text> : null}
      {endedEarly ? <Text style={muted}>{endedEarly}</Text> : null}
      {cancelled ? <Text style={muted}>{cancelled}</Text> : null}
      <ErrorLine text={card.error} style={{ marginTop: spacing.xs, marginBottom: 0 }} />
      {card.confirming ? (
        <View style={{ gap: spacing.sm, marginTop: spacing.sm }}>
          <Text variant="callout" weight="semibold" style={{ color: colors.text }}>{cancelQuestion(request)}</Text>
          <View style={{ flexDirection: 'row', gap: spacing.sm }}>
            <SecondaryButton title="Keep it" onPress={onKeep} style={{ flex: 1 }} />
            <PrimaryButton title="Yes, cancel" color={colors.error} loading={card.busy} onPress={onConfirmCancel} style={{ flex: 1 }} />
          </View>
        </View>
      ) : actions.change || actions.cancel ? (
        <View style={{ flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm }}>
          {actions.change ? <SecondaryButton title="Change" onPress={onChange} style={{ flex: 1 }} /> : null}
          {actions.cancel ? <SecondaryButton title="Cancel" onPress={onAskCancel} style={{ flex: 1 }} /> : null}
        </View>
      ) : null}
    </Card>
  );
}
