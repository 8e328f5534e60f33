export { AgreementScreen as default } from '@/core/agreement-screen';
