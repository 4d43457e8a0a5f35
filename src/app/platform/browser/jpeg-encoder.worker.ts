/// <reference lib="webworker" />
// Encodes a chosen picture (JPEG, PNG, HEIC where the browser reads it, ...) as JPEG at its full
// size and quality 100, as the phone's camera plugin hands pictures over, away from the page: a
// photo takes a second or more to decode and encode.
import { base64Bytes } from '../../shared/base64-bytes';
import type { EncodedPicture } from './encoded-picture';

async function encode(picture: Blob): Promise<EncodedPicture> {
  if (picture.size === 0) return { fault: 'empty' };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return { fault: 'unreadable' };
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  // JPEG has no transparency: a transparent PNG's background comes out white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, bitmap.width, bitmap.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  const dataUrl = new FileReaderSync().readAsDataURL(jpeg);
  return { base64: dataUrl.slice(dataUrl.indexOf(',') + 1) };
}

/** A File from the chooser, or base64 text from the browser's camera screen. */
addEventListener('message', ({ data }: MessageEvent<Blob | string>) => {
  const picture = typeof data === 'string' ? new Blob([base64Bytes(data)]) : data;
  void encode(picture).then(
    (encoded) => postMessage(encoded),
    () => postMessage({ fault: 'unreadable' } satisfies EncodedPicture),
  );
});
