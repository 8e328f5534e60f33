export { CarePlanScreen as default } from '@/care/care-plan-screen';
