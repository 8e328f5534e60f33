export { VisitsScreen as default } from '@/family/visits-screen';
