export { HospitalReviewsScreen as default } from '@/family/hospital-reviews-screen';
