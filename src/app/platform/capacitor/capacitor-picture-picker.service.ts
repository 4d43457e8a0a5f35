import { Injectable } from '@angular/core';
import { ChosenPicture, PicturePicker, PictureSource } from '../picture-picker';

/**
 * The phone's camera plugin. It hands back JPEG still pictures only, so no encoding or media
 * type is set; no width or height either, so the picture comes at the size the source delivers.
 * The plugin loads on first use: the first bundle does not carry it.
 */
@Injectable()
export class CapacitorPicturePicker extends PicturePicker {
  async choose(source: PictureSource): Promise<ChosenPicture> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: 100,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      correctOrientation: true,
    });
    const base64 = photo.base64String;
    if (!base64) throw new Error('The camera returned no picture');
    return { jpeg: () => Promise.resolve(base64) };
  }
}
