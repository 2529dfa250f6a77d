// Recording the sms: addresses a page hands to the system.
import type { Page } from '@playwright/test';

// A headless browser hands only the first external address of a page to the system, so the test keeps
// every sms: navigation for itself and records it.
export async function captureLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__launched = [];
    const nav = (window as unknown as { navigation: EventTarget }).navigation;
    nav.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } };
      if (e.destination.url.startsWith('sms:')) {
        window.__launched.push(e.destination.url);
        e.preventDefault();
      }
    });
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest) => {
      if (String(url).startsWith('sms:')) {
        window.__launched.push(String(url));
        return null;
      }
      return open(url, ...rest);
    };
  });
}

export const launched = (page: Page): Promise<string[]> => page.evaluate(() => window.__launched);

/** The number and body of every sms: address handed to the messaging app so far. */
export async function messages(page: Page): Promise<{ to: string; body: string | null }[]> {
  return (await launched(page)).map((uri) => {
    const url = new URL(uri);
    return { to: decodeURIComponent(url.pathname), body: url.searchParams.get('body') };
  });
}
