// The service worker that keeps the whole app on the phone, so that after one visit it starts with no
// network. A new version waits; `onUpdateReady` gets the step that takes it now. Registered here rather than
// through the build plugin's helper, which names the script by a plain text that Trusted Types refuses.
import { Workbox } from 'workbox-window';
import { appScriptUrl } from './scriptUrl';

export function registerServiceWorker(onUpdateReady: (apply: () => Promise<void>) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const workbox = new Workbox(appScriptUrl(`${base}sw.js`), { scope: base, type: 'classic' });
  // A worker installed from outside this page is told twice, installed and then waiting a moment later: it
  // is offered once, so that a "Later" tapped between the two is not undone.
  let offered: ServiceWorker | undefined;
  const offer = (worker: ServiceWorker | undefined) => {
    if (worker && worker === offered) return;
    offered = worker;
    onUpdateReady(async () => {
      // The new version claims the page once it runs; the page then reloads into it. Listening here also
      // covers a page opened before the first install.
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      workbox.messageSkipWaiting();
    });
  };
  // A version waiting for this page, or one another tab of the app installed.
  workbox.addEventListener('waiting', (event) => offer(event.sw));
  workbox.addEventListener('installed', (event) => {
    if (event.isUpdate === undefined && event.isExternal) offer(event.sw);
  });
  workbox.register().catch(() => {});
}
