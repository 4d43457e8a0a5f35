const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/**
 * Draws `text` as a Code 128 barcode, black on white with its quiet zones, at the largest whole
 * number of device pixels a module that fits `maxWidth` CSS pixels, so that every bar is sharp.
 * The library is loaded on first use, when a coupon is first shown full screen. False for an
 * empty text, for one beyond printable ASCII (the library would encode other characters in ways
 * a till's scanner does not read back as shown), and when the library could not be loaded.
 */
export async function drawCode128(
  canvas: HTMLCanvasElement,
  text: string,
  maxWidth: number,
  pixelRatio: number,
): Promise<boolean> {
  if (!PRINTABLE_ASCII.test(text)) return false;
  try {
    const { code128 } = await import('bwip-js/browser');
    const options = {
      bcid: 'code128',
      text,
      height: 12,
      // Ten modules of white on each side, as scanners need.
      paddingwidth: 10,
      barcolor: '000000',
      backgroundcolor: 'ffffff',
    };
    code128(canvas, { ...options, scale: 1 });
    const scale = Math.max(1, Math.floor((maxWidth * pixelRatio) / canvas.width));
    code128(canvas, { ...options, scale });
    canvas.style.width = `${canvas.width / pixelRatio}px`;
    return true;
  } catch {
    return false;
  }
}
