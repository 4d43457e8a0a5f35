/**
 * A number as the shortest decimal that reads back as the same number, never in exponent form:
 * 51.5, -0.12, 0.0000001.
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  const [, sign, first, rest = '', power] = exponent;
  const digits = first + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, '0');
}

/** The Directions origin: "lat , lon". */
export const routeOrigin = (lat: number, lon: number) =>
  `${decimalText(lat)} , ${decimalText(lon)}`;

/** A destination, of a route or of a trip: "lat,lon". */
export const placeText = (lat: number, lon: number) => `${decimalText(lat)},${decimalText(lon)}`;

/** The start of a trip handed to a navigation app: "lat, lon". */
export const tripStart = (lat: number, lon: number) => `${decimalText(lat)}, ${decimalText(lon)}`;
