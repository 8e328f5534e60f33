/*
 * Shows a single invoice: the two ids in the route become a request, and the answer is drawn as a
 * column of cards. Control runs from the route params through useLoad to LoadScreen, which hands
 * the loaded invoice to its child function. There invoicePage turns it into ready text, colours
 * and flags, and the components lay these out without working out amounts or dates themselves.
 * Missing ids skip the request and end in the same message as a 404.
 */
import type { ReactNode } from 'react';
import { View, type TextStyle } from 'react-native';

import { getClientInvoice } from './clients-api';
import { isApiError } from '@/core/api-error';
import { errorText } from '@/core/failure-texts';
import { Card, SectionTitle } from '@/ui/blocks';
import { Notice } from '@/ui/notice';
import { idOf, useTextParam } from '@/ui/route-params';
import { LoadScreen } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, spacing, typeScale } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { invoicePage, type InvoicePage, type TotalRow } from './invoices';

// One invoice of a followed client: who issued it and for whom, what is charged, how to pay it and
// the receipts. It only reads, loads once per invoice, and has no pull-down.

const INVOICE_NOT_FOUND = 'This invoice cannot be found.';

// Amounts in figures of one width, so they line up.
const figures: TextStyle = { fontVariant: ['tabular-nums'] };

/** A label in a muted column of its own width, and its value beside it. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  // The value column takes the width left beside the 84-wide label, so long text wraps inside its
  // own column and the values of different rows line up.
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 3 }}>
      <Text variant="small" style={{ width: 84, color: colors.muted }}>{label}</Text>
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

/** A line of the totals: label at the left, amount at the right, under a rule (heavier when strong). */
function Total({ row }: { row: TotalRow }) {
  // One choice sets both the rule and the text style, so label and amount cannot drift apart in
  // weight or colour. The as const keeps '700' a literal, which the fontWeight type asks for
  // instead of a plain string.
  const look = row.strong
    ? { borderTopWidth: 1.5, borderTopColor: colors.text, text: { fontWeight: '700', color: colors.navy } as const }
    : { borderTopWidth: 1, borderTopColor: colors.hairline, text: { color: colors.text } as const };
  return (
    <View style={{ flexDirection: 'row', gap: spacing.md, paddingVertical: spacing.sm, borderTopWidth: look.borderTopWidth, borderTopColor: look.borderTopColor }}>
      <Text variant="callout" style={[{ flex: 1 }, look.text]}>{row.label}</Text>
      <Text variant="callout" style={[figures, look.text]}>{row.value}</Text>
    </View>
  );
}

/**
 * Comes first where it is combined with other styles, so later entries win: the note and the
 * payment reference lay typeScale.small over the caption size this way.
 */
const muted = { ...typeScale.caption, color: colors.muted } as const;

/**
 * Draws a page that is already worked out. Optional parts arrive as an empty string or null, and
 * each is tested with a ternary ending in null: with && an empty string would itself land in the
 * View, and React Native rejects text outside a Text.
 */
