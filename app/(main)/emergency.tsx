export { EmergencyScreen as default } from '@/home/emergency-screen';
