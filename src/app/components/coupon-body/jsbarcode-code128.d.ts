// The Code 128 encoder of jsbarcode, imported on its own: the package's typings cover only its
// whole drawing function, which carries every other symbology too.
declare module 'jsbarcode/bin/barcodes/CODE128' {
  /** Code 128 that chooses its code sets (A, B, C) itself. */
  export class CODE128 {
    constructor(data: string, options: object);
    valid(): boolean;
    /** `data`: the modules from start to stop, "1" a bar and "0" a space. */
    encode(): { text: string; data: string };
  }
}
