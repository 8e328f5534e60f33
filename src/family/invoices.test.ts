/*
 * Pins down the helpers that turn raw invoice data into what the invoice screens show: the client
 * to open on, the owed card, the list rows and the full page. Many checks are tables of a case
 * name, a fixture with a few fields changed, and the exact result expected. The fixture invoice
 * has a total and a balance of 3000.00 and is due on 15 March 2025, and many expected strings rest
 * on that. Nothing is rendered or requested here.
 */
import { careLine, followedClient, invoice, invoicePayment } from '@/test/fixtures';
import { colors } from '@/ui/theme';

import {
  EMPTY_SUMMARY,
  adjustmentValue,
  firstOwingClient,
  invoiceAmounts,
  invoicePage,
  invoiceRowView,
  owedCard,
} from './invoices';
import type { InvoiceSummary } from './types';

/**
 * An adjustment has no days, dates or unit price, so those are null and the signed amount carries
 * the meaning.
 */
const adjustment = (id: number, description: string, amount: string) =>
  careLine({ id, line_type: 'adjustment', description, amount, first_date: null, last_date: null, quantity: null, unit_price: null });

describe('firstOwingClient', () => {
  // The cast lets numbers and junk such as 'lots' past the type, since the cases check how owed is
  // read when it is not tidy text.
  const billing = (owed: unknown) => ({ billing: { owed: owed as string, overdue: 0 } });

  // The choice is the first client whose owed reads as a number above zero: '0.00', '-20.00' and
  // 'lots' are passed over, while 0.5 and '1' count. When nobody qualifies the first client is the
  // fallback, so two clients at 0.00 give 101.
  it.each([
    ['the second owes', [followedClient(101, 'Efua', billing('0.00')), followedClient(105, 'Kofi', billing('120.00'))], 105],
    ['neither owes', [followedClient(101, 'Efua', billing('0.00')), followedClient(105, 'Kofi', billing('0.00'))], 101],
    ['both owe: the first', [followedClient(101, 'Efua', billing('5.00')), followedClient(105, 'Kofi', billing('120.00'))], 101],
    ['a client without billing never counts', [followedClient(101, 'Efua'), followedClient(105, 'Kofi', billing('1'))], 105],
    ['a null billing never counts', [followedClient(101, 'Efua', { billing: null }), followedClient(105, 'Kofi', billing(3))], 105],
    ['an owed number counts as well as text', [followedClient(101, 'Efua', billing(0)), followedClient(105, 'Kofi', billing(0.5))], 105],
    // Money the client is owed back is not money to pay.
    ['a credit does not count', [followedClient(101, 'Efua', billing('-20.00')), followedClient(105, 'Kofi', billing('20.00'))], 105],
    ['an owed that is no number does not count', [followedClient(101, 'Efua', billing('lots')), followedClient(105, 'Kofi', billing('20.00'))], 105],
    ['one client who owes nothing', [followedClient(101, 'Efua', billing('0.00'))], 101],
  ])('%s', (_case, clients, expected) => {
    expect(firstOwingClient(clients)?.id).toBe(expected);
  });

  // With an empty list there is no first client to fall back on, so callers must cope with
  // undefined.
  it('gives nobody for no clients', () => {
    expect(firstOwingClient([])).toBeUndefined();
  });
});

describe('owedCard', () => {
  const summary = (fields: Partial<InvoiceSummary>): InvoiceSummary => ({ ...EMPTY_SUMMARY, ...fields });

  // A part with nothing to say is '' and not null, and an overdue amount that does not read as a
  // number drops its line instead of showing a broken figure. Fields a case leaves out come from
  // EMPTY_SUMMARY, hence the GH₵ 0.00.
  it.each<[string, Partial<InvoiceSummary>, { owed: string; overdue: string; instructions: string }]>([
    ['owing, part of it overdue', { owed: '2450.00', overdue_amount: '450.00' }, { owed: 'GH₵ 2,450.00', overdue: 'GH₵ 450.00 is past the due date', instructions: '' }],
    ['nothing overdue', { owed: '450.00', overdue_amount: '0.00' }, { owed: 'GH₵ 450.00', overdue: '', instructions: '' }],
    ['an overdue amount that is no number', { owed: '450.00', overdue_amount: 'n/a' }, { owed: 'GH₵ 450.00', overdue: '', instructions: '' }],
    // How to pay shows even when nothing is owed.
    ['instructions, nothing owed', { payment_instructions: 'Bank transfer to 0012 3456' }, { owed: 'GH₵ 0.00', overdue: '', instructions: 'Bank transfer to 0012 3456' }],
    ['instructions absent', { payment_instructions: null }, { owed: 'GH₵ 0.00', overdue: '', instructions: '' }],
  ])('%s', (_case, fields, expected) => {
    expect(owedCard(summary(fields), '')).toEqual(expected);
  });

  it('is not shown under a failure, so no GH₵ 0.00 to pay is made up', () => {
    expect(owedCard(EMPTY_SUMMARY, 'Cannot reach Halvo. Check your internet connection and try again.')).toBeNull();
  });
});

