// The yardstick of the start-up benchmark: the same stack as the app (Vue, Ionic, the same mode and core
// stylesheets) with one page holding one input and one button, and nothing else.
import { IonApp, IonButton, IonContent, IonInput, IonicVue, IonPage } from '@ionic/vue';
import { createApp, defineComponent, h } from 'vue';
import { markWhenTypeable } from '../../src/app/boot/typeableMark';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const Bare = defineComponent({
  setup: () => () =>
    h(IonApp, () =>
      h(IonPage, () =>
        h(IonContent, { class: 'ion-padding' }, () => [
          h(IonInput, { 'data-testid': 'bare-input', label: 'Password', type: 'password' }),
          h(IonButton, { 'data-testid': 'bare-button' }, () => 'Login'),
        ]),
      ),
    ),
});

markWhenTypeable('[data-testid="bare-input"] input');
createApp(Bare).use(IonicVue, { mode: 'md' }).mount('#app');
