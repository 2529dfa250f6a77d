// The real app over the real store, with one location "Home" (device password 1234) stored on a first start:
// `?model=1|2|3` its device model, `?locale=` the language.
// The Ionic elements of the screens after the login, defined before anything here mounts.
import '../../../src/app/boot/laterScreens';
import { opfsBoxDirectory } from '../../../src/adapters/browser/opfsBoxDirectory';
import { locationRecords, outputRecords, partitionRecords } from '../../../src/application/records/records';
import { Location } from '../../../src/domain/location';
import { BoxLockedError } from '../../../src/application/ports';
import { appStore } from '../../../src/store';
import { settingsBoxName, readLocale } from '../../../src/application/settings';
import { mountApp } from '../../../src/app/boot/appRoot';

declare global {
  interface Window {
    __settings: {
      ready: boolean;
      /** Lets the boxes go, so that the app can start again in this origin. */
      close(): Promise<void>;
    };
  }
}

window.__settings = { ready: false, close: () => appStore.closeAll() };

const params = new URLSearchParams(location.search);

async function openStore(): Promise<void> {
  // The page that was open before may still be letting its locks go.
  for (let attempt = 1; ; attempt++) {
    appStore.init(opfsBoxDirectory());
    try {
      await appStore.openBox(settingsBoxName);
      for (const manager of [locationRecords, outputRecords, partitionRecords]) await manager.init();
      return;
    } catch (error) {
      await appStore.closeAll();
      if (!(error instanceof BoxLockedError) || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

await openStore();
if (locationRecords.getList().length === 0) {
  await locationRecords.add(
    new Location({
      id: 1,
      modelType: Number(params.get('model') ?? 1),
      name: 'Home',
      simNumber: '09121234567',
      password: '1234',
      partType: 0,
    }),
  );
}
await mountApp('#app', {
  settings: { locale: () => params.get('locale') ?? readLocale(), theme: () => undefined },
});
window.__settings.ready = true;
