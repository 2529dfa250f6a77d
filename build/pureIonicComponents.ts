import type { Plugin } from 'vite';

/**
 * Ionic Vue marks its components as free of side effects, all but the tab bar's, which keeps that bar, its
 * icons and the tab code in every first chunk. Its definition is as pure as the others'.
 * The build also leaves out Vue's options API, which of what the app uses only the page wrapper's mount
 * hook needed: that hook moves into its setup (Ionic Vue's tabs still need the options API; the app has
 * none). Fails the build if the wrapper is not as expected.
 */
const ionPageMountHook = `    mounted() {
        this.$props.registerIonPage(this.$refs.ionPage);
    },
    setup(_, { attrs, slots }) {
`;

export function pureIonicComponents(): Plugin {
  return {
    name: 'pure-ionic-components',
    apply: 'build',
    transform(code, id) {
      if (!/\/@ionic\/vue\/dist\/index\.js$/.test(id)) return null;
      if (!code.includes(ionPageMountHook)) this.error('The Ionic Vue page wrapper is not as expected');
      return {
        code: code
          .replace(/^const (Ion\w+) = defineComponent\(/gm, 'const $1 = /*@__PURE__*/ defineComponent(')
          .replace(
            ionPageMountHook,
            `    setup(props, { attrs, slots }) {
        const instance = getCurrentInstance();
        onMounted(() => props.registerIonPage(instance.refs.ionPage));
`,
          ),
        map: null,
      };
    },
  };
}
