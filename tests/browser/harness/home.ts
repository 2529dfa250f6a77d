// The app over the real store, opened as at start, with three seeded locations and the list as its first
// page (as after a login); the tabs are shown on a page of their own until the home shell holds them.
import { IonPage } from '@ionic/vue';
import { defineComponent, h, ref, type PropType } from 'vue';
import { opfsBoxDirectory } from '../../../src/adapters/browser/opfsBoxDirectory';
import { Core } from '../../../src/app/core/core';
import { push } from '../../../src/app/core/get';
import { setLogSink } from '../../../src/app/core/log';
import { ModelManager } from '../../../src/app/manager/modelManager';
import { OutputManager } from '../../../src/app/manager/outputManager';
import { PartManager } from '../../../src/app/manager/partManager';
import { Model } from '../../../src/app/models/model/model';
import { OutputModel } from '../../../src/app/models/output/output';
import { PartModel } from '../../../src/app/models/part/part';
import { appStore } from '../../../src/app/store';
import HomeEmergencyPage from '../../../src/app/view/home/HomeEmergencyPage.vue';
import HomeOutputPage from '../../../src/app/view/home/HomeOutputPage.vue';
import LocationSettingPage from '../../../src/app/view/location_setting/LocationSettingPage.vue';
import HomeUpdateOutputPage from '../../../src/app/view/outputs/HomeUpdateOutputPage.vue';
import { markLoggedIn } from '../../../src/app/view/splash/session';
import { getString, localeKey, localStorageBoxName } from '../../../src/app/view/utils/localStorage';
import { mountApp } from '../../../src/appRoot';
import { seededLocations, type HomeHarness, type HomeTab } from './homeApi';

setLogSink(() => {});

const tabs = { output: HomeOutputPage, emergency: HomeEmergencyPage } as const;

const TabPage = defineComponent({
  name: 'HarnessTabs',
  props: { tab: { type: String as PropType<HomeTab>, required: true } },
  setup(props) {
    const current = ref<HomeTab>(props.tab);
    const visits = ref(0);
    const switchTo = (tab: HomeTab) => {
      current.value = tab;
      visits.value++;
    };
    return () =>
      h(IonPage, { 'data-testid': 'tab-page' }, () => [
        h('div', { class: 'harness-tabs' }, [
          h('button', { 'data-testid': 'tab-output', onClick: () => switchTo('output') }, 'output'),
          h('button', { 'data-testid': 'tab-emergency', onClick: () => switchTo('emergency') }, 'emergency'),
        ]),
        h('div', { style: 'position: relative; flex: 1' }, [
          h(tabs[current.value], { key: `${current.value}-${visits.value}` }),
        ]),
      ]);
  },
});

async function seed(): Promise<void> {
  if (ModelManager.getList().length > 0) return;
  let partId = 1;
  let outputId = 1;
  for (const location of seededLocations) {
    const { id, outputs, parts, ...fields } = location;
    await ModelManager.add(new Model({ id, ...fields, partType: 0 }));
    for (let i = 1; i <= parts; i++) {
      await PartManager.add(
        new PartModel({ id: partId++, locationId: id, title: `Part ${i}`, number: i, selected: i === 1 ? 1 : 0 }),
      );
    }
    for (let i = 1; i <= outputs; i++) {
      await OutputManager.add(
        new OutputModel({ id: outputId++, number: i, locationId: id, name: `خروجی ${i}`, type: 0 }),
      );
    }
  }
}

const harness: HomeHarness = {
  ready: false,
  openTab: (tab) => push(TabPage, { tab }),
  openOutputSettings: () => push(HomeUpdateOutputPage),
  selectedName: () => (Core.selectedModel.id === undefined ? undefined : Core.selectedModel.name),
};
window.__home = harness;

const params = new URLSearchParams(location.search);
appStore.init(opfsBoxDirectory());
await appStore.openBox(localStorageBoxName);
for (const manager of [ModelManager, OutputManager, PartManager]) await manager.init();
await seed();
markLoggedIn();
await mountApp('#app', {
  firstPage: LocationSettingPage,
  settings: { locale: () => params.get('locale') ?? getString(localeKey), theme: () => undefined },
});
harness.ready = true;
