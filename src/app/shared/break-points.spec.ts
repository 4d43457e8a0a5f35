/*
 * Checks where breakPoints cuts addresses and links, and that joining the pieces gives back the
 * text, so a break neither loses nor adds a character.
 */
import { breakPoints } from './break-points';

describe('breakPoints', () => {
  it.each([
    ['dana.demo@gladtide.test', ['dana', '.demo', '@gladtide', '.test']],
    [
      'https://partner.example/c/bday-42?x=1&y=2',
      ['https://', 'partner', '.example/', 'c/', 'bday-', '42', '?x=', '1', '&y=', '2'],
    ],
    ['plain', ['plain']],
    ['a//b', ['a//', 'b']],
    ['', []],
  ])('%j', (text, pieces) => {
    expect(breakPoints(text)).toEqual(pieces);
    expect(breakPoints(text).join('')).toBe(text);
  });
});
