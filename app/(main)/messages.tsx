export { MessagesScreen as default } from '@/contact/messages-screen';
