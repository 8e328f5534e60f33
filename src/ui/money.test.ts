import { dayCount, ghs, invoiceState, monthName, period, readAmount, shortDate, type Amount } from './money';

describe('ghs', () => {
  // The carry is easiest to follow in 999999.995: the digits kept are 99999999, the third decimal
  // is 5, so one is added to give 100000000, and cutting off the last two digits leaves 1000000
  // and 00. Grouping comes after rounding, which is why the new digit gets its separator.
  it.each<[string, Amount | boolean, string]>([
    ['decimal text', '1234.5', 'GH₵ 1,234.50'],
    ['a number', 1234.5, 'GH₵ 1,234.50'],
    ['a million', 1000000, 'GH₵ 1,000,000.00'],
    ['three digits take no separator', '999.99', 'GH₵ 999.99'],
    ['four digits take one', '1000', 'GH₵ 1,000.00'],
    ['more than two decimals', 1234567.891, 'GH₵ 1,234,567.89'],
    ['a balance of billions keeps its cents', '12345678901234.56', 'GH₵ 12,345,678,901,234.56'],
    ['a negative amount', -12.3, 'GH₵ -12.30'],
    ['negative text with separators to write', '-1234.5', 'GH₵ -1,234.50'],
    ['a negative below one', -0.5, 'GH₵ -0.50'],
    ['text with a plus sign', '+20', 'GH₵ 20.00'],
    ['text with spaces around it', ' 450.00 ', 'GH₵ 450.00'],
    ['text without a whole part', '.5', 'GH₵ 0.50'],
    // Rounding works on the digits: binary floating point would write 2.67 and 1.00.
    ['a half cent rounds up', '2.675', 'GH₵ 2.68'],
    ['a half cent of a number rounds up too', 1.005, 'GH₵ 1.01'],
    ['just below a half cent rounds down', '2.6749', 'GH₵ 2.67'],
    ['rounding carries into the whole part', '0.995', 'GH₵ 1.00'],
    ['rounding carries into a new group', '999999.995', 'GH₵ 1,000,000.00'],
    ['a negative rounds away from zero', '-2.675', 'GH₵ -2.68'],
    // A debt of a fraction of a cent is no debt: no "-0.00".
    ['a negative that rounds to zero has no sign', '-0.004', 'GH₵ 0.00'],
    ['negative zero', -0, 'GH₵ 0.00'],
    ['a tiny number written with an exponent', 5e-7, 'GH₵ 0.00'],
    ['a huge number written with an exponent', 1e21, 'GH₵ 1,000,000,000,000,000,000,000.00'],
    ['the text 0', '0', 'GH₵ 0.00'],
    ['the text 0.00', '0.00', 'GH₵ 0.00'],
    ['the number 0', 0, 'GH₵ 0.00'],
    ['empty text', '', 'GH₵ 0.00'],
    ['blank text', '  ', 'GH₵ 0.00'],
    ['null', null, 'GH₵ 0.00'],
    ['absent', undefined, 'GH₵ 0.00'],
    ['false', false, 'GH₵ 0.00'],
    // Not a number: the amount is unknown, so nothing pretends it is zero.
    ['a word', 'abc', 'GH₵ —'],
    ['text already grouped', '1,234.50', 'GH₵ —'],
    ['text with the currency', 'GH₵ 5', 'GH₵ —'],
    ['hexadecimal text', '0x10', 'GH₵ —'],
    ['text with an exponent', '1e3', 'GH₵ —'],
    ['a lone sign', '-', 'GH₵ —'],
    ['a lone dot', '.', 'GH₵ —'],
    ['not a number', NaN, 'GH₵ —'],
    ['infinity', Infinity, 'GH₵ —'],
    ['true', true, 'GH₵ —'],
  ])('%s', (_case, amount, expected) => {
    // The cast lets booleans in, which the type rules out: false reads as zero like an absent
    // amount, while true is no number and gives the dash.
    expect(ghs(amount as Amount)).toBe(expected);
  });

  it('writes the cedi sign and one ordinary space', () => {
    // Compares code points because a no-break space in place of the ordinary one would look
    // identical in the expected text. The sign is a single UTF-16 unit, so four units cover "GH",
    // the sign and the space.
    expect(Array.from(ghs(1).slice(0, 4)).map((c) => c.codePointAt(0))).toEqual([0x47, 0x48, 0x20b5, 0x20]);
  });
});

