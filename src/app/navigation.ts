// Page navigation over the Ionic router, and the one Back path shared by "Cancel", back arrows and the
// system Back key.
//
// Pages are opened by their route's name; only the router (src/app/router.ts) knows their components. Each
// navigation gets its own route entry, so the same page can stand twice in the stack and its parameters (any
// values, not only texts) reach it as props.
import type { UseIonRouterResult } from '@ionic/vue';
import { computed, nextTick, onUnmounted, reactive, shallowRef, type Component, type Ref } from 'vue';
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import { getPlatform } from '../application/platform';
import {
  closeTopLayer,
  dismissNotice,
  keepLayersOf,
  closeAllLayers,
  setCurrentPage,
  overlayState,
} from '../ui/overlays/overlays';

export type PageParams = Record<string, unknown>;

/** The app's pages, by the names of their routes. */
export type PageName =
  | 'login'
  | 'locationList'
  | 'locationEditor'
  | 'home'
  | 'panelSettings'
  | 'outputSettings'
  | 'help'
  | 'backup'
  | 'restore'
  | 'commandLog';

export interface Attached {
  router: Router;
  ionRouter: UseIonRouterResult;
  /** Fetches a page's code ahead of its first opening. */
  preloadPage(name: PageName): Promise<void>;
}

/** The name of the first page's route, and so its page key. */
export const firstRouteName = 'first';

let attached: Attached | undefined;
/** Brings the router when the first page is drawn without it; set by the app root. */
let loadRouter: (() => Promise<Attached>) | undefined;
let attaching: Promise<Attached> | undefined;
/** The router's current route once it is attached. */
const routed = shallowRef<Ref<RouteLocationNormalizedLoaded>>();
let navCount = 0;
const paramsByNav = new Map<string, PageParams>();
/** Page keys from the first page to the one on top. */
let pageStack: string[] = [];
let pendingRoot: string | undefined;
let rootArrived: (() => void) | undefined;
let replacing = 0;
/** What a page's own Back handler answers: `false` when it did not handle the key. */
export type BackHandler = () => boolean | void;
const backOverrides = reactive(new Map<string, BackHandler>());

function nav(): Attached {
  if (!attached) throw new Error('Navigation is used before the app root exists.');
  return attached;
}

/**
 * The first page, drawn apart, needs no router: the app root hands over how to bring it, and it comes
 * when the first navigation asks for it (or `whenRouted` is called ahead). Until then the first page is
 * the only one, under its route's key.
 */
export function deferRouter(load: () => Promise<Attached>): void {
  // A new app root starts without the router of any earlier one.
  attached = undefined;
  attaching = undefined;
  routed.value = undefined;
  loadRouter = load;
  setCurrentPage(firstRouteName);
}

/** True while the first page stands alone, its router deferred and not yet come. */
function beforeRouter(): boolean {
  return !attached && loadRouter !== undefined;
}

/** The attached router, brought first if it was deferred. */
export function whenRouted(): Promise<Attached> {
  if (attached) return Promise.resolve(attached);
  if (!loadRouter) return Promise.reject(new Error('Navigation is used before the app root exists.'));
  attaching ??= loadRouter().then(
    (routed) => {
      attachNavigation(routed);
      return nav();
    },
    (error: unknown) => {
      // The next navigation tries again.
      attaching = undefined;
      throw error;
    },
  );
  return attaching;
}

/** The key of a page entry: its navigation id, or the route name of a page reached by address. */
export function pageKeyOf(route: RouteLocationNormalizedLoaded): string {
  const id = route.params.nav;
  if (typeof id === 'string' && id) return id;
  return typeof route.name === 'string' ? route.name : route.fullPath;
}

export function currentPageKey(): string {
  if (beforeRouter()) return firstRouteName;
  return pageKeyOf(nav().router.currentRoute.value);
}

