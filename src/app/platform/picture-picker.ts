export type PictureSource = 'library' | 'camera';

/** A picture the member chose that holds nothing the device can read: empty, or no picture. */
export class UnreadablePictureError extends Error {
  constructor(readonly empty: boolean) {
    super(empty ? 'The chosen file is empty' : 'The chosen file is not a picture');
    this.name = 'UnreadablePictureError';
  }
}

/** A picture the member has chosen, handed over as JPEG data on request. */
export interface ChosenPicture {
  /**
   * The picture at full quality and size, upright as the device was held, as base64-encoded
   * JPEG data; it may take a while (a browser encodes the file first). Rejects with
   * UnreadablePictureError when the file holds no picture.
   */
  jpeg(): Promise<string>;
}

/** The device's camera and photo library. */
export abstract class PicturePicker {
  /** A still picture from `source`; rejects when the member cancels or the source fails. */
  abstract choose(source: PictureSource): Promise<ChosenPicture>;
}
