// The moment the first screen can be typed into, as a performance mark for the start-up benchmark to read
// once the page has loaded: nothing from outside needs to watch the page while it starts. The benchmark's
// bare page sets it with this same code, so both are timed alike.

/** The mark's name. */
export const typeableMark = 'first-field-typeable';

/** Gives up after this long: a start-up that stops on its failure screen never shows the field. */
const GIVE_UP_MS = 30_000;

/**
 * Marks the first animation frame in which the field `selector` picks out is shown, has a size and is
 * enabled: the frame that draws it. A look-up per frame until then, nothing after.
 */
export function markWhenTypeable(selector: string): void {
  if (typeof requestAnimationFrame === 'undefined') return;
  const check = (now: number) => {
    const field = document.querySelector<HTMLInputElement>(selector);
    if (field && !field.disabled && field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const box = field.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        performance.mark(typeableMark);
        return;
      }
    }
    if (now < GIVE_UP_MS) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
