// A tap and a long press on one control. The context-menu request (a long touch, a right click, the
// keyboard's menu key) counts as a long press too, so keyboards and screen readers reach it.
import { onUnmounted } from 'vue';

export interface LongPressOptions {
  /** How long a press lasts before it counts as long. */
  delayMs?: number;
}

export interface LongPressHandlers {
  onPointerdown(event: PointerEvent): void;
  onPointerup(): void;
  onPointerleave(): void;
  onPointercancel(): void;
  onClick(): void;
  onContextmenu(event: Event): void;
  onKeydown(): void;
}

export function useLongPress(
  onTap: () => void,
  onLongPress: () => void,
  options: LongPressOptions = {},
): LongPressHandlers {
  const delayMs = options.delayMs ?? 500;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pressing = false;
  // Set once a press has been taken as long, so the click that ends it is not also a tap.
  let fired = false;

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pressing = false;
  };
  const fire = () => {
    stop();
    if (fired) return;
    fired = true;
    onLongPress();
  };
  onUnmounted(stop);

  return {
    onPointerdown(event) {
      if (event.button !== 0) return;
      stop();
      fired = false;
      pressing = true;
      timer = setTimeout(fire, delayMs);
    },
    onPointerup: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
    onPointerleave: stop,
    onPointercancel: stop,
    onClick() {
      pressing = false;
      if (fired) {
        fired = false;
        return;
      }
      onTap();
    },
    // The click that ends a long press may land on what the press opened, leaving the flag set: a key
    // pressed on the control starts a press of its own.
    onKeydown: () => {
      fired = false;
    },
    onContextmenu(event) {
      event.preventDefault();
      if (pressing) fire();
      else onLongPress();
    },
  };
}
