// The real password check, navigation and notice behind the login.
import { replaceStack } from '../../app/navigation';
import { passwordKey, tryPassword } from '../../application/settings';
import { showError } from '../../ui/overlays/notices';
import { createPlatformAuthenticator } from '../../adapters/browser/platformAuthenticator';
import { unlock, unlockOffered } from '../../application/platformUnlock';
import type { LoginDeps } from './useLogin';

export function loginDeps(): LoginDeps {
  const authenticator = createPlatformAuthenticator();
  return {
    checkLoginPassword: (entry) => tryPassword(passwordKey, entry),
    showLocationList: () => replaceStack('locationList'),
    showError,
    platformUnlock: { offered: () => unlockOffered(authenticator), unlock: () => unlock(authenticator) },
  };
}
