export { InvoicesScreen as default } from '@/staff/invoices-screen';
