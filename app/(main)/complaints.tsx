export { ComplaintsScreen as default } from '@/contact/complaints-screen';
