export { MessagesScreen as default } from '@/home/messages-screen';
