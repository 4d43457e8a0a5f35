export type PictureSource = 'library' | 'camera';

/** A picture the member chose that holds nothing the device can read: empty, or no picture. */
export class UnreadablePictureError extends Error {
  constructor(readonly empty: boolean) {
    super(empty ? 'The chosen file is empty' : 'The chosen file is not a picture');
    this.name = 'UnreadablePictureError';
  }
}

/** The device's camera and photo library. */
export abstract class PicturePicker {
  /**
   * A still picture from `source` at full quality and size, upright as the device was held, as
   * base64-encoded JPEG data. Rejects with UnreadablePictureError when the member chose a file
   * that holds no picture, and otherwise when the member cancels or the source fails.
   */
  abstract getPicture(source: PictureSource): Promise<string>;
}
