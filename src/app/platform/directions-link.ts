/**
 * The documented directions links of the platforms' maps apps, for a trip given as position
 * texts. Google's link opens its app where installed, else its web page; Apple's opens Maps.
 */
export function directionsLink(platform: string, destination: string, start: string): string {
  if (platform === 'ios') {
    const query = new URLSearchParams({ saddr: start, daddr: destination, dirflg: 'd' });
    return `https://maps.apple.com/?${query}`;
  }
  const query = new URLSearchParams({
    api: '1',
    origin: start,
    destination,
    travelmode: 'driving',
  });
  return `https://www.google.com/maps/dir/?${query}`;
}
