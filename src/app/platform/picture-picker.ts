export type PictureSource = 'library' | 'camera';

/** The device's camera and photo library. */
export abstract class PicturePicker {
  /**
   * A still picture from `source` at full quality and size, upright as the device was held, as
   * base64-encoded JPEG data. Rejects when the member cancels or the source fails.
   */
  abstract getPicture(source: PictureSource): Promise<string>;
}
