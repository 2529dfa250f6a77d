import { describe, expect, it } from 'vitest';
import { assetKind, assetUrl, imageRoute, networkKind } from '../../../../src/ui/controls/imageRouting';

describe('image routing', () => {
  it.each([
    ['a shipped SVG', 'assets/svg/help.svg', 'asset'],
    ['a shipped PNG', 'assets/png/home_setting.png', 'asset'],
    ['an https address', 'https://example.org/a.png', 'network'],
    ['an http address', 'http://example.org/a.svg', 'network'],
    ['an address inside a longer text', 'cache:https://x.org/p', 'network'],
    ['exactly 10 characters', 'assets/a.p', 'empty'],
    ['11 characters', 'assets/a.pn', 'asset'],
    ['a short address', 'http://a/b', 'empty'],
    ['the empty path', '', 'empty'],
  ])('sends %s to %s', (_name, path, route) => {
    expect(imageRoute(path)).toBe(route);
  });

  it.each([
    ['svg', 'assets/svg/help.svg', 'vector'],
    ['upper-case SVG', 'assets/svg/HELP.SVG', 'vector'],
    ['mixed-case Svg', 'assets/svg/help.Svg', 'vector'],
    ['png', 'assets/png/home_setting.png', 'raster'],
    ['jpg', 'assets/img/drawer_pic_02.jpg', 'raster'],
  ])('draws a shipped %s as %s', (_name, path, kind) => {
    expect(assetKind(path)).toBe(kind);
  });

  it.each([
    ['svg', 'https://example.org/icon.svg', 'vector'],
    ['upper-case SVG, case-sensitively', 'https://example.org/icon.SVG', 'raster'],
    ['png', 'https://example.org/icon.png', 'raster'],
    ['10 characters', 'http://svg', 'empty'],
  ])('draws a fetched %s as %s', (_name, url, kind) => {
    expect(networkKind(url)).toBe(kind);
  });

  it('resolves shipped pictures against the app base', () => {
    expect(assetUrl('assets/svg/help.svg')).toBe('/assets/svg/help.svg');
    expect(assetUrl('assets/svg/help.svg', '/app')).toBe('/app/assets/svg/help.svg');
  });
});
