export { InterimHomeScreen as default } from '@/core/interim-screens';
