// The real password check, navigation and notice behind the login.
import { replaceStack } from '../../app/navigation';
import { passwordKey, tryPassword } from '../../application/settings';
import { showError } from '../../ui/overlays/notices';
import type { LoginDeps } from './useLogin';

export function loginDeps(): LoginDeps {
  return {
    checkLoginPassword: (entry) => tryPassword(passwordKey, entry),
    showLocationList: () => replaceStack('locationList'),
    showError,
  };
}
