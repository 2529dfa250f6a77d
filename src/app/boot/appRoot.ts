import { IonicVue, useIonRouter } from '@ionic/vue';
import { createApp, type App, type Component } from 'vue';
import AppRoot from '../App.vue';
import { createAppExit } from '../../adapters/browser/appExit';
import { nextTask, whenIdle } from '../../adapters/browser/nextTask';
import { createUrlLauncher } from '../../adapters/browser/urlLauncher';
import { takeLaunchAddress } from '../../adapters/browser/launchAddress';
import { appOpenedKey, appSettingsKey, type AppSettings } from '../appSettings';
import { offerUpdate } from '../appUpdate';
import { deferRouter, installBackKey, setApartPage, whenRouted, type Attached } from '../navigation';
import { setDispatchSettings } from '../../application/dispatchSettings';
import { setPlatform } from '../../application/platform';
import LoginPage from '../../features/login/LoginPage.vue';
import { readIsWifi, readLocale, readTheme } from '../../application/settings';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../../ui/theme/app.css';

const storedSettings: AppSettings = {
  locale: readLocale,
  theme: readTheme,
};

export interface MountOptions {
  /** Where the language and theme come from; the settings box by default. */
  settings?: AppSettings;
  /** The first screen; the login page by default (test pages pass their own). */
  firstPage?: Component;
  /** Pages a test page opens by name, beside the app's own. */
  testPages?: Record<string, Component>;
  /**
   * Settles once the boxes are open: until then the root reads no setting and builds no page, so start-up
   * can mount it while they open. Already settled by default.
   */
  opened?: Promise<void>;
}

/** Builds the app root and hands it to the page; its pages come once the boxes are open. */
export async function mountApp(target: string | Element = '#app', options: MountOptions = {}): Promise<App> {
  setPlatform({ urlLauncher: createUrlLauncher(), appExit: createAppExit() });
  // Browsers open no raw TCP, so the WiFi road (switched on by no device model) has no adapter here.
  setDispatchSettings({ isWifi: readIsWifi });
  const firstPage = options.firstPage ?? LoginPage;
  // The app proper (not a test page with a first page of its own) may have been started by a shortcut or a share.
  if (!options.firstPage) takeLaunchAddress(window);
  setApartPage(LoginPage);
  const app = createApp(AppRoot)
    // Material look on every phone, with the swipe-back gesture and (see App.vue) iOS-style sliding pages.
    .use(IonicVue, { mode: 'md', swipeBackEnabled: true });
  app.provide(appSettingsKey, options.settings ?? storedSettings);
  app.provide(appOpenedKey, options.opened ?? Promise.resolve());
  // The login, drawn apart, needs no router: it comes in a chunk of its own once the login is up, or when
  // the login is left. A first page in the outlet needs it at once.
  deferRouter(async (): Promise<Attached> => {
    const { createAppRouter, preloadPage } = await import('../router');
    const router = createAppRouter(firstPage, options.testPages);
    app.use(router);
    await router.isReady();
    return { router, ionRouter: app.runWithContext(() => useIonRouter()), preloadPage };
  });
  if (firstPage !== LoginPage) await whenRouted();
  await nextTask();
  installBackKey(window);
  app.mount(target);
  return app;
}

/**
 * Keeps the app for offline use and offers each new version on a notice; the shipped page only. The
 * worker's client waits until the first screen is idle: nothing of it is needed to type the password.
 */
export function watchForUpdates(): void {
  whenIdle(() => {
    import('../../adapters/browser/serviceWorker')
      .then(({ registerServiceWorker }) => registerServiceWorker(offerUpdate))
      // Without the worker the app still runs; it just is not kept for offline use this time.
      .catch(() => {});
  });
}

export { showCommandLogNotice } from '../../features/command-log/commandLogNotice';
