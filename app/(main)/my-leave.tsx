export { MyLeaveScreen as default } from '@/staff/my-leave-screen';
