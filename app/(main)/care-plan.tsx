export { CarePlanScreen as default } from '@/family/care-plan-screen';
