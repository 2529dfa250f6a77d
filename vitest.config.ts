import { defineConfig } from 'vitest/config';

const reportDir = process.env.TEST_REPORT_DIR;

export default defineConfig({
  // A use-function's default dependencies reach the dialogs' components; Node tests pass fakes and render
  // nothing, so a component is an empty object there.
  plugins: [{ name: 'components-unrendered', load: (id) => (id.endsWith('.vue') ? 'export default {};' : undefined) }],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // The app fetches each language's texts as it needs them; tests have both from the start.
    setupFiles: ['tests/unit/setupMessages.ts'],
    reporters: reportDir ? ['default', ['json', { outputFile: `${reportDir}/unit.json` }]] : ['default'],
  },
});
