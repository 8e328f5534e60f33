export { InterimAgreementScreen as default } from '@/core/interim-screens';
