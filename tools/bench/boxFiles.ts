// Box files made with the Node store, carried into a browser profile's private file system.
import type { Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Box files by name, as base64. */
export type BoxFiles = Record<string, string>;

/** The box files `seed` writes into a folder of its own, which goes afterwards. */
export async function boxFilesOf(seed: (folder: string) => Promise<void>): Promise<BoxFiles> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-boxes-'));
  try {
    await seed(folder);
    const files = readdirSync(folder).filter((name) => name.endsWith('.box'));
    return Object.fromEntries(files.map((name) => [name, readFileSync(join(folder, name)).toString('base64')]));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Lays the files into the private file system of `base`'s origin, from a page of it that runs no app. */
export async function layBoxes(page: Page, base: string, files: BoxFiles): Promise<void> {
  await page.goto(new URL('/manifest.webmanifest', base).href);
  await page.evaluate(async (files) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('boxes', { create: true });
    for (const [name, data] of Object.entries(files)) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  }, files);
}
