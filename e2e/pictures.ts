import type { Page } from '@playwright/test';

export interface Drawn {
  readonly width: number;
  readonly height: number;
  /** "image/jpeg" or "image/png". */
  readonly type: string;
  /** Grain over the gradient, which a JPEG keeps as a photo's: its bytes grow with it. */
  readonly grain?: number;
}

/** A picture drawn by the browser: a gradient with grain, half transparent where PNG allows. */
export async function drawnPicture(page: Page, drawn: Drawn): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, type, grain = 0 }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#2a6f97');
    gradient.addColorStop(1, type === 'image/png' ? 'rgba(244, 162, 97, 0.5)' : '#f4a261');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    if (grain) {
      const pixels = context.getImageData(0, 0, width, height);
      for (let i = 0; i < pixels.data.length; i += 4) {
        const noise = (Math.random() - 0.5) * grain;
        pixels.data[i] += noise;
        pixels.data[i + 1] += noise;
        pixels.data[i + 2] += noise;
      }
      context.putImageData(pixels, 0, 0);
    }
    const blob = await canvas.convertToBlob({ type, quality: 0.8 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, drawn);
  return Buffer.from(base64, 'base64');
}

/** A JPEG's width and height from its frame header, or null for bytes that are no JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // SOF0 to SOF15, without DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}
