export { MyPayScreen as default } from '@/staff/my-pay-screen';
