// Where the focus goes back to when a dialog closes, and the signal that a dialog has faded in.

/** Dispatched on a dialog's root element once its fade-in is over; the frame takes taps from then on. */
export const DIALOG_SHOWN_EVENT = 'dialogshown';

export function announceShown(el: Element): void {
  el.dispatchEvent(new Event(DIALOG_SHOWN_EVENT));
}

const dialogRoot = '[data-dialog-root]';
// Each dialog's root with the element that had the focus when it opened.
const openers = new WeakMap<Element, Element | null>();

export function dialogOpened(root: HTMLElement, active: Element | null): void {
  root.setAttribute('data-dialog-root', '');
  openers.set(root, active);
}

/**
 * Gives the focus back to the control the closing dialog was opened from, unless it has moved on to
 * another dialog meanwhile. A dialog opened from one that has closed too hands it further back, so the
 * focus never stays in a dialog that is gone.
 */
export function dialogClosing(root: HTMLElement): void {
  root.setAttribute('data-closing', '');
  const active = root.ownerDocument.activeElement;
  if (active && active !== root.ownerDocument.body && !root.contains(active)) return;
  let target = openers.get(root) ?? null;
  for (let holder = target?.closest(dialogRoot); holder && isClosed(holder); holder = target?.closest(dialogRoot)) {
    target = openers.get(holder) ?? null;
  }
  if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
}

function isClosed(root: Element): boolean {
  return !root.isConnected || root.hasAttribute('data-closing');
}
