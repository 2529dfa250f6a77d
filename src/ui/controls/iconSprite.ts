// The icons as one sprite of symbols in the document, for long lists: a row draws its icon with a plain
// `<svg><use href>` instead of an ion-icon and a component of its own.
import { icons, type IconName } from './icons';
import { SVG, svgDefs } from './svgDefs';

const idPrefix = 'app-icon-';

const laySprite = svgDefs((svg) => {
  for (const [name, paths] of Object.entries(icons)) {
    const symbol = document.createElementNS(SVG, 'symbol');
    symbol.id = `${idPrefix}${name}`;
    symbol.setAttribute('viewBox', '0 0 512 512');
    for (const path of paths) {
      const element = document.createElementNS(SVG, 'path');
      element.setAttribute('d', path.d);
      if ('stroke' in path) {
        element.setAttribute('fill', 'none');
        element.setAttribute('stroke-width', String(path.stroke));
      }
      element.setAttribute('stroke-linecap', 'round');
      element.setAttribute('stroke-linejoin', 'round');
      symbol.append(element);
    }
    svg.append(symbol);
  }
});

/** The address of the icon's symbol, for `<use href>`; the sprite is laid into the page on first use. */
export function iconHref(name: IconName): string {
  laySprite();
  return `#${idPrefix}${name}`;
}
