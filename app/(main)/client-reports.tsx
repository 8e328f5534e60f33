export { ClientReportsScreen as default } from '@/family/client-reports-screen';
