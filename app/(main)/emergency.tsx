export { EmergencyScreen as default } from '@/contact/emergency-screen';
