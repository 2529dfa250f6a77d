// What the screens after the login bring with them, set up as they arrive: the Ionic elements only they
// use, both languages' texts (so that the language switches at once), the slide of a pushed page and the
// ready-made dialogs. Whatever mounts one of those screens imports this module first.
import { iosTransitionAnimation } from '@ionic/vue';
import { dialogUiPort } from '../../ui/dialogs/dialogs';
import { setPageTransition } from '../pageTransition';
import { setUiPort } from '../../application/uiPort';
import '../../generated/intl/allMessages';
import './laterElements';

setPageTransition(iosTransitionAnimation);
setUiPort(dialogUiPort);
