// The one filter every command button's icon is drawn through, laid into the document once instead of a
// copy in each button. Built with the DOM's own calls, so the Trusted Types rule has nothing to check.

const SVG = 'http://www.w3.org/2000/svg';
const filterId = 'app-white-line';
let holder: SVGSVGElement | undefined;

/**
 * The CSS `filter` that turns a line icon's lines white and keeps its pale fill a faint white, so inner
 * details keep showing on the coloured buttons; the filter is laid into the page on first use.
 */
export function whiteLineFilter(): string {
  if (!holder?.isConnected) holder = drawFilter();
  return `url(#${filterId})`;
}

function drawFilter(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  // Out of the flow, yet not display: none, under which some engines apply no filter of it.
  svg.style.position = 'absolute';
  const filter = document.createElementNS(SVG, 'filter');
  filter.id = filterId;
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const matrix = document.createElementNS(SVG, 'feColorMatrix');
  matrix.setAttribute('type', 'matrix');
  matrix.setAttribute('values', '0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 -1.6 0 1.6 0');
  filter.append(matrix);
  svg.append(filter);
  document.body.append(svg);
  return svg;
}
