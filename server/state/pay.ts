// The caregivers' payslips. Amounts are kept in pesewas, so every total adds up exactly.

export type PayslipLineRecord = {
  id: number;
  description: string;
  /** Days; null for a line without a quantity. */
  quantity: number | null;
  unit_pesewas: number | null;
  amount_pesewas: number;
  reason: string | null;
  /** True: an earning; false: a deduction. */
  adds: boolean;
};

export type PayslipRecord = {
  id: number;
  caregiver_id: number;
  /** YYYY-MM. */
  month: string;
  payslip_code: string;
  status: 'approved' | 'paid' | 'cancelled';
  paid_on: string | null;
  paid_method_label: string | null;
  paid_reference: string | null;
  pay_type: 'monthly' | 'daily';
  monthly_salary: string | null;
  daily_rate: string | null;
  days_worked: number;
  note: string | null;
  lines: PayslipLineRecord[];
};

export type PayState = { payslips: PayslipRecord[] };
