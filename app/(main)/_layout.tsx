export { MainLayout as default } from '@/core/main-layout';
