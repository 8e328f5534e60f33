export { AccountScreen as default } from '@/core/account-screen';
