import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import SplashPage from './app/view/splash/SplashPage.vue';

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'splash', component: SplashPage },
  { path: '/:rest(.*)*', redirect: '/' },
];

export const router = createRouter({ history: createWebHistory(), routes });
