export { MyProfileScreen as default } from '@/staff/my-profile-screen';
