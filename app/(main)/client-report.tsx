export { ClientReportScreen as default } from '@/care/client-report-screen';
