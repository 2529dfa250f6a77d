import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/browser/chromium';

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or install it (Debian: apt-get install chromium).');
  process.exit(1);
}

const port = Number(process.env.PREVIEW_PORT ?? 4317);

export default defineConfig({
  testDir: 'tests/browser',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.TEST_REPORT_DIR
    ? [['list'], ['json', { outputFile: `${process.env.TEST_REPORT_DIR}/browser.json` }]]
    : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock --outDir ${process.env.BUILD_OUT_DIR ?? 'dist'}`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
  },
});
