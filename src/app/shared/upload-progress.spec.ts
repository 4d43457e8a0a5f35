/*
 * Checks an upload's text by byte count; the 29 of 100 row fails if the code divides before
 * multiplying, since 29 / 100 * 100 falls just under 29.
 */
import { uploadProgressText } from './upload-progress';

describe('upload progress', () => {
  it.each<[number, number | undefined, string | null]>([
    [0, 100, '0% uploaded...'],
    [99, 100, '99% uploaded...'],
    [100, 100, '100% uploaded...'],
    // One byte short of 4 MiB still reads 99, never a rounded-up 100.
    [4_194_303, 4_194_304, '99% uploaded...'],
    [29, 100, '29% uploaded...'],
    [512, undefined, null],
    [0, 0, null],
  ])('%i of %s bytes reads %j', (loaded, total, text) => {
    expect(uploadProgressText(loaded, total)?.text ?? null).toBe(text);
  });
});
