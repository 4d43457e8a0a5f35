/**
 * An ionicons image as the CSS value that `.mask-icon` paints in the text colour. In cards of a
 * long list this replaces `ion-icon`, whose component per icon costs more than the picture.
 */
export function maskIcon(svgDataUrl: string): string {
  return `url("${svgDataUrl}")`;
}
