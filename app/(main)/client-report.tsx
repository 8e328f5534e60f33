export { ClientReportScreen as default } from '@/family/client-report-screen';
