/*
 * Loads the pay summary and shows it as a list, with the month card and the "Payslips" heading as
 * its header and a row for each payslip. The wording of card and rows comes from the pay-figures
 * helpers, which are handed the money module; the views here only lay the texts out. Pressing a
 * row pushes the payslip page with that row's id.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { Card, EmptyCard, ListRow, SectionTitle } from '@/ui/blocks';
import { LoadList } from '@/ui/screen-frame';
import { StatusChip } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import * as money from '@/ui/money';
import { getMyPay } from './pay-api';
import { monthCard, payslipRow, payslipState, type MonthCard } from './pay-figures';
import type { PaySummary, PayslipSummary } from './types';

// This month's approved days and what they pay so far, then every payslip, each opening its page.
// The server computes every figure; this screen only writes them.

const NO_PAY: PaySummary = { pay_type: '', monthly_salary: null, daily_rate: null, this_month: null, payslips: [] };

const rowsOf = (summary: PaySummary) => summary.payslips;

/**
 * Gets finished texts and leaves out the waiting line when there is none.
 */
function MonthCardView({ card }: { card: MonthCard }) {
  return (
    <Card style={{ padding: spacing.lg, gap: spacing.xs }}>
      <Text variant="small" style={{ color: colors.muted }}>{card.heading}</Text>
      <Text variant="display" weight="heavy" style={{ color: colors.text }}>{card.approved}</Text>
      {card.waiting ? <Text variant="small" style={{ color: colors.warning }}>{card.waiting}</Text> : null}
      <Text variant="callout" style={{ color: colors.text, marginTop: spacing.xs }}>{card.basis}</Text>
      <Text variant="caption" style={{ lineHeight: 19, color: colors.muted, marginTop: spacing.sm }}>
        Only days the agency approves are paid. Your payslip appears here when the agency approves it.
      </Text>
    </Card>
  );
}

/**
 * Navigation is left to the caller through onOpen; the label goes to the list row apart from the
 * visible title.
 */
function PayslipRowView({ payslip, onOpen }: { payslip: PayslipSummary; onOpen: () => void }) {
  const row = payslipRow(payslip, money);
  return (
    <ListRow label={row.label} onPress={onOpen} style={{ padding: spacing.lg }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' }}>
        <Text variant="body" weight="bold" style={{ color: colors.text }}>{row.title}</Text>
        <StatusChip look={payslipState(payslip.status)} />
      </View>
      <Text variant="callout" style={{ color: colors.text }}>{row.figures}</Text>
      <Text variant="caption" style={{ color: colors.muted }}>{row.detail}</Text>
    </ListRow>
  );
}

export function MyPayScreen() {
  const router = useRouter();
  const load = useLoad(getMyPay, []);
  // Before any summary has come, a failure leaves only the heading under its notice.
  const shown = { ...load, data: load.data ?? (load.error ? NO_PAY : undefined) };

  // The month card is optional, and without it the heading is marked as the first thing in the
  // list. The empty card also needs the load to be free of error: NO_PAY has no payslips either,
  // and a failed first load would otherwise claim there are none.
  const header = (summary: PaySummary) => {
    const card = monthCard(summary, money);
    return (
      <View>
        {card ? <MonthCardView card={card} /> : null}
        <SectionTitle first={!card}>Payslips</SectionTitle>
        {summary.payslips.length === 0 && !load.error ? <EmptyCard text="No payslips yet." /> : null}
      </View>
    );
  };

  // isEmpty is always false so that the header shows even without payslips; it says itself when
  // there are none. Ids are turned into text for both the row key and the route, so payslip 6
  // opens with id "6".
  return (
    <LoadList
      title="My pay"
      load={shown}
      isEmpty={() => false}
      rows={rowsOf}
      rowKey={(payslip) => String(payslip.id)}
      listHeader={header}
      renderRow={(payslip) => (
        <PayslipRowView payslip={payslip} onOpen={() => router.push({ pathname: '/payslip', params: { id: String(payslip.id) } })} />
      )}
    />
  );
}
