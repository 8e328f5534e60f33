export { IncidentsScreen as default } from '@/home/incidents-screen';