describe('readAmount', () => {
  // Null and 0 mean different things to a caller: 0 is an amount that was empty or absent, null is
  // a value that could not be read. Nothing is rounded here.
  it.each<[string, unknown, number | null]>([
    ['decimal text', '120.00', 120],
    ['a number', 0.5, 0.5],
    ['a negative', '-3', -3],
    ['empty text', '', 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['a word', 'owing', null],
    ['infinity', Infinity, null],
  ])('%s', (_case, value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });
});

describe('shortDate', () => {
  // A date is rewritten only when the whole text is a real day: a trailing time or a month 13
  // sends the text back untouched, while empty input gives empty text.
  it.each<[string, string | null | undefined, string]>([
    ['a day without its leading zero', '2025-03-05', '5 Mar 2025'],
    ['the last day of the year', '2025-12-31', '31 Dec 2025'],
    ['January', '2025-01-10', '10 Jan 2025'],
    ['empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    // A value that is no date is shown as it came rather than as "undefined".
    ['a month out of range', '2025-13-01', '2025-13-01'],
    ['a word', 'soon', 'soon'],
    ['a date with a time', '2025-03-05 10:00', '2025-03-05 10:00'],
  ])('%s', (_case, day, expected) => {
    expect(shortDate(day)).toBe(expected);
  });

  it('reads the date as written, whatever the time zone', () => {
    // Jest runs in New York: a date read as UTC midnight would show the day before.
    expect(shortDate('2025-03-01')).toBe('1 Mar 2025');
  });
});

describe('period', () => {
  // The input type is taken from the function's own parameter, as the module does not export it. A
  // missing date becomes empty text between fixed separators, so the spaces around the dash stay
  // even when both ends are absent.
  it.each<[string, Parameters<typeof period>[0], string]>([
    ['a month of care', { period_start: '2025-03-01', period_end: '2025-03-31' }, '1 Mar 2025 – 31 Mar 2025'],
    ['over a year end', { period_start: '2024-12-16', period_end: '2025-01-15' }, '16 Dec 2024 – 15 Jan 2025'],
    ['no end', { period_start: '2025-03-01', period_end: '' }, '1 Mar 2025 – '],
    ['no start', { period_start: '', period_end: '2025-03-31' }, ' – 31 Mar 2025'],
    ['neither', { period_start: '', period_end: '' }, ' – '],
    ['absent fields', {}, ' – '],
    ['no record', null, ' – '],
  ])('%s', (_case, record, expected) => {
    expect(period(record)).toBe(expected);
  });

  it('joins with an en dash between ordinary spaces', () => {
    // The escape makes the character certain, since a hyphen or a longer dash is easily mistaken
    // for it in an editor.
    expect(period({})).toBe(' \u2013 ');
  });
});

describe('invoiceState', () => {
  // Rows with conflicting fields fix the order of the checks: cancelled, paid, overdue, part paid,
  // then "To pay" for whatever is left. Moving the overdue check up would break the rows of
  // settled invoices that still carry overdue: true.
  it.each<[string, Parameters<typeof invoiceState>[0], string, string]>([
    ['cancelled', { status: 'cancelled' }, 'Cancelled', 'muted'],
    ['a cancelled invoice never reads as overdue', { status: 'cancelled', overdue: true, days_overdue: 9 }, 'Cancelled', 'muted'],
    ['paid', { status: 'paid' }, 'Paid', 'success'],
    ['a paid invoice never reads as overdue', { status: 'paid', overdue: true, days_overdue: 9 }, 'Paid', 'success'],
    ['overdue by one day', { status: 'sent', overdue: true, days_overdue: 1 }, 'Overdue 1 day', 'error'],
    ['overdue by three days', { status: 'sent', overdue: true, days_overdue: 3 }, 'Overdue 3 days', 'error'],
    ['overdue by zero days', { status: 'sent', overdue: true, days_overdue: 0 }, 'Overdue 0 days', 'error'],
    ['overdue, the days as text', { status: 'sent', overdue: true, days_overdue: '12' }, 'Overdue 12 days', 'error'],
    ['overdue outranks part paid', { status: 'part_paid', overdue: true, days_overdue: 3 }, 'Overdue 3 days', 'error'],
    // Never "Overdue undefined days".
    ['overdue without a count', { status: 'sent', overdue: true }, 'Overdue', 'error'],
    ['overdue with a count that is no number', { status: 'sent', overdue: true, days_overdue: 'many' }, 'Overdue', 'error'],
    ['part paid', { status: 'part_paid', overdue: false, days_overdue: 0 }, 'Part paid', 'warning'],
    ['any other status', { status: 'sent', overdue: false }, 'To pay', 'warning'],
    ['a status the app does not know', { status: 'draft' }, 'To pay', 'warning'],
    ['overdue only when exactly true', { status: 'sent', overdue: 'yes' as unknown as boolean, days_overdue: 2 }, 'To pay', 'warning'],
    ['no status', {}, 'To pay', 'warning'],
  ])('%s', (_case, invoice, label, tone) => {
    // Each call builds a new object, so the comparison is by content; toBe would fail even on
    // equal fields.
    expect(invoiceState(invoice)).toEqual({ label, tone });
  });
});

describe('monthName', () => {
  // The month may lack its leading zero, but it must lie between 1 and 12 and end the text;
  // otherwise the input comes back as it was.
  it.each<[string, string | null | undefined, string]>([
    ['March', '2025-03', 'March 2025'],
    ['January', '2026-01', 'January 2026'],
    ['December', '2025-12', 'December 2025'],
    ['a month without its leading zero', '2025-3', 'March 2025'],
    ['empty text', '', ''],
    ['absent', undefined, ''],
    ['month 13', '2025-13', '2025-13'],
    ['month 0', '2025-00', '2025-00'],
    ['a whole date', '2025-03-05', '2025-03-05'],
  ])('%s', (_case, month, expected) => {
    expect(monthName(month)).toBe(expected);
  });
});

describe('dayCount', () => {
  // The value before rounding decides both the decimals and the plural. So "1.00" is the whole
  // number 1 and gives "1 day", while "1.04" is a fraction, rounds to 1.0 and still says "days".
  // For "0.25" the kept digits are 02 and the next is 5, which makes 03, read as 0.3.
  it.each<[string, number | string | null | undefined, string]>([
    ['one', 1, '1 day'],
    ['the text 1.00', '1.00', '1 day'],
    ['half a day', 0.5, '0.5 days'],
    ['a day and a half', 1.5, '1.5 days'],
    ['the text 2.50', '2.50', '2.5 days'],
    ['two', 2, '2 days'],
    ['zero', 0, '0 days'],
    ['the text 0.00', '0.00', '0 days'],
    ['a whole number of many days', 31, '31 days'],
    // A fraction that rounds to a whole number keeps its one decimal.
    ['a fraction that rounds to whole', 2.04, '2.0 days'],
    ['a fraction just above one', '1.04', '1.0 days'],
    ['a half tenth rounds up', '0.25', '0.3 days'],
    ['rounding carries into the whole part', 1.96, '2.0 days'],
    ['a negative count', -1, '-1 days'],
    ['a negative fraction', '-0.5', '-0.5 days'],
    ['empty text', '', '0 days'],
    ['null', null, '0 days'],
    ['absent', undefined, '0 days'],
    ['a word', 'half', '— days'],
    ['not a number', NaN, '— days'],
  ])('%s', (_case, days, expected) => {
    expect(dayCount(days)).toBe(expected);
  });
});
