import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { ClientScopedList, useClientScoped } from './client-tabs';
import { getClientInvoices } from './clients-api';
import { Card, ListRow } from '@/ui/blocks';
import { StatusChip } from '@/ui/status-chip';
import { colors, radius, spacing } from '@/ui/theme';

import { EMPTY_SUMMARY, firstOwingClient, invoiceRowView, owedCard, type OwedCard } from './invoices';
import type { InvoiceRow, InvoiceSummary } from './types';

// What a followed client still has to pay, how to pay it, and the client's invoices, each opening
// its page. The app only reads: payments are made outside it and recorded by the agency.

const FORBIDDEN_INVOICES = 'The agency has not given you access to invoices.';

const invoicesOf = (summary: InvoiceSummary): readonly InvoiceRow[] => summary.invoices ?? [];

function OwedSummary({ card }: { card: OwedCard }) {
  return (
    <Card style={{ padding: spacing.lg, marginBottom: spacing.md }}>
      <Text style={{ fontSize: 14, color: colors.muted }}>Still to pay</Text>
      <Text style={{ marginTop: 2, fontSize: 28, fontWeight: '800', color: colors.text, fontVariant: ['tabular-nums'] }}>{card.owed}</Text>
      {card.overdue ? <Text style={{ marginTop: spacing.xs, fontSize: 15, fontWeight: '700', color: colors.error }}>{card.overdue}</Text> : null}
      {card.instructions ? (
        <View style={{ marginTop: spacing.md, padding: spacing.md, borderRadius: radius.sm, backgroundColor: colors.background }}>
          <Text accessibilityRole="header" style={{ fontSize: 15, fontWeight: '700', color: colors.text }}>
            How to pay
          </Text>
          <Text selectable style={{ marginTop: spacing.xs, fontSize: 15, lineHeight: 22, color: colors.text }}>
            {card.instructions}
          </Text>
          <Text style={{ marginTop: spacing.sm, fontSize: 13, lineHeight: 19, color: colors.muted }}>
            Use the invoice number as the reference. The agency records your payment and the receipt appears here.
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

function InvoiceCard({ row, onPress }: { row: InvoiceRow; onPress: () => void }) {
  const view = invoiceRowView(row);
  return (
    <ListRow label={view.label} onPress={onPress} pressedOpacity={0.85} style={{ padding: spacing.lg, borderRadius: radius.lg }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Text style={{ flex: 1, fontSize: 16, fontWeight: '700', color: colors.text }}>{view.code}</Text>
        <StatusChip look={view.badge} />
      </View>
      <Text style={{ fontSize: 14, color: colors.text }}>{view.care}</Text>
      <Text style={{ fontSize: 14, color: colors.muted, fontVariant: ['tabular-nums'] }}>{view.amounts}</Text>
    </ListRow>
  );
}

export function InvoicesScreen() {
  const router = useRouter();
  const load = useClientScoped(getClientInvoices, { defaultClient: firstOwingClient, empty: EMPTY_SUMMARY, forbiddenText: FORBIDDEN_INVOICES });
  const open = (row: InvoiceRow) =>
    router.push({ pathname: '/invoice', params: { client: String(load.selected), id: String(row.id) } });

  return (
    <ClientScopedList
      title="Invoices"
      load={load}
      rows={invoicesOf}
      rowKey={(row) => String(row.id)}
      renderRow={(row) => <InvoiceCard row={row} onPress={() => open(row)} />}
      listHeader={(summary) => {
        // Under a failure the summary is a stand-in: no amount to pay is shown for it.
        const card = owedCard(summary, load.error);
        return card ? <OwedSummary card={card} /> : null;
      }}
      emptyText="No invoices yet. The agency's invoices will appear here."
    />
  );
}
