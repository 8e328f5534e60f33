export { InvoicesScreen as default } from '@/family/invoices-screen';
