import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import type { Component } from 'vue';
import { matchedRouteKey, routeLocationKey, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { firstRouteName, pageParams, type PageName } from './navigation';
import LoginPage from '../features/login/LoginPage.vue';
import { bindRouterKeys } from './outletRouterKeys';

type LoadPage = () => Promise<{ default: Component }>;

/** Every page but the login (drawn first, so always at hand) comes in a chunk of its own when first opened. */
const laterPages: Record<Exclude<PageName, 'login'>, LoadPage> = {
  locationList: () => import('../features/locations/LocationListPage.vue'),
  locationEditor: () => import('../features/locations/LocationEditorPage.vue'),
  home: () => import('../features/home/HomePage.vue'),
  panelSettings: () => import('../features/panel-settings/PanelSettingsPage.vue'),
  outputSettings: () => import('../features/outputs/OutputSettingsPage.vue'),
  help: () => import('../features/help/HelpPage.vue'),
  backup: () => import('../features/backup/BackupPage.vue'),
  restore: () => import('../features/restore/RestorePage.vue'),
  commandLog: () => import('../features/command-log/CommandLogPage.vue'),
};

/** A page's route: every opening is an entry of its own (`:nav`), whose params reach the page as props. */
function pageRoute(name: string, component: Component | LoadPage): RouteRecordRaw {
  return { name, path: `/${name}/:nav`, component, props: pageParams };
}

/** Fetches the page's code without opening it. */
export async function preloadPage(name: PageName): Promise<void> {
  if (name !== 'login') await laterPages[name]();
}

/**
 * History kept in memory, with each entry's position and replace mark in its state as the browser's
 * history has them: the Ionic router reads those to tell how far back the stack goes.
 */
function positionedMemoryHistory(): RouterHistory {
  const inner = createMemoryHistory();
  const position = (): number => {
    const value = inner.state.position;
    return typeof value === 'number' ? value : 0;
  };
  return {
    get base() {
      return inner.base;
    },
    get location() {
      return inner.location;
    },
    get state() {
      return { position: 0, replaced: false, ...inner.state };
    },
    push: (to, data) => inner.push(to, { ...data, position: position() + 1, replaced: false }),
    replace: (to, data) => inner.replace(to, { ...data, position: position(), replaced: true }),
    go: (delta, triggerListeners) => inner.go(delta, triggerListeners),
    listen: (callback) => inner.listen(callback),
    createHref: (location) => inner.createHref(location),
    destroy: () => inner.destroy(),
  };
}

/**
 * The app's router. Its history lives in memory: the address bar stays at the app's root, so no address
 * opens an inner screen and a reload is a fresh start. A test page passes its own first page, and pages of
 * its own by name.
 */
export function createAppRouter(firstPage: Component = LoginPage, testPages: Record<string, Component> = {}): Router {
  // Ionic Vue's outlet takes vue-router's keys from here (see src/app/outletRouterKeys.ts).
  bindRouterKeys({ routeLocationKey, matchedRouteKey });
  const pages: [string, Component | LoadPage][] = [
    ['login', LoginPage],
    ...Object.entries(laterPages),
    ...Object.entries(testPages),
  ];
  return createRouter({
    history: positionedMemoryHistory(),
    routes: [
      { path: '/', name: firstRouteName, component: firstPage },
      ...pages.map(([name, component]) => pageRoute(name, component)),
      { path: '/:rest(.*)*', redirect: '/' },
    ],
  });
}
