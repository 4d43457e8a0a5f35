import { Injectable } from '@angular/core';
import { DecodedPicture, PictureDecoder } from '../picture-decoder';

/**
 * Decodes in a worker of its own per picture; handing the text over costs the page a copy, no
 * loop. The address is an object URL, which the browser reads without parsing a data URL on the
 * page's thread.
 */
@Injectable()
export class WorkerPictureDecoder extends PictureDecoder {
  async decode(dataUrl: string): Promise<DecodedPicture> {
    const worker = new Worker(new URL('./data-url-decoder.worker', import.meta.url), {
      type: 'module',
    });
    const content = await new Promise<Blob>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<Blob | null>) =>
        data ? resolve(data) : reject(new Error('Not a base64 data URL'));
      worker.onerror = () => reject(new Error('The picture could not be decoded'));
      worker.postMessage(dataUrl);
    }).finally(() => worker.terminate());
    const address = URL.createObjectURL(content);
    return { content, address, release: () => URL.revokeObjectURL(address) };
  }
}
