export { MyAttendanceScreen as default } from '@/care/my-attendance-screen';
