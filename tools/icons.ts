// Draws the installed app's PNG icons from the SVG sources beside this file, in the system Chromium.
//   npx tsx tools/icons.ts        (writes public/assets/logo/icon-*.png; commit them)
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireChromium } from '../tests/browser/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../public/assets/logo');

const icons = [
  { source: 'icon.svg', size: 192, file: 'icon-192.png' },
  { source: 'icon.svg', size: 512, file: 'icon-512.png' },
  { source: 'maskable.svg', size: 512, file: 'icon-maskable-512.png' },
  { source: 'icon.svg', size: 180, file: 'apple-touch-icon.png' },
  // The icon's shortcuts (the manifest's `shortcuts`).
  { source: 'shortcut-status.svg', size: 96, file: 'shortcut-status-96.png' },
  { source: 'shortcut-arm.svg', size: 96, file: 'shortcut-arm-96.png' },
  { source: 'shortcut-disarm.svg', size: 96, file: 'shortcut-disarm-96.png' },
];

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const { source, size, file } of icons) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const svg = readFileSync(join(here, 'icons', source), 'utf8');
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      writeFileSync(join(out, file), await page.screenshot({ omitBackground: true }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
