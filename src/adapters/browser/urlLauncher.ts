// Hands a URI to the platform. Web addresses open beside the app; any other scheme (sms:, tel:) goes to
// the system's handler, which the browser asks without leaving the page.
import type { UrlLauncher } from '../../application/ports';

export function createUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async launch(uri: string): Promise<void> {
      if (/^https?:/i.test(uri)) {
        win.open(uri, '_blank', 'noopener');
        return;
      }
      win.location.assign(uri);
    },
  };
}
