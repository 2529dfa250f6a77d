// A browser closes only windows that a script opened (or that allow it); elsewhere the request does
// nothing, and the caller hears so.
import type { AppExit } from '../../application/ports';

export function createAppExit(win: Window = window): AppExit {
  return {
    exit(): boolean {
      win.close();
      // Set at once when the browser goes ahead with the close.
      return win.closed;
    },
  };
}
