/*
 * Shows a single payslip chosen by the route's id: a summary card, the earnings, the deductions if
 * there are any, and an optional note. The screen turns the id into a load state, and the view
 * below it renders only once a payslip is there. All texts are built by the pay figure helpers
 * with the money module as their formats, so layout and colours are what is decided here.
 */
import { StyleSheet, View, type TextStyle } from 'react-native';

import { Card } from '@/ui/blocks';
import { Notice } from '@/ui/notice';
import { idOf, useTextParam } from '@/ui/route-params';
import { LoadScreen, type FrameLoad } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import * as money from '@/ui/money';
import { getMyPayslip } from './pay-api';
import {
  deductionsTotal,
  lineAmount,
  lineQuantity,
  payslipBasis,
  payslipLines,
  payslipStateLine,
  payslipTitle,
} from './pay-figures';
import type { Payslip, PayslipLine } from './types';

// One payslip as the agency issued it. Every amount and total is the server's; the page adds
// nothing up. An id that is not a number asks the server nothing.

const PAYSLIP_NOT_FOUND = 'This payslip cannot be found.';

/**
 * Gives all digits the same width, so the right-aligned amounts line up from row to row.
 */
const figures: TextStyle = { fontVariant: ['tabular-nums'] };

/**
 * The quantity helper returns null when it lacks a count or a unit amount, and the row then closes
 * up without a blank line. Quantity and reason are independent, so a line may show both, one or
 * neither.
 */
function Line({ line }: { line: PayslipLine }) {
  const quantity = lineQuantity(line, money);
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, paddingVertical: spacing.sm }}>
      <View style={{ flex: 1, gap: 2 }}>
        <Text variant="callout" style={{ color: colors.text }}>{line.description}</Text>
        {quantity ? <Text variant="caption" style={{ color: colors.muted }}>{quantity}</Text> : null}
        {line.reason ? <Text variant="caption" style={{ color: colors.muted }}>{line.reason}</Text> : null}
      </View>
      <Text variant="callout" style={[{ color: colors.text }, figures]}>{lineAmount(line, money)}</Text>
    </View>
  );
}

/**
 * `strong` darkens the label, value and rule, makes the text bold and thickens the rule from a
 * hairline to 1.
 */
function Total({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  // `as const` keeps '700' as a literal type; widened to string it would not fit the font weight a
  // text style accepts.
  const text = strong ? { fontWeight: '700' as const, color: colors.navy } : { color: colors.text };
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'space-between',
        gap: spacing.md,
        paddingTop: spacing.sm,
        marginTop: spacing.xs,
        borderTopWidth: strong ? 1 : StyleSheet.hairlineWidth,
        borderTopColor: strong ? colors.text : colors.border,
      }}
    >
      <Text variant="callout" style={text}>{label}</Text>
      <Text variant="callout" style={[text, figures]}>{value}</Text>
    </View>
  );
}

function CardTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" variant="body" weight="bold" style={{ color: colors.text, marginBottom: spacing.xs }}>
      {children}
    </Text>
  );
}

/**
 * Gross pay closes the earnings card even when there are no earning lines, whereas the deductions
 * card, total included, is left out when its list is empty.
 */
function PayslipView({ payslip }: { payslip: Payslip }) {
  const state = payslipStateLine(payslip, money);
  // The split relies on each line's `adds` flag and not on the sign of its amount, and keeps the
  // received order within both groups.
  const { earnings, deductions } = payslipLines(payslip.lines);
  return (
    <View testID="payslip" style={{ gap: spacing.lg }}>
      <Card style={{ padding: spacing.lg, gap: spacing.xs }}>
        <Text variant="title" weight="heavy" style={{ color: colors.navy }}>{payslip.agency?.name}</Text>
        <Text variant="caption" style={{ color: colors.muted }}>{payslip.payslip_code}</Text>
        <View style={{ height: 3, backgroundColor: colors.navy, marginVertical: spacing.sm }} />
        <Text variant="small" style={{ color: colors.muted }}>Net pay</Text>
        <Text variant="display" weight="heavy" style={[{ color: colors.navy }, figures]}>{money.ghs(payslip.net)}</Text>
        <Text variant="callout" weight="bold" style={{ color: state.color }}>{state.text}</Text>
        <Text variant="small" style={{ color: colors.muted }}>{payslipBasis(payslip, money)}</Text>
      </Card>
      <Card style={{ padding: spacing.lg }}>
        <CardTitle>Earnings</CardTitle>
        {earnings.map((line) => (
          <Line key={line.id} line={line} />
        ))}
        <Total label="Gross pay" value={money.ghs(payslip.gross)} strong />
      </Card>
      {deductions.length ? (
        <Card style={{ padding: spacing.lg }}>
          <CardTitle>Deductions</CardTitle>
          {deductions.map((line) => (
            <Line key={line.id} line={line} />
          ))}
          <Total label="Total deductions" value={deductionsTotal(payslip, money)} strong />
        </Card>
      ) : null}
      {payslip.note ? <Notice kind="info" text={payslip.note} style={{ marginBottom: 0 }} /> : null}
      <Text variant="caption" style={{ color: colors.muted, textAlign: 'center' }}>If something looks wrong, talk to your agency.</Text>
    </View>
  );
}

/**
 * Has the same shape as a real load, so the frame can show the message through its usual error
 * path. `refresh` does nothing, because without a usable id there is no request to repeat.
 */
const NOT_A_PAYSLIP: FrameLoad<Payslip> = { data: undefined, error: PAYSLIP_NOT_FOUND, refreshing: false, refresh: () => undefined };

export function PayslipScreen() {
  // Null means the route text gave no usable id. The request, the load state and the title below
  // all depend on this one check.
  const id = idOf(useTextParam('id'));
  // The cast holds because `enabled` is false whenever the id is null, a link the type checker
  // cannot see. Removing that option would let a null id reach the request path. With `id` in the
  // dependency list, a changed route id loads its own payslip.
  const load = useLoad(() => getMyPayslip(id as number), [id], { enabled: id !== null });
  // The hook above is called either way, as React requires the same hook order on each render, and
  // its result is simply set aside for a null id. The title then reads "Payslip", since this state
  // has no data.
  const shown = id === null ? NOT_A_PAYSLIP : load;
  return (
    <LoadScreen title={payslipTitle(shown.data, money)} load={shown} pullDown={false}>
      {(payslip) => <PayslipView payslip={payslip} />}
    </LoadScreen>
  );
}
