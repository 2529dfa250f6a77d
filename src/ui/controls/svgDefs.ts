// Definitions many elements refer to by id (icon symbols, filters), held in one hidden SVG of the document.
// Built with the DOM's own calls, so the Trusted Types rule has nothing to check.

export const SVG = 'http://www.w3.org/2000/svg';

/**
 * Gives the function that lays a hidden SVG, filled by `fill`, into the document on its first call, and again
 * should the SVG have left the document since.
 */
export function svgDefs(fill: (svg: SVGSVGElement) => void): () => void {
  let holder: SVGSVGElement | undefined;
  return () => {
    if (holder?.isConnected) return;
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('focusable', 'false');
    svg.setAttribute('width', '0');
    svg.setAttribute('height', '0');
    // Out of the flow, yet not display: none, under which some engines draw no symbol and apply no filter of it.
    svg.style.position = 'absolute';
    fill(svg);
    document.body.append(svg);
    holder = svg;
  };
}
