export { VisitsScreen as default } from '@/care/visits-screen';
