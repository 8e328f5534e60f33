export { InvoiceScreen as default } from '@/staff/invoice-screen';
