// The yardstick of the log page benchmark: the same stack as the app (Vue, Ionic, the same mode and core
// stylesheets), a title bar and, once "Open" is tapped, the same 500 rows as the log drawn plainly, all of them.
import { IonApp, IonButton, IonContent, IonHeader, IonicVue, IonPage, IonTitle, IonToolbar } from '@ionic/vue';
import { createApp, defineComponent, h, ref } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const ROWS = 500;
const format = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });
const start = Date.UTC(2026, 0, 1);
const rowStyle =
  'display:grid;grid-template-columns:1fr auto;gap:4px 12px;width:100%;padding:12px 16px;border:none;' +
  'border-bottom:1px solid #ccc;background:none;font:inherit;text-align:start';

const Bare = defineComponent({
  setup() {
    const shown = ref(false);
    return () =>
      h(IonApp, () =>
        h(IonPage, () => [
          h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Command log'))),
          h(IonContent, () =>
            shown.value
              ? h(
                  'ul',
                  { style: 'margin:0;padding:0;list-style:none' },
                  Array.from({ length: ROWS }, (_, i) =>
                    h('li', { key: i }, [
                      h('button', { type: 'button', 'data-testid': 'log-entry', style: rowStyle }, [
                        h('span', format.format(start + (ROWS - i) * 60_000)),
                        h('span', { style: 'grid-column:1;font-weight:700', dir: 'ltr' }, `*••••*${ROWS - 1 - i}#`),
                      ]),
                    ]),
                  ),
                )
              : h(IonButton, { 'data-testid': 'bare-open', onClick: () => (shown.value = true) }, () => 'Open'),
          ),
        ]),
      );
  },
});

createApp(Bare).use(IonicVue, { mode: 'md' }).mount('#app');
