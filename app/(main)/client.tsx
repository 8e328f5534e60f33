export { AssignedClientScreen as default } from '@/care/assigned-client-screen';
