export { NotFoundScreen as default } from '@/core/not-found-screen';
