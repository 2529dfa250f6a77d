// Ionic Vue as the app's modules get it (build/ionicPage.ts points their imports of '@ionic/vue' here): the
// same, but for a page wrapper that needs no options API.
import { IonPage as IonicPage } from '@ionic/vue';
import { defineComponent, h, onMounted, ref, type ComponentPublicInstance, type PropType } from 'vue';

export * from '@ionic/vue';

/**
 * Ionic's page, which tells the router outlet its element from an options-API mount hook: the app is built
 * without that API, so this does it from setup.
 */
export const IonPage = defineComponent({
  name: 'IonPage',
  props: {
    registerIonPage: { type: Function as PropType<(page: HTMLElement) => void>, default: () => {} },
  },
  setup(props, { slots }) {
    const page = ref<ComponentPublicInstance>();
    onMounted(() => props.registerIonPage(page.value?.$el));
    return () => h(IonicPage, { ref: page }, slots);
  },
});
