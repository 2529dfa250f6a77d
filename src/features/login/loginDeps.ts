// The real password check, navigation and notice behind the login.
import { replaceStack } from '../../app/navigation';
import { sharedReplyPending } from '../../application/launchIntent';
import { getString, passwordKey, tryPassword, unlockCredentialIdKey } from '../../application/settings';
import { showError } from '../../ui/overlays/notices';
import type { LoginDeps } from './useLogin';

// The unlock and its adapter come in a chunk of their own, fetched only when a credential is stored: a
// start without one loads nothing more for it.
const unlocking = async () => {
  const [{ createPlatformAuthenticator }, { unlock, unlockOffered }] = await Promise.all([
    import('../../adapters/browser/platformAuthenticator'),
    import('../../application/platformUnlock'),
  ]);
  const authenticator = createPlatformAuthenticator();
  return { offered: () => unlockOffered(authenticator), unlock: () => unlock(authenticator) };
};

export function loginDeps(): LoginDeps {
  return {
    checkLoginPassword: (entry) => tryPassword(passwordKey, entry),
    showLocationList: async () => {
      await replaceStack('locationList');
      // A reply shared to the app is offered over the list; its code comes only then.
      if (sharedReplyPending()) {
        void import('../shared-reply/offerSharedReply')
          .then(({ offerSharedReply }) => offerSharedReply())
          .catch(() => {});
      }
    },
    showError,
    platformUnlock: {
      offered: async () => getString(unlockCredentialIdKey) !== undefined && (await (await unlocking()).offered()),
      unlock: async () => (await unlocking()).unlock(),
    },
  };
}
