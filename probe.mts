import { chromium } from '@playwright/test';
import { preview } from 'vite';
const server = await preview({ logLevel: 'warn', build: { outDir: 'dist-p' }, preview: { port: 4417, strictPort: true } });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let i = 0; i < 4; i++) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  page.on('console', (m) => console.log(m.text()));
  await page.goto('http://localhost:4417/');
  await page.waitForSelector('[data-testid="login-password"] input');
  console.log(JSON.stringify(await page.evaluate(() => performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]))), await page.evaluate(() => [Math.round(performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd), performance.getEntriesByType('resource').filter(r=>r.name.includes('worker')).map(r=>[Math.round(r.startTime),Math.round(r.responseEnd)])]));
  await context.close();
}
await browser.close(); await server.close();
