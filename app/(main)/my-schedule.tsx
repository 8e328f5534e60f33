export { MyScheduleScreen as default } from '@/care/my-schedule-screen';
