import { Injectable } from '@angular/core';
import {
  ChosenPicture,
  PicturePicker,
  PictureSource,
  UnreadablePictureError,
} from '../picture-picker';
import type { EncodedPicture } from './encoded-picture';

/** The browser's file chooser for pictures; rejects when the member closes it. */
function chooseFile(): Promise<File> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  document.body.append(input);
  return new Promise<File>((resolve, reject) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error('No file was chosen'));
    });
    input.addEventListener('cancel', () => reject(new Error('User cancelled photos app')));
    input.click();
  }).finally(() => input.remove());
}

/** The picture (a file, or base64 text) as base64 JPEG data at full size and quality 100. */
async function encodeAsJpeg(picture: File | string): Promise<string> {
  const worker = new Worker(new URL('./jpeg-encoder.worker', import.meta.url), {
    type: 'module',
  });
  const encoded = await new Promise<EncodedPicture>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<EncodedPicture>) => resolve(data);
    worker.onerror = () => reject(new Error('The picture could not be encoded'));
    worker.postMessage(picture);
  }).finally(() => worker.terminate());
  if ('fault' in encoded) throw new UnreadablePictureError(encoded.fault === 'empty');
  return encoded.base64;
}

/**
 * In a browser, where a chosen file is whatever the member has (a PNG, a HEIC, a file that is
 * no picture at all): the picture is encoded as JPEG at full size and quality 100 in a worker,
 * as the phone's camera plugin hands it over. The library is the browser's file chooser; the
 * camera is the plugin's camera screen, which loads on first use.
 */
@Injectable()
export class BrowserPicturePicker extends PicturePicker {
  private webCamera?: Promise<void>;

  async choose(source: PictureSource): Promise<ChosenPicture> {
    const picture = source === 'camera' ? await this.takePhoto() : await chooseFile();
    return { jpeg: () => encodeAsJpeg(picture) };
  }

  /** The camera screen's photo as base64 text. */
  private async takePhoto(): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    this.webCamera ??= import('@ionic/pwa-elements/dist/esm/loader.js').then(
      ({ defineCustomElements }) => defineCustomElements(window),
    );
    await this.webCamera;
    const photo = await Camera.getPhoto({
      quality: 100,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
    });
    if (photo.base64String === undefined) throw new Error('The camera returned no picture');
    return photo.base64String;
  }
}
