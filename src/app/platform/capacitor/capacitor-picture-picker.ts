import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { PicturePicker, PictureSource } from '../picture-picker';

const SOURCES: Record<PictureSource, CameraSource> = {
  library: CameraSource.Photos,
  camera: CameraSource.Camera,
};

/**
 * The camera plugin. It hands back JPEG still pictures only, so no encoding or media type is set;
 * no width or height either, so the picture comes at the size the source delivers.
 */
@Injectable()
export class CapacitorPicturePicker extends PicturePicker {
  private webCamera?: Promise<void>;

  async getPicture(source: PictureSource): Promise<string> {
    if (source === 'camera' && !Capacitor.isNativePlatform()) await this.loadWebCamera();
    const photo = await Camera.getPhoto({
      quality: 100,
      resultType: CameraResultType.Base64,
      source: SOURCES[source],
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error('The camera returned no picture');
    return photo.base64String;
  }

  /** The browser's camera screen; loaded on first use so the first bundle does not carry it. */
  private loadWebCamera(): Promise<void> {
    this.webCamera ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
      defineCustomElements(window),
    );
    return this.webCamera;
  }
}
