import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's folder: the plugins read the app's sources from it and name them by their path in it. */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const fromRoot = (path: string): string => resolve(root, path);
