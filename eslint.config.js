import js from '@eslint/js';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The framework-free core (domain, application, store, the message tables) imports no Vue, Ionic or
// adapter, and reads no browser global: it runs the same in Node, where the tests and the tools run it.
const frameworkFree = [
  { group: ['vue', 'vue-router', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'The core stays framework-free.' },
  { group: ['**/adapters/**'], message: 'The core reaches the platform through src/application/ports.ts only.' },
];
const upward = (...layers) =>
  layers.map((layer) => ({ group: [`**/${layer}/**`], message: `Imports run one way: not up into src/${layer}.` }));
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
].map((name) => ({ name, message: 'The core reaches the platform through src/application/ports.ts only.' }));
const layerRules = (...layers) => ({
  'no-restricted-imports': ['error', { patterns: [...frameworkFree, ...upward(...layers)] }],
  'no-restricted-globals': ['error', ...browserGlobals],
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/domain/**/*.ts'], rules: layerRules('application', 'store', 'ui', 'features', 'app') },
  { files: ['src/application/**/*.ts'], rules: layerRules('ui', 'features', 'app') },
  { files: ['src/store/**/*.ts'], rules: layerRules('ui', 'features', 'app') },
  { files: ['src/generated/**/*.ts'], rules: layerRules('domain', 'application', 'store', 'ui', 'features', 'app') },
  // Pages are opened by route name: only the router and the app root (which draws the login) know them.
  {
    files: ['src/features/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/*Page.vue'], message: 'Open pages by route name (openPage in src/app/navigation.ts).' },
          ],
        },
      ],
    },
  },
);
