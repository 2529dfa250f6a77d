import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import { router } from './router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

async function main(): Promise<void> {
  const app = createApp(App).use(IonicVue).use(router);
  await router.isReady();
  app.mount('#app');
}

void main();
