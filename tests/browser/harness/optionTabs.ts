/* eslint-disable vue/one-component-per-file -- two small test pages */
// Shows one option tab of the settings screen for a selected location, as the settings screen will
// host it: `?tab=reports|other|general&model=1|2|3&locale=en|fa`. `window.__tabs.rebuild()` builds the
// tab anew, as the tab view does after dropping it.
// The Ionic elements of the screens after the login, defined before anything here mounts.
import '../../../src/app/boot/laterScreens';
import { IonContent, IonPage } from '@ionic/vue';
import { defineComponent, h, ref, type Component } from 'vue';
import { mountApp } from '../../../src/app/boot/appRoot';
import { session } from '../../../src/application/session';
import { panelModels } from '../../../src/domain/panels';
import { Location } from '../../../src/domain/location';
import OptionList from '../../../src/features/panel-settings/OptionList.vue';
import { otherRows } from '../../../src/features/panel-settings/optionRows';
import ReportsTab from '../../../src/features/panel-settings/ReportsTab.vue';
import GeneralTab from '../../../src/features/panel-settings/GeneralTab.vue';

declare global {
  interface Window {
    __tabs: { ready: boolean; rebuild(): void };
  }
}

const params = new URLSearchParams(location.search);
const modelType = Number(params.get('model') ?? '1');

// The seven option rows that open the "Other setting" tab.
const OtherRows = defineComponent({
  name: 'HarnessOtherRows',
  setup: () => () => h(IonContent, null, () => h(OptionList, { rows: otherRows })),
});

const tabs: Record<string, Component> = {
  reports: ReportsTab,
  other: OtherRows,
  general: GeneralTab,
};
const tab = tabs[params.get('tab') ?? 'reports'] ?? ReportsTab;
const generation = ref(0);

const TabPage = defineComponent({
  name: 'HarnessOptionTab',
  setup: () => () => h(IonPage, null, () => h(tab, { key: generation.value })),
});

// As the location list selects a location: the record with its device model attached.
const selected = new Location({ id: 3, modelType, name: 'Shop', password: '4321', simNumber: '+989121234567' });
selected.panelModel = panelModels().find((device) => device.id === modelType);
session.selectedLocation = selected;

window.__tabs = { ready: false, rebuild: () => generation.value++ };
await mountApp('#app', {
  firstPage: TabPage,
  settings: { locale: () => params.get('locale') ?? undefined, theme: () => undefined },
});
window.__tabs.ready = true;
