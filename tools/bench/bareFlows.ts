// The floor of the flows benchmark: the same stack as the app (Vue, Ionic, its router outlet and page slide)
// with pages of the same shape, drawn plainly: a list of one location, a home page of command buttons with a
// drawer, a dialog, a log of 500 rows and four tabs of settings. The test ids are the app's, so the
// benchmark makes the same taps.
/* eslint-disable vue/one-component-per-file -- a bare page of a few pages, kept in one file */
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonicVue,
  IonMenu,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonRouterOutlet,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToggle,
  IonToolbar,
  iosTransitionAnimation,
} from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { createApp, defineComponent, h, ref, Transition, type VNode } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const icon = (name: string, size = 36) =>
  h('img', { src: `/assets/svg/${name}.svg`, alt: '', width: size, height: size });
const range = (count: number) => Array.from({ length: count }, (_, n) => n);

const dialog = ref<'send' | 'password' | undefined>();

const Dialog = defineComponent({
  setup() {
    const shown = ref(false);
    const close = (event: MouseEvent) => {
      if (event.target === event.currentTarget) dialog.value = undefined;
    };
    const actions = (confirm: () => void) =>
      h('div', { class: 'dialog-actions' }, [
        h('button', { type: 'button', onClick: confirm }, 'Confirm'),
        h('button', { type: 'button', onClick: () => (dialog.value = undefined) }, 'Cancel'),
      ]);
    const body = (): VNode[] =>
      dialog.value === 'send'
        ? [h('div', { 'data-testid': 'send-text' }, '*1234*STOP#'), actions(() => (dialog.value = undefined))]
        : [
            h('input', { type: 'password', autofocus: true }),
            actions(() => {
              dialog.value = undefined;
              void router.push('/settings');
            }),
          ];
    return () =>
      h(
        Transition,
        { name: 'fade', onAfterEnter: () => (shown.value = true), onBeforeLeave: () => (shown.value = false) },
        () =>
          dialog.value &&
          h(
            'div',
            {
              class: 'dialog-barrier',
              'data-testid': 'dialog-barrier',
              'data-shown': shown.value || undefined,
              onClick: close,
            },
            h('div', { class: 'dialog-box', role: 'dialog' }, [h('div', 'Title'), ...body()]),
          ),
      );
  },
});

const header = (title: string, back?: boolean) =>
  h(IonHeader, () =>
    h(IonToolbar, () => [
      back &&
        h(IonButtons, { slot: 'start' }, () =>
          h(IonButton, { 'data-testid': 'log-back', onClick: () => router.back() }, () => '<'),
        ),
      h(IonTitle, () => title),
    ]),
  );

const List = defineComponent({
  setup: () => () =>
    h(IonPage, () => [
      header('Locations'),
      h(IonContent, () =>
        h('button', { 'data-testid': 'location-row', onClick: () => router.push('/home') }, [
          icon('location', 24),
          'Home',
        ]),
      ),
    ]),
});

const drawerEntries = [
  'locationSetting',
  'otherSetting',
  'chargeIncrease',
  'remainingCharge',
  'outputsSetting',
  'language',
  'help',
  'reset',
  'backup',
  'restore',
  'commandLog',
];

const Home = defineComponent({
  setup() {
    const menu = ref<{ $el: HTMLElement & { open(): Promise<boolean> } }>();
    const command = (id: string, run: () => void = () => (dialog.value = 'send')) =>
      h('button', { 'data-testid': `cmd-${id}`, class: 'command', onClick: run }, [icon('status'), h('span', id)]);
    const entry = (id: string) =>
      h(
        'button',
        {
          'data-testid': `drawer-${id}`,
          class: 'entry',
          onClick: () => (id === 'commandLog' ? router.push('/log') : (dialog.value = 'password')),
        },
        [icon(id === 'commandLog' ? 'command_log' : 'setting', 22), h('span', id)],
      );
    return () =>
      h(IonPage, () => [
        h('div', { id: 'home-content', class: 'home' }, [
          h(IonContent, () =>
            h('main', { 'data-testid': 'home-main' }, [
              h('h1', 'Home'),
              command('emergencySiren'),
              h('div', { class: 'row' }, [command('arm'), command('disarm'), command('partial')]),
              h('div', { class: 'row' }, [
                command('status'),
                command('setting', () => void menu.value?.$el.open()),
                command('stopDialing'),
              ]),
            ]),
          ),
          h(
            'nav',
            { class: 'row' },
            ['home', 'output_tab', 'radio_button'].map((name) => h('button', [icon(name, 24), name])),
          ),
        ]),
        h(IonMenu, { ref: menu, contentId: 'home-content', side: 'start', type: 'overlay', swipeGesture: false }, () =>
          h('div', { class: 'drawer' }, [
            h('img', { src: '/assets/img/drawer_pic_02.jpg', alt: '', width: 300 }),
            ...drawerEntries.map(entry),
          ]),
        ),
      ]);
  },
});

