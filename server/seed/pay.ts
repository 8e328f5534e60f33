/*
 * Builds the demo payslips from a caregiver, a month counted back from the start, the days worked
 * and a daily rate. Amounts are whole pesewas, 100 to the cedi, and deductions are positive
 * amounts with `adds` false. No total is stored.
 */
import { addDays } from '../clock.ts';
import type { PayState, PayslipLineRecord, PayslipRecord } from '../state/pay.ts';
import type { Seeding } from './seeding.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** The month `back` months before the start's, YYYY-MM. */
const monthBefore = (start: Date, back: number) => {
  // Day 1 exists in every month; going back from the 31st could spill into the next one. A
  // negative month rolls into the year before: one back from January 2025 is 2024-12.
  const date = new Date(start.getFullYear(), start.getMonth() - back, 1);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
};

/** Ama's last three months (the newest approved and not yet paid), and Adwoa's last two. */
export function seedPay({ nextId, start, today }: Seeding): PayState {
  const line = (description: string, fields: Partial<PayslipLineRecord> & { amount_pesewas: number }): PayslipLineRecord => ({
    id: nextId(),
    description,
    quantity: null,
    unit_pesewas: null,
    reason: null,
    adds: true,
    ...fields,
  });
  // Rounded because days can be halves: 21.5 × 15000 = 322500.
  const daysLine = (days: number, rate: number) =>
    line('Days worked', { quantity: days, unit_pesewas: rate, amount_pesewas: Math.round(days * rate) });
  // `rate` is in pesewas, so 15000 shows as '150.00'. The `extra` lines are made before the call
  // and take their ids before the payslip and its days line.
  const payslip = (caregiver: number, back: number, days: number, rate: number, fields: Partial<PayslipRecord>, extra: PayslipLineRecord[]): PayslipRecord => {
    const month = monthBefore(start, back);
    return {
      id: nextId(),
      caregiver_id: caregiver,
      month,
      payslip_code: `PS-${month}-${String(caregiver).padStart(4, '0')}`,
      status: 'approved',
      paid_on: null,
      paid_method_label: null,
      paid_reference: null,
      pay_type: 'daily',
      monthly_salary: null,
      daily_rate: (rate / 100).toFixed(2),
      days_worked: days,
      note: null,
      lines: [daysLine(days, rate), ...extra],
      ...fields,
    };
  };
  const transport = () => line('Transport allowance', { amount_pesewas: 20000 });
  // The amount is worked out by hand on the days' pay, without transport: 5.5% of 322500 is
  // 17737.5, entered as 17738. Change it together with the days or rate.
  const ssnit = (pesewas: number) => line('SSNIT (5.5%)', { amount_pesewas: pesewas, adds: false });
  return {
    payslips: [
      payslip(1, 1, 21.5, 15000, { note: 'Includes a half day agreed with the office.' }, [
        transport(),
        ssnit(17738),
        line('Late arrival', { amount_pesewas: 2000, adds: false, reason: 'Late three times without telling the office' }),
      ]),
      payslip(1, 2, 22, 15000, { status: 'paid', paid_on: addDays(today, -30), paid_method_label: 'Mobile money', paid_reference: 'MM-48213' }, [
        transport(),
        ssnit(18150),
      ]),
      payslip(1, 3, 20, 15000, { status: 'paid', paid_on: addDays(today, -60), paid_method_label: 'Bank transfer', paid_reference: null }, [ssnit(16500)]),
      payslip(4, 1, 18, 14000, {}, [ssnit(13860)]),
      payslip(4, 2, 20, 14000, { status: 'paid', paid_on: addDays(today, -30), paid_method_label: 'Mobile money', paid_reference: 'MM-50877' }, [ssnit(15400)]),
    ],
  };
}
