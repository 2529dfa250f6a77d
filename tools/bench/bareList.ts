// The yardstick of the list benchmark: the same stack as the app (Vue, Ionic, the same mode and core
// stylesheets), a login of one input and one button, and after it a page of the same shape as the location
// list with every one of its rows drawn plainly: the picture, the name and two icon buttons a row, each icon
// in an ion-icon.
import { IonApp, IonButton, IonContent, IonHeader, IonIcon, IonInput, IonicVue, IonPage } from '@ionic/vue';
import { IonTitle, IonToolbar } from '@ionic/vue';
import { createApp, defineComponent, h, ref } from 'vue';
import { icons, type IconName } from '../../src/ui/controls/icons';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './bareList.css';

const COUNT = Number(new URLSearchParams(location.search).get('rows') ?? 1000);
const rows = Array.from({ length: COUNT }, (_, i) => ({ id: i + 1, name: `محل ${i + 1}` }));

const icon = (name: IconName, color: string) =>
  h(IonIcon, { 'aria-hidden': 'true', style: { color } }, () =>
    h(
      'svg',
      { class: 'icon', viewBox: '0 0 512 512', fill: 'currentColor', stroke: 'currentColor' },
      icons[name].map((path) =>
        h('path', {
          d: path.d,
          fill: 'stroke' in path ? 'none' : undefined,
          'stroke-width': 'stroke' in path ? path.stroke : undefined,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        }),
      ),
    ),
  );

const row = (model: { id: number; name: string }) =>
  h('li', { key: model.id, class: 'location', 'data-testid': 'bare-row' }, [
    h('button', { type: 'button', class: 'select' }, [
      h('img', { src: '/assets/png/home_setting.png', width: 48, height: 48, alt: '' }),
      h('span', { class: 'name' }, model.name),
    ]),
    h('button', { type: 'button', class: 'action', 'aria-label': 'Edit' }, [icon('pencil', '#4caf50')]),
    h('button', { type: 'button', class: 'action', 'aria-label': 'Delete' }, [icon('trash', '#f44336')]),
  ]);

const Bare = defineComponent({
  setup: () => {
    const loggedIn = ref(false);
    return () =>
      h(IonApp, () =>
        loggedIn.value
          ? h(IonPage, { key: 'list' }, () => [
              h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Locations'))),
              h(IonContent, () => h('ul', { class: 'locations' }, rows.map(row))),
            ])
          : h(IonPage, { key: 'login' }, () =>
              h(IonContent, { class: 'ion-padding' }, () => [
                h(IonInput, { 'data-testid': 'bare-input', label: 'Password', type: 'password' }),
                h(IonButton, { 'data-testid': 'bare-button', onClick: () => (loggedIn.value = true) }, () => 'Login'),
              ]),
            ),
      );
  },
});

createApp(Bare).use(IonicVue, { mode: 'md' }).mount('#app');