const Log = defineComponent({
  setup: () => () =>
    h(IonPage, () => [
      header('Log', true),
      h(IonContent, () =>
        h(
          'main',
          { 'data-testid': 'command-log' },
          h(
            'ul',
            range(500).map((n) =>
              h(
                'li',
                h('button', { 'data-testid': 'log-entry' }, [h('span', `12:${n % 60}`), h('span', `*1234*${n}#`)]),
              ),
            ),
          ),
        ),
      ),
    ]),
});

const tabIds = ['device', 'reports', 'other', 'general'];
const field = (id?: string) => h('label', { 'data-testid': id }, ['Field', h('input', { type: 'text' })]);
const tabBodies: Record<string, () => VNode> = {
  device: () =>
    h('div', { 'data-testid': 'device' }, [
      h('section', [field('memory-slot'), field()]),
      ...range(5).map(() => h('section', [field(), field(), h('button', 'Send')])),
    ]),
  reports: () =>
    h(
      'div',
      { 'data-testid': 'reports-tab' },
      range(24).map((n) =>
        h(
          'section',
          h(IonToggle, () => `Option ${n}`),
        ),
      ),
    ),
  other: () =>
    h(
      'div',
      { 'data-testid': 'other-rows' },
      range(8).map(() =>
        h(
          'section',
          h(IonRadioGroup, () => range(3).map((n) => h(IonRadio, { value: n }, () => n))),
        ),
      ),
    ),
  general: () =>
    h(
      'div',
      { 'data-testid': 'general-tab' },
      range(6).map(() => h('section', [field(), h('button', 'Send')])),
    ),
};

const Settings = defineComponent({
  setup: () => () =>
    h(IonPage, () => [
      h(IonHeader, () => [
        h(IonToolbar, () => h(IonTitle, () => 'Settings')),
        h(IonToolbar, () =>
          h(IonSegment, { 'data-testid': 'other-setting-tabs', value: 'device' }, () =>
            tabIds.map((id) => h(IonSegmentButton, { value: id, contentId: `tab-${id}` }, () => id)),
          ),
        ),
      ]),
      h(IonContent, () =>
        h(IonSegmentView, () => tabIds.map((id) => h(IonSegmentContent, { id: `tab-${id}` }, () => tabBodies[id]!()))),
      ),
    ]),
});

const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', component: List },
    { path: '/home', component: Home },
    { path: '/log', component: Log },
    { path: '/settings', component: Settings },
  ],
});

const Root = defineComponent({
  setup: () => () => h(IonApp, () => [h(IonRouterOutlet, { animation: iosTransitionAnimation }), h(Dialog)]),
});

const style = document.createElement('style');
style.textContent = `
.home { display: flex; flex-direction: column; height: 100%; }
.row { display: flex; gap: 8px; }
.command { display: flex; flex: 1; flex-direction: column; align-items: center; height: 100px; border-radius: 30px; }
.drawer { display: flex; flex-direction: column; height: 100%; overflow-y: auto; }
.entry { display: flex; align-items: center; gap: 12px; min-height: 48px; }
.dialog-barrier { position: fixed; inset: 0; z-index: 1000; display: flex; align-items: center; justify-content: center; background: rgba(0, 0, 0, 0.54); }
.dialog-box { padding: 24px; border-radius: 20px; background: #fff; }
.fade-enter-active, .fade-leave-active { transition: opacity 300ms; }
.fade-enter-from, .fade-leave-to { opacity: 0; }
section { margin: 8px; padding: 8px; border-radius: 12px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); }
`;
document.head.append(style);

createApp(Root).use(IonicVue, { mode: 'md' }).use(router).mount('#app');