function InvoiceContent({ page }: { page: InvoicePage }) {
  // Totals are keyed by row.key because two adjustments can carry the same label, while the rows
  // at the head are keyed by label and so need labels that differ.
  return (
    <View style={{ gap: spacing.md }}>
      <Card style={{ padding: spacing.lg }}>
        <Text variant="subheading" weight="bold" style={{ color: colors.navy }}>{page.agency}</Text>
        {page.contact ? <Text style={[muted, { marginTop: 2 }]}>{page.contact}</Text> : null}
        <View style={{ height: 2, backgroundColor: colors.navy, marginVertical: spacing.md }} />
        {page.rows.map((row) => (
          <Row key={row.label} label={row.label}>
            <Text variant="small" style={{ color: colors.text }}>{row.value}</Text>
          </Row>
        ))}
        <Text variant="callout" weight="bold" style={{ marginTop: spacing.sm, color: page.state.color }}>{page.state.label}</Text>
      </Card>

      <Card style={{ padding: spacing.lg }}>
        <SectionTitle first>What is charged</SectionTitle>
        {page.careLines.map((line) => (
          <View key={line.id} style={{ flexDirection: 'row', gap: spacing.md, paddingVertical: spacing.sm }}>
            <View style={{ flex: 1, gap: 2 }}>
              <Text variant="callout" style={{ color: colors.text }}>{line.description}</Text>
              {line.dates ? <Text style={muted}>{line.dates}</Text> : null}
              <Text style={[muted, figures]}>{line.rate}</Text>
            </View>
            <Text variant="callout" style={[{ color: colors.text }, figures]}>{line.amount}</Text>
          </View>
        ))}
        {page.totals.map((row) => (
          <Total key={row.key} row={row} />
        ))}
        {page.note ? <Text style={[muted, { marginTop: spacing.sm, ...typeScale.small, lineHeight: 20 }]}>{page.note}</Text> : null}
      </Card>

      {page.howToPay ? (
        <Card style={{ padding: spacing.lg }}>
          <SectionTitle first>How to pay</SectionTitle>
          <Text selectable variant="callout" style={{ lineHeight: 22, color: colors.text }}>
            {page.howToPay.instructions}
          </Text>
          <Text selectable style={[muted, { marginTop: spacing.sm, ...typeScale.small }]}>
            Reference: <Text style={{ fontWeight: '700', color: colors.text }}>{page.howToPay.reference}</Text>
          </Text>
        </Card>
      ) : null}

      <Card style={{ padding: spacing.lg }}>
        <SectionTitle first>Receipts</SectionTitle>
        {page.receipts.length === 0 ? (
          <Text variant="small" style={{ lineHeight: 20, color: colors.muted }}>
            No payment recorded yet. When the agency records your payment, the receipt appears here.
          </Text>
        ) : (
          page.receipts.map((receipt) => (
            <View key={receipt.id} style={{ paddingVertical: spacing.sm, borderTopWidth: 1, borderTopColor: colors.hairline, gap: 2 }}>
              <View style={{ flexDirection: 'row', gap: spacing.md }}>
                <Text variant="callout" weight="bold" style={{ flex: 1, color: colors.text }}>{receipt.code}</Text>
                <Text variant="callout" style={[{ color: colors.text }, figures]}>{receipt.amount}</Text>
              </View>
              <Text style={muted}>{receipt.line}</Text>
              {receipt.payer ? <Text style={muted}>{receipt.payer}</Text> : null}
            </View>
          ))
        )}
      </Card>

      {page.cancelled ? <Notice kind="info" text="The agency cancelled this invoice. You do not need to pay it." /> : null}
    </View>
  );
}

/** A missing invoice and an address that names none read the same: there is nothing to show. */
const describe = (failure: unknown) => (isApiError(failure) && failure.status === 404 ? INVOICE_NOT_FOUND : errorText(failure));

export function InvoiceScreen() {
  const client = idOf(useTextParam('client'));
  const id = idOf(useTextParam('id'));
  const named = client !== null && id !== null;
  // The hook runs on each render, as hooks must, and enabled holds the request back while an id is
  // null; the two number casts rest on that. Listing the ids makes a change of route load the
  // other invoice.
  const load = useLoad(() => getClientInvoice(client as number, id as number), [client, id], { enabled: named, describe });

  // Without both ids no request runs and load has no failure to report, so a copy of it carries
  // the not-found text. The || gives the title Invoice while nothing is loaded and also when the
  // code is an empty string.
  return (
    <LoadScreen title={load.data?.invoice_code || 'Invoice'} load={named ? load : { ...load, error: INVOICE_NOT_FOUND }} pullDown={false}>
      {(invoice) => <InvoiceContent page={invoicePage(invoice)} />}
    </LoadScreen>
  );
}
