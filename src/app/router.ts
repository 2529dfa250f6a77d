import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { Router, RouterHistory } from 'vue-router';
import { firstRouteName } from './navigation';
import LoginPage from '../features/login/LoginPage.vue';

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
 * opens an inner screen and a reload is a fresh start. Later pages are added as they are first opened.
 */
export function createAppRouter(firstPage: Component = LoginPage): Router {
  return createRouter({
    history: positionedMemoryHistory(),
    routes: [
      { path: '/', name: firstRouteName, component: firstPage },
      { path: '/:rest(.*)*', redirect: '/' },
    ],
  });
}