/** Connects the operations to the app's router, once it has come. */
export function attachNavigation(routes: Attached): void {
  attached = routes;
  const { router } = routes;
  routed.value = router.currentRoute;
  router.afterEach((to, _from, failure) => {
    const key = pageKeyOf(to);
    if (key === pendingRoot) {
      rootArrived?.();
      rootArrived = undefined;
    }
    if (failure) return;
    if (key === pendingRoot) {
      pageStack = [key];
      pendingRoot = undefined;
    } else {
      const at = pageStack.indexOf(key);
      pageStack = at >= 0 ? pageStack.slice(0, at + 1) : [...pageStack, key];
    }
    for (const id of [...paramsByNav.keys()]) if (!pageStack.includes(id)) paramsByNav.delete(id);
    for (const id of [...backOverrides.keys()]) if (!pageStack.includes(id)) backOverrides.delete(id);
    for (const [menu, page] of openMenus) if (!pageStack.includes(page)) openMenus.delete(menu);
    setCurrentPage(key);
    keepLayersOf(pageStack);
  });
  const key = pageKeyOf(router.currentRoute.value);
  pageStack = [key];
  setCurrentPage(key);
}

/** The props of a page entry: the params it was opened with. */
export function pageParams(route: RouteLocationNormalizedLoaded): PageParams {
  return paramsByNav.get(String(route.params.nav)) ?? {};
}

function locationFor(name: PageName, params: PageParams): { name: PageName; params: { nav: string } } {
  const id = `n${++navCount}`;
  paramsByNav.set(id, params);
  return { name, params: { nav: id } };
}

/** Opens the page on top of the current one, after the current event handler has finished. */
export async function openPage(name: PageName, params: PageParams = {}): Promise<void> {
  await Promise.resolve();
  if (!attached) await whenRouted();
  armBackKey();
  nav().ionRouter.navigate(locationFor(name, params), 'forward', 'push');
}

/** Fetches the page's code now, so that its first opening waits for nothing (the router comes first). */
export async function preloadPage(name: PageName): Promise<void> {
  await (await whenRouted()).preloadPage(name);
}

/**
 * The router outlet: rebuilt (new `generation`) when the whole stack is replaced or the language changes,
 * so no page of the old stack stays mounted behind the new one.
 */
export const outletState = reactive({ generation: 0, shown: true, animated: false });

/** Opens the page and removes everything below it (pages and dialogs), so Back cannot return to them. */
export async function replaceStack(name: PageName, params: PageParams = {}): Promise<void> {
  await Promise.resolve();
  replacing++;
  try {
    if (!attached) await whenRouted();
    armBackKey();
    closeAllLayers();
    const location = locationFor(name, params);
    // The old outlet goes first (sliding out), so its pages unmount and the new page is built only once.
    outletState.animated = true;
    outletState.shown = false;
    await nextTick();
    const arrived = new Promise<void>((resolve) => (rootArrived = resolve));
    pendingRoot = location.params.nav;
    nav().ionRouter.navigate(location, 'root', 'replace');
    await arrived;
    outletState.generation++;
    outletState.shown = true;
  } finally {
    replacing--;
  }
}

const apartPage = shallowRef<Component>();

/**
 * A page the app root draws on its own rather than in the router outlet: the login, which uses none of the
 * outlet's page machinery (it is always the only page) and comes up sooner without it.
 */
export function setApartPage(page: Component): void {
  apartPage.value = page;
}

/** The page the app root draws apart while it is the current one, or nothing. */
export const currentApartPage = computed((): Component | undefined => {
  const route = routed.value?.value;
  // Without a router the first page is the only one; it is drawn apart, or the router is not deferred.
  if (!route) return loadRouter ? apartPage.value : undefined;
  const page = route.matched[0]?.components?.default;
  return page !== undefined && page === apartPage.value ? page : undefined;
});

/** Ends the session the way a fresh start would: the whole stack gives way to the login screen. */
export async function lockApp(): Promise<void> {
  await replaceStack('login');
}

/**
 * Builds every page anew (after a language switch). Deferred past the current handler: one that switches
 * the language and then replaces the stack gets the single rebuild of the replacement.
 */
