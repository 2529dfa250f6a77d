// The real dispatcher, notices and password store behind a settings tab.
import { sendCommand } from '../../application/sendCommand';
import { back, currentPageKey } from '../../app/navigation';
import { showSuccess, showError } from '../../ui/overlays/notices';
import { closeTopLayer } from '../../ui/overlays/overlays';
import { setPassword } from '../../application/settings';
import type { PanelSettingsDeps } from './usePanelSettings';

/** Call in the tab's setup: the page on top then is the settings screen the tab belongs to. */
export function panelSettingsDeps(): PanelSettingsDeps {
  const page = currentPageKey();
  return {
    sendCommand,
    setPassword,
    ui: {
      showError,
      showSuccess,
      closeScreen: () => {
        // Left while the password was hashed: closing now would take the page below with it.
        if (currentPageKey() !== page) return;
        while (closeTopLayer());
        back();
      },
    },
  };
}
