/* eslint-disable vue/one-component-per-file -- two small test pages */
// Mounts the real app root on a page of test controls; actions record what they receive into window.__ui.
// The Ionic elements of the screens after the login, defined before anything here mounts.
import '../../../src/app/boot/laterScreens';
import { IonContent, IonMenu, IonPage, menuController } from '@ionic/vue';
import { defineComponent, h, ref } from 'vue';
import { mountApp } from '../../../src/app/boot/appRoot';
import { session } from '../../../src/application/session';
import { sendCommand } from '../../../src/application/sendCommand';
import { back, navBack, openPage, replaceStack, useBackOverride, type PageName } from '../../../src/app/navigation';
import {
  openExitDialog,
  openEmergencyButtonNameDialog,
  openParamDialog,
  openYesOrNoDialog,
} from '../../../src/ui/dialogs/dialogs';
import { showSuccess, showError } from '../../../src/ui/overlays/notices';
import { setPlatform } from '../../../src/application/platform';
import { Location } from '../../../src/domain/location';
import AppButton from '../../../src/ui/controls/AppButton.vue';
import AppImage from '../../../src/ui/controls/AppImage.vue';
import AppTextField from '../../../src/ui/controls/AppTextField.vue';
import DropDown from '../../../src/ui/controls/DropDown.vue';
import { S, setCurrentLocale } from '../../../src/generated/l10n';
import type { UiHarness } from './uiHarnessApi';

const harness: UiHarness = {
  records: [],
  record(what, ...args) {
    this.records.push({ what, args });
  },
  ready: false,
  api: {} as UiHarness['api'],
};
window.__ui = harness;
const record = harness.record.bind(harness);

const SecondPage = defineComponent({
  name: 'HarnessSecond',
  props: {
    label: { type: String, default: '' },
    payload: { type: Object, default: undefined },
    override: Boolean,
    declines: Boolean,
  },
  setup(props) {
    record('created', props.label);
    if (props.override) {
      useBackOverride(() => {
        record('override', props.label);
        return !props.declines;
      });
    }
    return () =>
      h(IonPage, null, () =>
        h(IonContent, null, () => [
          h('p', { 'data-testid': 'second-label' }, props.label),
          h('p', { 'data-testid': 'second-payload' }, JSON.stringify(props.payload ?? null)),
        ]),
      );
  },
});

const MenuPage = defineComponent({
  name: 'HarnessMenu',
  setup() {
    return () =>
      h(IonPage, null, () => [
        h(IonMenu, { contentId: 'harness-menu-content', menuId: 'harness' }, () =>
          h(IonContent, null, () => h('p', { 'data-testid': 'menu-entry' }, 'Drawer')),
        ),
        h('div', { class: 'ion-page', id: 'harness-menu-content' }, [
          h(IonContent, null, () => h('p', { 'data-testid': 'menu-page' }, 'With a drawer')),
        ]),
      ]);
  },
});

const HomePage = defineComponent({
  name: 'HarnessHome',
  setup() {
    const max2 = ref('');
    const numeric = ref('');
    const caret = ref('1234');
    const choice = ref('pick one');
    const field = (testid: string, props: Record<string, unknown>) =>
      h('div', { class: 'harness-row' }, [h(AppTextField, { 'data-testid': testid, ...props })]);
    return () =>
      h(IonPage, null, () =>
        h(IonContent, null, () => [
          h('p', { 'data-testid': 'home-text' }, S.current.cancel),
          field('field-max2', {
            inputType: 'number',
            maxLength: 2,
            title: 'Timer',
            modelValue: max2.value,
            'onUpdate:modelValue': (v: string) => {
              max2.value = v;
              record('max2', v);
            },
          }),
          field('field-numeric', {
            inputType: 'number',
            modelValue: numeric.value,
            'onUpdate:modelValue': (v: string) => {
              numeric.value = v;
              record('numeric', v);
            },
          }),
          field('field-text', { hint: 'free text', onChanged: (v: string) => record('text', v) }),
          field('field-obscured', {
            inputType: 'number',
            obscured: true,
            onChanged: (v: string) => record('obscured', v),
          }),
          field('field-caret', { modelValue: caret.value, 'onUpdate:modelValue': (v: string) => (caret.value = v) }),
          h(AppButton, { 'data-testid': 'button-default', onClick: () => record('button') }),
          h(DropDown, {
            'data-testid': 'dropdown',
            title: 'Model',
            selectedText: choice.value,
            items: ['QL200', 'QL208', 'ORIN6'],
            onChanged: (v: string[]) => record('dropdown', v),
          }),
          h(AppImage, { 'data-testid': 'image-svg', path: 'assets/svg/help.svg', width: 24, height: 24 }),
          h(AppImage, { 'data-testid': 'image-png', path: 'assets/png/home_setting.png', width: 48, height: 48 }),
          h(AppImage, { 'data-testid': 'image-short', path: 'short.svg', width: 30, height: 20 }),
        ]),
      );
  },
});

// The test pages go by route names of their own, beside the app's.
const testPages = { harnessSecond: SecondPage, harnessMenu: MenuPage };
const testPage = (name: keyof typeof testPages) => name as PageName;

harness.api = {
  openExitDialog,
  openYesOrNoDialog: (title, message) => openYesOrNoDialog(title, message, () => record('yesno')),
  openParamDialog: (title, options = {}, refuse = false) =>
    openParamDialog(
      title,
      (text) => {
        record('param', text);
        if (refuse) showError(S.current.wrongPassword, S.current.warning);
      },
      options,
    ),
  openEmergencyButtonNameDialog: () => openEmergencyButtonNameDialog((name, code) => record('emergency', name, code)),
  showError,
  showSuccess,
  pushSecond: (label, override = false, declines = false) =>
    openPage(testPage('harnessSecond'), { label, override, declines, payload: { n: 1, list: [2] } }),
  replaceStackWithSecond: (label, override = false, declines = false) =>
    replaceStack(testPage('harnessSecond'), { label, override, declines }),
  pushMenuPage: () => openPage(testPage('harnessMenu')),
  openMenu: () => menuController.open('harness'),
  menuOpen: () => menuController.isOpen('harness'),
  outletSwipe: () =>
    (document.querySelector('ion-router-outlet') as (Element & { swipeGesture?: boolean }) | null)?.swipeGesture,
  back,
  navBack,
  setLocale: (name) => setCurrentLocale(name),
  selectLocation: (password, simNumber) => {
    session.selectedLocation = new Location({ id: 1, modelType: 1, name: 'Home', password, simNumber });
  },
  sendMessage: (text: string) => sendCommand(text),
  messageText: (key) => (S.current as unknown as Record<string, string>)[key],
};

const params = new URLSearchParams(location.search);
await mountApp('#app', {
  firstPage: HomePage,
  testPages,
  settings: { locale: () => params.get('locale') ?? undefined, theme: () => params.get('theme') ?? undefined },
});
// The exit request is recorded instead of closing the window.
setPlatform({
  appExit: {
    exit: () => {
      record('exit');
      return true;
    },
  },
});
harness.ready = true;
