export { HospitalReviewsScreen as default } from '@/care/hospital-reviews-screen';