describe('the invoice rows of the list', () => {
  // The status decides which figures appear: cancelled and paid use the total alone, and the
  // others set the balance against the total and add the due date.
  it.each([
    ['cancelled', { status: 'cancelled' }, 'Total was GH₵ 3,000.00'],
    ['paid', { status: 'paid', balance: '0.00' }, 'GH₵ 3,000.00 paid'],
    ['part paid', { status: 'part_paid', balance: '2000.00' }, 'GH₵ 2,000.00 to pay of GH₵ 3,000.00 · due 15 Mar 2025'],
    ['any other status', { status: 'sent' }, 'GH₵ 3,000.00 to pay of GH₵ 3,000.00 · due 15 Mar 2025'],
  ])('the amounts of a %s invoice', (_case, fields, expected) => {
    expect(invoiceAmounts(invoice(fields))).toBe(expected);
  });

  // Cancelled outranks overdue: with overdue true and 3 days late the badge still says Cancelled,
  // in the muted colour. Overdue in turn outranks part paid, whose smaller balance shows in the
  // amounts instead.
  it.each([
    ['overdue and part paid', { status: 'part_paid', overdue: true, days_overdue: 3, balance: '2000.00' }, 'Overdue 3 days', colors.error, colors.errorLight, 'GH₵ 2,000.00 to pay of GH₵ 3,000.00 · due 15 Mar 2025'],
    ['cancelled', { status: 'cancelled', overdue: true, days_overdue: 3 }, 'Cancelled', colors.muted, colors.background, 'Total was GH₵ 3,000.00'],
    ['paid', { status: 'paid' }, 'Paid', colors.success, colors.successLight, 'GH₵ 3,000.00 paid'],
    ['still to pay', { status: 'sent' }, 'To pay', colors.warning, colors.warningLight, 'GH₵ 3,000.00 to pay of GH₵ 3,000.00 · due 15 Mar 2025'],
  ])('a card %s', (_case, fields, label, color, background, amounts) => {
    expect(invoiceRowView(invoice(fields))).toEqual({
      id: 7,
      code: 'INV-2025-0007',
      badge: { label, color, background },
      care: 'Care 1 Feb 2025 – 28 Feb 2025',
      amounts,
      label: `Invoice INV-2025-0007, ${label}`,
    });
  });
});

describe('adjustmentValue', () => {
  // The sign is written before the currency and the figure then goes without it: '-50.00' becomes
  // an en dash, a space and GH₵ 50.00. Zero counts as added, and an amount that is no number gets
  // a dash for its figure and no sign.
  it.each([
    ['money taken off', '-50.00', '– GH₵ 50.00'],
    ['money added', '20', '+ GH₵ 20.00'],
    ['nothing', '0.00', '+ GH₵ 0.00'],
    ['a number taken off', -1250.5, '– GH₵ 1,250.50'],
    ['a number added', 12, '+ GH₵ 12.00'],
    ['text with spaces', ' -5 ', '– GH₵ 5.00'],
    ['an amount that is no number', 'x', 'GH₵ —'],
  ])('%s', (_case, amount, expected) => {
    expect(adjustmentValue(amount)).toBe(expected);
  });

  it('writes an en dash, then a space', () => {
    // A hyphen looks much the same on screen, so the character is checked by its code.
    expect(adjustmentValue('-1').slice(0, 2)).toBe('\u2013 ');
  });
});

