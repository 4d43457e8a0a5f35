/*
 * Checks that numbers are written without an exponent and read back unchanged, and that each
 * coordinate text keeps its own spacing around the comma.
 */
import { decimalText, placeText, routeOrigin, tripStart } from './decimal-text';

describe('decimalText', () => {
  it.each([
    [51.5, '51.5'],
    [-0.12, '-0.12'],
    [30.2669, '30.2669'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.25e-9, '-0.00000000125'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // `toBe` tells -0 from 0, so the expected value for -0 is turned into 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

it('builds the texts of a route and of a trip', () => {
  expect(routeOrigin(51.5, -0.12)).toBe('51.5 , -0.12');
  expect(placeText(51.51, -0.13)).toBe('51.51,-0.13');
  expect(tripStart(51.5, -0.12)).toBe('51.5, -0.12');
});
