// The slide of a pushed page. Only the screens after the login push pages, so the slide's code comes with
// them (see src/app/boot/laterScreens.ts); the page outlet takes it from here once it has come.
import type { AnimationBuilder } from '@ionic/vue';
import { shallowRef } from 'vue';

export const pageSlide = shallowRef<AnimationBuilder | undefined>(undefined);

export function setPageTransition(builder: AnimationBuilder): void {
  pageSlide.value = builder;
}