describe('invoicePage', () => {
  it('lays out the head of an invoice', () => {
    // With days_overdue at 1 the state must read 1 day, without the plural s.
    const page = invoicePage(invoice({ status: 'part_paid', overdue: true, days_overdue: 1 }));
    expect(page).toMatchObject({
      title: 'INV-2025-0007',
      agency: 'Sunrise Home Care',
      contact: '+233 30 222 0000 · billing@sunrise.example',
      rows: [
        { label: 'For', value: 'Efua Boateng' },
        { label: 'Care', value: '1 Feb 2025 – 28 Feb 2025' },
        { label: 'Issued', value: '1 Mar 2025' },
        { label: 'Due', value: '15 Mar 2025' },
        { label: 'Contract', value: 'CT-2025-004' },
      ],
      state: { label: 'Overdue 1 day', color: colors.error },
    });
  });

  // Phone and e-mail are joined with a middle dot when both are there, so a missing one leaves no
  // stray dot.
  it.each([
    ['no phone or e-mail: the line is empty', { phone: '', email: '' }, ''],
    ['only an e-mail', { phone: null, email: 'billing@sunrise.example' }, 'billing@sunrise.example'],
    ['only a phone', { phone: '+233 30 222 0000' }, '+233 30 222 0000'],
  ])('the agency line with %s', (_case, fields, expected) => {
    expect(invoicePage(invoice({ agency: { name: 'Sunrise Home Care', ...fields } })).contact).toBe(expected);
  });

  it('has no contract row without a contract', () => {
    expect(invoicePage(invoice({ contract_code: '' })).rows.map((row) => row.label)).toEqual(['For', 'Care', 'Issued', 'Due']);
  });

  // Day counts are read as numbers before the wording is chosen, so '1.00' gives 1 day and 0.5
  // gives 0.5 days. A last date that is empty or equal to the first leaves one date. The fixture
  // figures agree with each other: 20 × 150.00 = 3,000.00 and 0.5 × 200 = 100.
  it.each([
    ['a range of days', careLine(), { dates: '1 Feb 2025 – 28 Feb 2025', rate: '20 days × GH₵ 150.00', amount: 'GH₵ 3,000.00' }],
    ['one day shows one date', careLine({ first_date: '2025-02-14', last_date: '2025-02-14', quantity: 1, amount: '150.00' }), { dates: '14 Feb 2025', rate: '1 day × GH₵ 150.00', amount: 'GH₵ 150.00' }],
    ['a half day', careLine({ first_date: '2025-02-15', last_date: '2025-02-15', quantity: 0.5, unit_price: '200', amount: '100' }), { dates: '15 Feb 2025', rate: '0.5 days × GH₵ 200.00', amount: 'GH₵ 100.00' }],
    ['no last day', careLine({ last_date: '' }), { dates: '1 Feb 2025' }],
    ['days as text with decimals', careLine({ quantity: '1.00' }), { rate: '1 day × GH₵ 150.00' }],
  ])('a care line over %s', (_case, line, expected) => {
    expect(invoicePage(invoice({ lines: [line] })).careLines).toEqual([expect.objectContaining({ id: line.id, description: 'Visits', ...expected })]);
  });

  it('shows only care lines as charged lines, in order, and leaves out lines of other types', () => {
    const page = invoicePage(
      invoice({
        lines: [careLine({ id: 1 }), adjustment(2, 'Discount', '-50.00'), careLine({ id: 3 }), careLine({ id: 4, line_type: 'tax' })],
      }),
    );
    expect(page.careLines.map((line) => line.id)).toEqual([1, 3]);
    // The tax line keeps the fixture's description, Visits, so its absence here shows that it does
    // not slip in among the totals either.
    expect(page.totals.map((row) => row.label)).not.toContain('Visits');
  });

  // Flattens each row to label, value and a word for strong, which keeps the expected tables
  // readable and leaves the key out.
  const totals = (fields: Parameters<typeof invoice>[0]) =>
    invoicePage(invoice(fields)).totals.map((row) => [row.label, row.value, row.strong ? 'strong' : '']);

  // The Days of care row appears when there are adjustments to set it against: 3,000.00 - 50.00 +
  // 20.00 + 0.00 = 2,970.00. A Paid row needs an amount paid other than zero, and a cancelled
  // invoice has no Still to pay row.
  it.each<[string, Parameters<typeof invoice>[0], string[][]]>([
    ['without adjustments: Total follows the care lines', {}, [['Total', 'GH₵ 3,000.00', 'strong'], ['Still to pay', 'GH₵ 3,000.00', 'strong']]],
    [
      'with adjustments in their order',
      {
        lines: [careLine(), adjustment(2, 'Missed visit, 12 Feb', '-50.00'), adjustment(3, 'Extra hours', '20'), adjustment(4, 'Correction', '0.00')],
        total: '2970.00',
        balance: '2970.00',
      },
      [
        ['Days of care', 'GH₵ 3,000.00', ''],
        ['Missed visit, 12 Feb', '– GH₵ 50.00', ''],
        ['Extra hours', '+ GH₵ 20.00', ''],
        ['Correction', '+ GH₵ 0.00', ''],
        ['Total', 'GH₵ 2,970.00', 'strong'],
        ['Still to pay', 'GH₵ 2,970.00', 'strong'],
      ],
    ],
    [
      'part paid',
      { status: 'part_paid', amount_paid: '1000.00', balance: '2000.00' },
      [['Total', 'GH₵ 3,000.00', 'strong'], ['Paid', 'GH₵ 1,000.00', ''], ['Still to pay', 'GH₵ 2,000.00', 'strong']],
    ],
    // A paid invoice still says what is left: nothing.
    [
      'paid',
      { status: 'paid', amount_paid: '3000.00', balance: '0.00' },
      [['Total', 'GH₵ 3,000.00', 'strong'], ['Paid', 'GH₵ 3,000.00', ''], ['Still to pay', 'GH₵ 0.00', 'strong']],
    ],
    ['cancelled: nothing still to pay', { status: 'cancelled' }, [['Total', 'GH₵ 3,000.00', 'strong']]],
    ['nothing paid is no Paid row', { amount_paid: '0.00' }, [['Total', 'GH₵ 3,000.00', 'strong'], ['Still to pay', 'GH₵ 3,000.00', 'strong']]],
  ])('the totals %s', (_case, fields, expected) => {
    expect(totals(fields)).toEqual(expected);
  });

  // React needs distinct keys among siblings, and the screen uses these. Two adjustments with the
  // same label and amount are the hard case, because a key made from the text alone would clash.
  it('keys every total row apart', () => {
    const page = invoicePage(invoice({ lines: [careLine(), adjustment(2, 'A', '1'), adjustment(3, 'A', '1')], amount_paid: '1' }));
    expect(new Set(page.totals.map((row) => row.key)).size).toBe(page.totals.length);
  });

  // The result is null unless there is still something to pay and the agency gave instructions; ''
  // and null both count as none given.
  it.each<[string, Parameters<typeof invoice>[0], boolean]>([
    ['still to pay, with instructions', {}, true],
    ['part paid', { status: 'part_paid' }, true],
    ['paid', { status: 'paid' }, false],
    ['cancelled', { status: 'cancelled' }, false],
    ['without instructions', { payment_instructions: '' }, false],
    ['with instructions absent', { payment_instructions: null }, false],
  ])('how to pay an invoice %s', (_case, fields, shown) => {
    const expected = shown ? { instructions: 'Mobile money to 024 555 0100 (Sunrise Home Care).', reference: 'INV-2025-0007' } : null;
    expect(invoicePage(invoice(fields)).howToPay).toEqual(expected);
  });

  // Date, method and reference are joined with a middle dot, and a null reference leaves no
  // trailing dot. A null payer gives '', which makes the screen drop that line.
  it.each([
    ['with a reference and a payer', invoicePayment({ reference: 'MM-55821', payer_name: 'Kofi Boateng' }), { line: '3 Mar 2025 · Mobile money · MM-55821', payer: 'Paid by Kofi Boateng' }],
    ['without a reference or a payer', invoicePayment({ reference: null, payer_name: null }), { line: '3 Mar 2025 · Mobile money', payer: '' }],
  ])('a receipt %s', (_case, payment, expected) => {
    expect(invoicePage(invoice({ payments: [payment] })).receipts).toEqual([{ id: 801, code: 'RC-0012', amount: 'GH₵ 1,000.00', ...expected }]);
  });

  // A null list becomes [], so the screen can read its length without a check.
  it.each([
    ['an empty list', []],
    ['none sent', null],
  ])('has no receipts with %s', (_case, payments) => {
    expect(invoicePage(invoice({ payments })).receipts).toEqual([]);
  });

  it('marks a cancelled invoice, whose state reads in the muted colour', () => {
    const page = invoicePage(invoice({ status: 'cancelled', overdue: true, days_overdue: 4 }));
    expect(page).toMatchObject({ cancelled: true, state: { label: 'Cancelled', color: colors.muted } });
    expect(invoicePage(invoice()).cancelled).toBe(false);
  });

  // A null note becomes '', so the screen meets one kind of empty value.
  it('keeps the agency’s note', () => {
    expect(invoicePage(invoice({ note_to_client: 'Thank you for paying on time.' })).note).toBe('Thank you for paying on time.');
    expect(invoicePage(invoice({ note_to_client: null })).note).toBe('');
  });
});
