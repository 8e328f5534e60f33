export { MyDocumentsScreen as default } from '@/staff/my-documents-screen';
