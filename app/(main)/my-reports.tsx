export { MyReportsScreen as default } from '@/care/my-reports-screen';
