// The coupon's barcode: its symbology is chosen here and nowhere else.
import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';

const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/** Ten modules of white on each side of the bars, as scanners need. */
export const QUIET_ZONE_MODULES = 10;
/** The bars' height in modules: for a code of eight characters, a quarter of its width. */
export const BAR_HEIGHT_MODULES = 34;

/**
 * The modules of `text` as Code 128, from the start character to the stop: "1" a bar, "0" a
 * space. Null for an empty text and for one beyond printable ASCII: Code 128 would hold other
 * characters only in ways a till's scanner does not read back as shown.
 */
export function code128Modules(text: string): string | null {
  if (!PRINTABLE_ASCII.test(text)) return null;
  return new CODE128(text, {}).encode().data;
}

/** Where the bars go on a canvas, in device pixels. */
export interface BarcodeLayout {
  readonly width: number;
  readonly height: number;
  /** Device pixels a module: a whole number, so that every bar is sharp. */
  readonly moduleWidth: number;
  readonly bars: readonly { readonly x: number; readonly width: number }[];
}

/**
 * The largest whole number of device pixels a module that fits `maxWidth` CSS pixels with the
 * quiet zones (at least one), and the bars' places: a run of bar modules is one bar.
 */
export function barcodeLayout(
  modules: string,
  maxWidth: number,
  pixelRatio: number,
): BarcodeLayout {
  const total = modules.length + 2 * QUIET_ZONE_MODULES;
  const moduleWidth = Math.max(1, Math.floor((maxWidth * pixelRatio) / total));
  const bars = [...modules.matchAll(/1+/g)].map((run) => ({
    x: (QUIET_ZONE_MODULES + run.index) * moduleWidth,
    width: run[0].length * moduleWidth,
  }));
  return {
    width: total * moduleWidth,
    height: BAR_HEIGHT_MODULES * moduleWidth,
    moduleWidth,
    bars,
  };
}

/**
 * Draws `text` as a Code 128 barcode, black on white with its quiet zones, as wide as fits
 * `maxWidth` CSS pixels at whole device pixels a module. False when there is nothing to draw
 * (see `code128Modules`).
 */
export function drawBarcode(
  canvas: HTMLCanvasElement,
  text: string,
  maxWidth: number,
  pixelRatio: number,
): boolean {
  const modules = code128Modules(text);
  const context = canvas.getContext('2d');
  if (!modules || !context) return false;
  const layout = barcodeLayout(modules, maxWidth, pixelRatio);
  canvas.width = layout.width;
  canvas.height = layout.height;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, layout.width, layout.height);
  context.fillStyle = '#000000';
  for (const bar of layout.bars) context.fillRect(bar.x, 0, bar.width, layout.height);
  canvas.style.width = `${layout.width / pixelRatio}px`;
  return true;
}
