export { ComplaintsScreen as default } from '@/home/complaints-screen';
