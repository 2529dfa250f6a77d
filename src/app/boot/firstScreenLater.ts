// What the first screen shows but its first frame does not need, fetched just after that frame: the buttons'
// ripple, which only a tap brings out (the element upgrades where the login already holds it). Its Vue
// wrapper defines nothing (see src/app/boot/laterElements.ts).
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

export function defineFirstScreenLater(): void {
  defineRippleEffect();
}
