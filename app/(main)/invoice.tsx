export { InvoiceScreen as default } from '@/family/invoice-screen';
