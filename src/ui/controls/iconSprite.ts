// The icons as one sprite of symbols in the document, for long lists: a row draws its icon with a plain
// `<svg><use href>` instead of an ion-icon and a component of its own. Built with the DOM's own calls, so
// the Trusted Types rule has nothing to check.
import { icons, type IconName } from './icons';

const SVG = 'http://www.w3.org/2000/svg';
const idPrefix = 'app-icon-';
let sprite: SVGSVGElement | undefined;

/** The address of the icon's symbol, for `<use href>`; the sprite is laid into the page on first use. */
export function iconHref(name: IconName): string {
  if (!sprite?.isConnected) sprite = drawSprite();
  return `#${idPrefix}${name}`;
}

function drawSprite(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  // Out of the flow, yet not display: none, under which some engines draw no symbol of it.
  svg.style.position = 'absolute';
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
  document.body.append(svg);
  return svg;
}
