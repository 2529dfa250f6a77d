// Lighthouse on the shipped build's first screen, mobile preset (slow 4G, CPU slowed four times), in the
// system Chromium. Not a test: it prints the performance and accessibility scores, medians of the runs.
//   npm run bench:lighthouse       (LIGHTHOUSE_RUNS, BENCH_PORT and BUILD_OUT_DIR may be set)
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { requireChromium } from '../tests/browser/chromium';
import { median } from './bench/stats';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const outDir = resolve(process.env.BUILD_OUT_DIR ?? 'dist-lighthouse');

async function main(): Promise<void> {
  const chromePath = requireChromium();
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: Number(process.env.BENCH_PORT ?? 4418), strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address.');
  const scores = { performance: [] as number[], accessibility: [] as number[] };
  const metrics = new Map<string, number[]>();
  const failing = new Set<string>();
  const lcpElements = new Set<string>();
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh browser each run: a cold start, as the user's first visit.
      const chrome = await launch({ chromePath, chromeFlags: ['--headless', '--no-sandbox', '--disable-gpu'] });
      try {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error('Lighthouse gave no result.');
        scores.performance.push(Math.round((lhr.categories.performance?.score ?? 0) * 100));
        scores.accessibility.push(Math.round((lhr.categories.accessibility?.score ?? 0) * 100));
        for (const id of [
          'first-contentful-paint',
          'largest-contentful-paint',
          'total-blocking-time',
          'speed-index',
          'interactive',
        ]) {
          const list = metrics.get(id) ?? [];
          list.push(lhr.audits[id]?.numericValue ?? NaN);
          metrics.set(id, list);
        }
        const lcp = lhr.audits['largest-contentful-paint-element']?.details as
          { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
        const element = lcp?.items?.[0]?.items?.[0]?.node?.snippet;
        if (element) lcpElements.add(element);
        for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
          const audit = lhr.audits[ref.id];
          if (ref.weight > 0 && audit?.score !== null && (audit?.score ?? 1) < 1)
            failing.add(`${ref.id}: ${audit?.title}`);
        }
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await server.close();
  }
  console.log(`Lighthouse, mobile preset, ${url}, medians of ${RUNS}:`);
  console.log(`  performance ${median(scores.performance)} (runs: ${scores.performance.join(', ')})`);
  console.log(`  accessibility ${median(scores.accessibility)} (runs: ${scores.accessibility.join(', ')})`);
  for (const [id, values] of metrics) console.log(`  ${id}: ${median(values).toFixed(0)} ms`);
  for (const element of lcpElements) console.log(`  largest contentful paint: ${element}`);
  for (const audit of failing) console.log(`  accessibility audit not passed: ${audit}`);
}

await main();
