export { ContractsScreen as default } from '@/family/contracts-screen';
