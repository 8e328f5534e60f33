/*
 * Lists one followed client's invoices under a card with the amount owed. useClientScoped chooses
 * the client and loads that client's summary, and ClientScopedList draws the result, with the
 * header going through owedCard and each row through invoiceRowView. A press on a row pushes the
 * invoice page with the client and invoice ids. Amounts, labels and badge looks come ready from
 * those helpers, so the components here decide layout alone.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { ClientScopedList, useClientScoped } from './client-tabs';
import { getClientInvoices } from './clients-api';
import { Card, ListRow } from '@/ui/blocks';
import { StatusChip } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

import { EMPTY_SUMMARY, firstOwingClient, invoiceRowView, owedCard, type OwedCard } from './invoices';
import type { InvoiceRow, InvoiceSummary } from './types';

// What a followed client still has to pay, how to pay it, and the client's invoices, each opening
// its page. The app only reads: payments are made outside it and recorded by the agency.

const FORBIDDEN_INVOICES = 'The agency has not given you access to invoices.';

/**
 * An absent or null list counts as no invoices, so the list gets an array and can show its empty
 * text.
 */
const invoicesOf = (summary: InvoiceSummary): readonly InvoiceRow[] => summary.invoices ?? [];

/**
 * An empty overdue or instructions text drops its own block; the instructions do not depend on the
 * amount, so they stay when nothing is owed.
 */
function OwedSummary({ card }: { card: OwedCard }) {
  return (
    <Card style={{ padding: spacing.lg, marginBottom: spacing.md }}>
      <Text variant="small" style={{ color: colors.muted }}>Still to pay</Text>
      <Text variant="display" weight="heavy" style={{ marginTop: 2, color: colors.text, fontVariant: ['tabular-nums'] }}>{card.owed}</Text>
      {card.overdue ? <Text variant="callout" weight="bold" style={{ marginTop: spacing.xs, color: colors.error }}>{card.overdue}</Text> : null}
      {card.instructions ? (
        <View style={{ marginTop: spacing.md, padding: spacing.md, borderRadius: radius.sm, backgroundColor: colors.background }}>
          <Text accessibilityRole="header" variant="callout" weight="bold" style={{ color: colors.text }}>
            How to pay
          </Text>
          <Text selectable variant="callout" style={{ marginTop: spacing.xs, lineHeight: 22, color: colors.text }}>
            {card.instructions}
          </Text>
          <Text variant="caption" style={{ marginTop: spacing.sm, lineHeight: 19, color: colors.muted }}>
            Use the invoice number as the reference. The agency records your payment and the receipt appears here.
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

function InvoiceCard({ row, onPress }: { row: InvoiceRow; onPress: () => void }) {
  // view.label names the whole card for a screen reader, for example Invoice INV-0037, Paid.
  const view = invoiceRowView(row);
  return (
    <ListRow label={view.label} onPress={onPress} pressedOpacity={0.85} style={{ padding: spacing.lg, borderRadius: radius.lg }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Text variant="body" weight="bold" style={{ flex: 1, color: colors.text }}>{view.code}</Text>
        <StatusChip look={view.badge} />
      </View>
      <Text variant="small" style={{ color: colors.text }}>{view.care}</Text>
      <Text variant="small" style={{ color: colors.muted, fontVariant: ['tabular-nums'] }}>{view.amounts}</Text>
    </ListRow>
  );
}

export function InvoicesScreen() {
  const router = useRouter();
  // firstOwingClient gives the client shown before a pill is pressed. forbiddenText replaces the
  // server's words for a forbidden refusal; other failures keep their own message.
  const load = useClientScoped(getClientInvoices, { defaultClient: firstOwingClient, empty: EMPTY_SUMMARY, forbiddenText: FORBIDDEN_INVOICES });
  // Route params travel as text, so both ids are turned into strings; the invoice page needs the
  // client as well as the invoice id for its request.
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
