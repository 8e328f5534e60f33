export { ClientReportsScreen as default } from '@/care/client-reports-screen';
