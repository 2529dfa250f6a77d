// A browser closes only windows that a script opened; elsewhere the request does nothing, and the app
// simply stays where it is, as on a phone without such a request.
import type { AppExit } from '../../app/ports';

export function createAppExit(win: Window = window): AppExit {
  return {
    exit(): void {
      win.close();
    },
  };
}
