import type { Plugin } from 'vite';
import { fromRoot } from './paths.ts';

const appIonicVue = fromRoot('src/app/ionicVue.ts');

/**
 * The app is built without Vue's options API (a smaller first screen). Of what it uses from Ionic Vue, only
 * the page wrapper needs that API: its mount hook tells the router outlet which element is the page. So the
 * app's own modules (the test pages' too) get Ionic Vue through src/app/ionicVue.ts, whose `IonPage` is
 * Ionic's with that hook made in setup. Ionic Vue's tabs need the options API as well; the app has none.
 */
export function ionicPage(): Plugin {
  return {
    name: 'ionic-page-without-options-api',
    // Before Vite's own resolver, which would answer with Ionic Vue itself.
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@ionic/vue' || !importer || importer === appIonicVue || importer.includes('/node_modules/')) {
        return null;
      }
      return appIonicVue;
    },
  };
}
