/*
 * Draws one contract as a card: its facts, terms that open on demand, the outcome of the last
 * action, and the block for agreeing or declining. What shows is decided by the view passed in,
 * and each press or keystroke goes out through a callback, so nothing changes on screen until the
 * owner passes a new view. Agreeing and declining are two values of view.block, so the two blocks
 * never show together.
 */
import { useRef } from 'react';
import { ScrollView, View } from 'react-native';

import type { Contract } from './types';
import { useKeyboardScrollable } from '@/ui/a11y';
import { Card } from '@/ui/blocks';
import { Checkbox, ErrorLine, PrimaryButton, TextButton, TextField } from '@/ui/form-controls';
import { Notice } from '@/ui/notice';
import { Reveal } from '@/ui/reveal';
import { StatusChip } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, radius, spacing, typeScale } from '@/ui/theme';

import type { AnswerMode, CardView } from './contract-cards';
import { contractFacts, contractStatus } from './contracts';

// One contract: its terms, and the answer block for a contract the user may answer for the client.
// The card holds no state of its own: the screen keeps it by contract id, so it outlives reloads.

type ContractCardProps = {
  contract: Contract;
  /**
   * Picks the parts to draw: open shows the terms, block the answer form, and busy names the
   * button that shows as loading. With busy 'agree', the decline button does not load.
   */
  view: CardView;
  brand: string;
  onToggle: () => void;
  onTick: (ticked: boolean) => void;
  onMode: (mode: AnswerMode) => void;
  /**
   * Gets the whole text on every change, not the keystroke, and must come back as view.reason or
   * the field will not keep what was typed. The field stops at 255 characters.
   */
  onReason: (reason: string) => void;
  /**
   * Carries no arguments, so the owner must already know which contract this is. The button is
   * disabled until view.agreeEnabled is true; the card does not work that out from the tick
   * itself.
   */
  onAgree: () => void;
  /**
   * The decline button has no such condition: it can be pressed with an empty reason, and the
   * owner gets the call.
   */
  onDecline: () => void;
};

/**
 * lineHeight and color come after the spread so that they win over any values in the type scale;
 * the same order matters in the muted look below.
 */
const line = { ...typeScale.callout, lineHeight: 22, color: colors.text } as const;
const mutedLine = { ...typeScale.small, lineHeight: 20, color: colors.muted } as const;

export function ContractCard({ contract, view, brand, onToggle, onTick, onMode, onReason, onAgree, onDecline }: ContractCardProps) {
  // Each rate line is also its React key, so the lines of one contract must differ from each
  // other.
  const facts = contractFacts(contract);
  // Null while the terms are closed, because the scroll view is mounted only when view.open is
  // true.
  const terms = useRef<ScrollView>(null);
  // Runs on every render, open or closed, since a hook may not sit behind a condition. It is
  // therefore given the ref object, not the element, which may not exist yet.
  useKeyboardScrollable(terms);
  return (
    <Card style={{ padding: spacing.lg, gap: spacing.sm }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Text variant="subheading" weight="bold" style={{ flex: 1, color: colors.text }}>{contract.contract_code}</Text>
        <StatusChip look={contractStatus(contract.status)} />
      </View>
      {facts.rates.map((rate) => (
        <Text key={rate} style={line}>
          {rate}
        </Text>
      ))}
      <Text style={line}>{facts.pays}</Text>
      <Text style={mutedLine}>{facts.dates}</Text>
      {facts.ended ? <Text style={mutedLine}>{facts.ended}</Text> : null}
      {facts.declined ? (
        <Text variant="small" style={{ lineHeight: 20, color: colors.warning }}>You told the agency you do not agree. They may send a new contract.</Text>
      ) : null}
      <TextButton title={view.toggle.text} label={view.toggle.label} onPress={onToggle} color={colors.brandDark} style={{ alignSelf: 'flex-start' }} />
      {view.open ? (
        <ScrollView
          ref={terms}
          nestedScrollEnabled
          style={{ maxHeight: 360, borderWidth: 1, borderColor: colors.border, borderRadius: radius.sm, backgroundColor: colors.background }}
          contentContainerStyle={{ padding: spacing.md }}
        >
          <Text variant="small" style={{ lineHeight: 21, color: colors.text }}>{contract.terms_text}</Text>
        </ScrollView>
      ) : null}
      <Notice kind="success" text={view.success} reveal style={{ marginTop: spacing.sm, marginBottom: 0 }} />
      <Reveal when={view.error}>
        <ErrorLine text={view.error} style={{ marginTop: spacing.sm, marginBottom: 0 }} />
      </Reveal>
      {view.block === 'agree' ? (
        <View style={{ marginTop: spacing.sm, gap: spacing.md }}>
          <Checkbox checked={view.ticked} onChange={onTick} color={brand} label="I have read the contract and I agree to it for the client" />
          <PrimaryButton title="I Agree" color={brand} disabled={!view.agreeEnabled} loading={view.busy === 'agree'} onPress={onAgree} />
          <TextButton title="I do not agree" onPress={() => onMode('decline')} />
        </View>
      ) : null}
      {view.block === 'decline' ? (
        <View style={{ marginTop: spacing.sm, gap: spacing.xs }}>
          <TextField
            label="What do you not agree with?"
            value={view.reason}
            onChangeText={onReason}
            multiline
            maxLength={255}
            minHeight={70}
            placeholder="e.g. The rate is higher than we discussed"
          />
          <PrimaryButton title="Send to the agency" color={brand} loading={view.busy === 'decline'} onPress={onDecline} />
          <TextButton title="Back" onPress={() => onMode('agree')} style={{ marginTop: spacing.sm }} />
        </View>
      ) : null}
      {view.othersAnswer ? <Text style={mutedLine}>Another family member who may agree for the client will answer.</Text> : null}
    </Card>
  );
}
