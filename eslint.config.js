import js from '@eslint/js';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const uiImports = {
  patterns: [
    { group: ['vue', 'vue-router', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'The core stays framework-free.' },
    { group: ['**/adapters/**'], message: 'The core reaches the platform through src/app/ports.ts only.' },
  ],
};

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
  {
    files: [
      'src/app/core/*.ts',
      'src/app/models/**/*.ts',
      'src/domain/**/*.ts',
      'src/store/**/*.ts',
      'src/application/**/*.ts',
      'src/generated/**/*.ts',
    ],
    rules: { 'no-restricted-imports': ['error', uiImports] },
  },
);
