export { ReportScreen as default } from '@/care/report-screen';