export function rebuildPagesSoon(): void {
  void Promise.resolve()
    .then(() => Promise.resolve())
    .then(() => {
      if (replacing > 0) return;
      outletState.animated = false;
      outletState.generation++;
    });
}

/**
 * Closes the topmost route at once: a dialog or side menu of the page on top, else that page itself.
 * A notice on screen is left alone.
 */
export function back(): void {
  if (closeTopLayer()) return;
  if (closeOpenMenu()) return;
  popPage();
}

/**
 * The navigation layer's own back, used by every "Cancel" and the back arrows: a notice on screen is only
 * dismissed; otherwise the topmost route closes, and on the first page nothing happens.
 */
export function navBack(): void {
  if (dismissNotice()) return;
  back();
}

function popPage(): boolean {
  // Without a router only the first page exists.
  if (beforeRouter()) return false;
  const { ionRouter } = nav();
  if (!ionRouter.canGoBack()) return false;
  ionRouter.back();
  return true;
}

/**
 * The system Back key: acts on the screen even while a notice shows (the notice stays). The page on top
 * may take it over; a handler that answers `false` lets it go on to close the page. False when nothing
 * was left to close, so the app is left.
 */
export function systemBack(): boolean {
  if (closeTopLayer()) return true;
  if (closeOpenMenu()) return true;
  const override = backOverrides.get(overlayState.currentPage.value);
  if (override && override() !== false) return true;
  return popPage();
}

/**
 * Lets the calling page handle the system Back key itself while it is on top (call in setup); the handler
 * answers `false` when it leaves the key to the rest of the Back path. The page's swipe-back gesture is off
 * meanwhile, since a swipe would leave the page behind its handler's back.
 */
export function useBackOverride(handler: BackHandler): void {
  const key = currentPageKey();
  backOverrides.set(key, handler);
  onUnmounted(() => {
    if (backOverrides.get(key) === handler) backOverrides.delete(key);
  });
}

/** False while the page on top handles Back itself. */
export const swipeBackAllowed = computed(() => !backOverrides.has(overlayState.currentPage.value));

// Open side menus with the page each was opened on, tracked from their own events so Back can tell at
// once whether one is open. A drawer stays open while a page pushed from it is on top; Back then closes
// that page, not the hidden drawer.
type MenuElement = HTMLElement & { close(animated?: boolean): Promise<boolean> };
const openMenus = new Map<MenuElement, string>();

function closeOpenMenu(): boolean {
  const top = overlayState.currentPage.value;
  for (const [menu, page] of [...openMenus].reverse()) {
    if (!menu.isConnected) {
      openMenus.delete(menu);
      continue;
    }
    if (page !== top) continue;
    openMenus.delete(menu);
    void menu.close();
    return true;
  }
  return false;
}

// The browser's Back (the installed app's system Back key) leaves the entry above the app's own one; its
// popstate brings the key to systemBack and the entry is put back. The address itself never changes.
let backWindow: Window | undefined;
let armed = false;

export function armBackKey(): void {
  if (!backWindow || armed) return;
  backWindow.history.pushState({ appBackKey: true }, '');
  armed = true;
}

export function installBackKey(win: Window = window): void {
  backWindow = win;
  win.addEventListener('popstate', () => {
    if (!armed) return;
    armed = false;
    if (systemBack()) armBackKey();
    // Nothing left to close on the first page: leave the app the platform's way.
    else win.history.back();
  });
  const doc = win.document;
  doc.addEventListener('ionWillOpen', (event) => {
    const menu = event.target as MenuElement | null;
    if (menu?.tagName === 'ION-MENU') openMenus.set(menu, overlayState.currentPage.value);
  });
  doc.addEventListener('ionDidClose', (event) => {
    const menu = event.target as MenuElement | null;
    if (menu) openMenus.delete(menu);
  });
  // Wrapped natively, the hardware key arrives as this event; ours outranks Ionic's own handlers.
  doc.addEventListener('ionBackButton', (event) => {
    const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
    detail.register(1000, () => {
      if (!systemBack()) getPlatform().appExit.exit();
    });
  });
  armBackKey();
}
