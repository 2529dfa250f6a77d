// The address the app was started from: read once, its query kept as the pending launch intent and then
// taken out of the address bar, so that a reload does not act on it a second time.
import { parseLaunchQuery, setLaunchIntent } from '../../application/launchIntent';

export function takeLaunchAddress(win: Window = window): void {
  const { search, pathname, hash } = win.location;
  if (search === '') return;
  setLaunchIntent(parseLaunchQuery(search));
  win.history.replaceState(win.history.state, '', `${pathname}${hash}`);
}
