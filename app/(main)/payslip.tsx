export { PayslipScreen as default } from '@/staff/payslip-screen';
