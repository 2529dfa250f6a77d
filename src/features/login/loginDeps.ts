// The real password check, navigation and notice behind the login.
import { replaceStack } from '../../app/navigation';
import { sharedReplyPending } from '../../application/launchIntent';
import { passwordKey, tryPassword } from '../../application/settings';
import { showError } from '../../ui/overlays/notices';
import type { LoginDeps } from './useLogin';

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
  };
}
