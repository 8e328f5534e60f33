import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { Card, EmptyCard, ListRow, SectionTitle } from '@/ui/blocks';
import { LoadList } from '@/ui/screen-frame';
import { StatusChip } from '@/ui/status-chip';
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

function MonthCardView({ card }: { card: MonthCard }) {
  return (
    <Card style={{ padding: spacing.lg, gap: spacing.xs }}>
      <Text style={{ fontSize: 14, color: colors.muted }}>{card.heading}</Text>
      <Text style={{ fontSize: 26, fontWeight: '800', color: colors.text }}>{card.approved}</Text>
      {card.waiting ? <Text style={{ fontSize: 14, color: colors.warning }}>{card.waiting}</Text> : null}
      <Text style={{ fontSize: 15, color: colors.text, marginTop: spacing.xs }}>{card.basis}</Text>
      <Text style={{ fontSize: 13, lineHeight: 19, color: colors.muted, marginTop: spacing.sm }}>
        Only days the agency approves are paid. Your payslip appears here when the agency approves it.
      </Text>
    </Card>
  );
}

function PayslipRowView({ payslip, onOpen }: { payslip: PayslipSummary; onOpen: () => void }) {
  const row = payslipRow(payslip, money);
  return (
    <ListRow label={row.label} onPress={onOpen} style={{ padding: spacing.lg }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' }}>
        <Text style={{ fontSize: 16, fontWeight: '700', color: colors.text }}>{row.title}</Text>
        <StatusChip look={payslipState(payslip.status)} />
      </View>
      <Text style={{ fontSize: 15, color: colors.text }}>{row.figures}</Text>
      <Text style={{ fontSize: 13, color: colors.muted }}>{row.detail}</Text>
    </ListRow>
  );
}

export function MyPayScreen() {
  const router = useRouter();
  const load = useLoad(getMyPay, []);
  // Before any summary has come, a failure leaves only the heading under its notice.
  const shown = { ...load, data: load.data ?? (load.error ? NO_PAY : undefined) };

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
