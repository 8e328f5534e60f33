export { ChangePasswordScreen as default } from '@/core/change-password-screen';
