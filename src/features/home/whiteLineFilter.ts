// The one filter every command button's icon is drawn through, laid into the document once instead of a
// copy in each button.
import { SVG, svgDefs } from '../../ui/controls/svgDefs';

const filterId = 'app-white-line';

const layFilter = svgDefs((svg) => {
  const filter = document.createElementNS(SVG, 'filter');
  filter.id = filterId;
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const matrix = document.createElementNS(SVG, 'feColorMatrix');
  matrix.setAttribute('type', 'matrix');
  matrix.setAttribute('values', '0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 -1.6 0 1.6 0');
  filter.append(matrix);
  svg.append(filter);
});

/**
 * The CSS `filter` that turns a line icon's lines white and keeps its pale fill a faint white, so inner
 * details keep showing on the coloured buttons; the filter is laid into the page on first use.
 */
export function whiteLineFilter(): string {
  layFilter();
  return `url(#${filterId})`;
}
