/** A picture's bytes, and an address that shows them until it is released. */
export interface DecodedPicture {
  readonly content: Blob;
  readonly address: string;
  release(): void;
}

/** Turns a picture's base64 data URL into its bytes. */
export abstract class PictureDecoder {
  /** Rejects when the URL holds no base64 data. */
  abstract decode(dataUrl: string): Promise<DecodedPicture>;
}
