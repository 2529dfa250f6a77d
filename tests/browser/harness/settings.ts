// The real app over the real store, with one location selected, on a page that opens the settings screen
// as the drawer does: `?model=1|2|3` picks the location's device model, `?locale=` the language.
import { IonContent, IonPage } from '@ionic/vue';
import { defineComponent, h } from 'vue';
import { opfsBoxDirectory } from '../../../src/adapters/browser/opfsBoxDirectory';
import { Core } from '../../../src/app/core/core';
import { push } from '../../../src/app/core/get';
import { ModelManager } from '../../../src/app/manager/modelManager';
import { OutputManager } from '../../../src/app/manager/outputManager';
import { PartManager } from '../../../src/app/manager/partManager';
import { Model } from '../../../src/app/models/model/model';
import { BoxLockedError } from '../../../src/app/ports';
import { appStore } from '../../../src/app/store';
import OtherSettingView from '../../../src/app/view/other_setting/OtherSettingView.vue';
import { localStorageBoxName } from '../../../src/app/view/utils/localStorage';
import { mountApp } from '../../../src/appRoot';

declare global {
  interface Window {
    __settings: { ready: boolean; close(): Promise<void> };
  }
}

window.__settings = { ready: false, close: () => appStore.closeAll() };

const params = new URLSearchParams(location.search);

async function openStore(): Promise<void> {
  // The page that was open before may still be letting its locks go.
  for (let attempt = 1; ; attempt++) {
    appStore.init(opfsBoxDirectory());
    try {
      await appStore.openBox(localStorageBoxName);
      for (const manager of [ModelManager, OutputManager, PartManager]) await manager.init();
      return;
    } catch (error) {
      await appStore.closeAll();
      if (!(error instanceof BoxLockedError) || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

await openStore();
if (ModelManager.getList().length === 0) {
  await ModelManager.add(
    new Model({
      id: 1,
      modelType: Number(params.get('model') ?? 1),
      name: 'Home',
      simNumber: '09121234567',
      password: '1234',
      partType: 0,
    }),
  );
}
const selected = ModelManager.getList()[0]!;
selected.deviceModel = Core.deviceModelList.find((device) => device.id === selected.modelType);
selected.parts = [];
selected.outputs = [];
Core.selectedModel = selected;

const LaunchPage = defineComponent({
  name: 'SettingsLaunch',
  setup() {
    return () =>
      h(IonPage, null, () =>
        h(IonContent, null, () =>
          h('button', { 'data-testid': 'open-settings', onClick: () => push(OtherSettingView) }, 'Settings'),
        ),
      );
  },
});

await mountApp('#app', {
  firstPage: LaunchPage,
  settings: { locale: () => params.get('locale') ?? undefined, theme: () => undefined },
});
window.__settings.ready = true;
