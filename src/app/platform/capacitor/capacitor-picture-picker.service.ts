import { Injectable } from '@angular/core';
import { PicturePicker, PictureSource } from '../picture-picker';

/**
 * The phone's camera plugin. It hands back JPEG still pictures only, so no encoding or media
 * type is set; no width or height either, so the picture comes at the size the source delivers.
 * The plugin loads on first use: the first bundle does not carry it.
 */
@Injectable()
export class CapacitorPicturePicker extends PicturePicker {
  async getPicture(source: PictureSource): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: 100,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error('The camera returned no picture');
    return photo.base64String;
  }
}
