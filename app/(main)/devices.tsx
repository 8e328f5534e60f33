export { DevicesScreen as default } from '@/core/devices-screen';
