/// <reference lib="webworker" />
// Decodes a picture's base64 data URL into a Blob away from the page: the browser's own data URL
// handling runs on the page's thread and takes hundreds of milliseconds over a photo.
import { base64Bytes } from '../../shared/base64-bytes';

const BASE64_DATA_URL = /^data:([^;,]*);base64,/;

addEventListener('message', ({ data }: MessageEvent<string>) => {
  const header = BASE64_DATA_URL.exec(data.slice(0, 100));
  if (!header) postMessage(null);
  else postMessage(new Blob([base64Bytes(data, header[0].length)], { type: header[1] }));
});
