/** What ion-icon's own stylesheet gives the outline icons: no fill, a 32-unit stroke. */
const OUTLINE_STYLE =
  '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:black;stroke-width:32px}</style>';

/**
 * An ionicons image as the CSS value that `.mask-icon` paints in the text colour. It stands in
 * for `ion-icon` where that component costs more than the picture: in the cards of a long list
 * and on the first screen.
 */
export function maskIcon(svgDataUrl: string): string {
  const drawn = svgDataUrl.replace(/(<svg[^>]*>)/, `$1${OUTLINE_STYLE}`);
  return `url("${drawn}")`;
}
