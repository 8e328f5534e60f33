export { IncidentsScreen as default } from '@/contact/incidents-screen';
