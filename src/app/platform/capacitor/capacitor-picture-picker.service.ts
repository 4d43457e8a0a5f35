import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PicturePicker, PictureSource } from '../picture-picker';

/**
 * The camera plugin. It hands back JPEG still pictures only, so no encoding or media type is set;
 * no width or height either, so the picture comes at the size the source delivers. The plugin
 * and the browser's camera screen load on first use: the first bundle does not carry them.
 */
@Injectable()
export class CapacitorPicturePicker extends PicturePicker {
  private webCamera?: Promise<void>;

  async getPicture(source: PictureSource): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    if (source === 'camera' && !Capacitor.isNativePlatform()) await this.loadWebCamera();
    const photo = await Camera.getPhoto({
      quality: 100,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error('The camera returned no picture');
    return photo.base64String;
  }

  private loadWebCamera(): Promise<void> {
    this.webCamera ??= import('@ionic/pwa-elements/dist/esm/loader.js').then(
      ({ defineCustomElements }) => defineCustomElements(window),
    );
    return this.webCamera;
  }
}
