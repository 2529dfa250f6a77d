/// <reference types="vite-plugin-pwa/client" />
// The service worker that keeps the whole app on the phone, so that after one visit it starts with no
// network. A new version waits; `onUpdateReady` gets the step that takes it now.
import { registerSW } from 'virtual:pwa-register';

export function registerServiceWorker(onUpdateReady: (apply: () => Promise<void>) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const updateServiceWorker = registerSW({
    onNeedRefresh: () =>
      onUpdateReady(async () => {
        // The new version claims the page once it runs; the page then reloads into it. Listening here rather
        // than leaving it to the library also covers a page opened before the first install.
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
        await updateServiceWorker(true);
      }),
    onNeedReload: () => {},
  });
}
