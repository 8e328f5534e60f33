export { ContractsScreen as default } from '@/staff/contracts-screen';
