// Which picture control a path goes to. Kept apart from the components so the rules are testable alone.

export type ImageRoute = 'network' | 'asset' | 'empty';
export type PictureKind = 'vector' | 'raster';

/** Paths of 10 characters or fewer are no picture at all. */
const MIN_PATH_LENGTH = 11;

export function imageRoute(path: string): ImageRoute {
  if (path.length < MIN_PATH_LENGTH) return 'empty';
  return path.includes('http://') || path.includes('https://') ? 'network' : 'asset';
}

/** Shipped pictures: the extension test ignores case. */
export function assetKind(path: string): PictureKind {
  return path.slice(-3).toLowerCase() === 'svg' ? 'vector' : 'raster';
}

/** Fetched pictures: the extension test is case-sensitive; short addresses are no picture. */
export function networkKind(url: string): PictureKind | 'empty' {
  if (url.length < MIN_PATH_LENGTH) return 'empty';
  return url.slice(-3) === 'svg' ? 'vector' : 'raster';
}

/** Shipped pictures live under the app's public folder, named as "assets/…". */
export function assetUrl(path: string, base = '/'): string {
  const relative = path.replace(/^\/+/, '');
  return `${base.endsWith('/') ? base : `${base}/`}${relative}`;
}

/** How a picture is scaled into its box; by default wholly inside it, keeping its proportions. */
export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
