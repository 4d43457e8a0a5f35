/*
 * Each link is parsed back into page and query before comparison, so the space in "51.5, -0.12"
 * has to survive URL encoding, and passing the destination first must still fill the right fields.
 */
import { directionsLink } from './directions-link';

describe('directionsLink', () => {
  it.each([
    ['ios', 'https://maps.apple.com/', { saddr: '51.5, -0.12', daddr: '51.51,-0.13', dirflg: 'd' }],
    [
      'android',
      'https://www.google.com/maps/dir/',
      { api: '1', origin: '51.5, -0.12', destination: '51.51,-0.13', travelmode: 'driving' },
    ],
  ])('hands the two texts unchanged to the %s maps app', (platform, page, query) => {
    const link = new URL(directionsLink(platform, '51.51,-0.13', '51.5, -0.12'));
    expect(link.origin + link.pathname).toBe(page);
    expect(Object.fromEntries(link.searchParams)).toEqual(query);
  });
});
