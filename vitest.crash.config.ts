import { defineConfig } from 'vitest/config';

const reportDir = process.env.TEST_REPORT_DIR;

// The crash test kills real processes for a minute or so; it runs on its own, after the other suites.
export default defineConfig({
  test: {
    include: ['tests/crash/**/*.test.ts'],
    environment: 'node',
    reporters: reportDir ? ['default', ['json', { outputFile: `${reportDir}/crash.json` }]] : ['default'],
  },
});
