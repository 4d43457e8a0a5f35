/*
 * Checks that only absolute http and https addresses count as web links; a missing scheme, an
 * empty string or undefined gives false, not an error.
 */
import { isWebLink } from './web-link';

describe('web links', () => {
  it.each([
    ['https://partner.example/coupon?c=1', true],
    ['http://partner.example/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['partner.example/coupon', false],
    ['', false],
    [undefined, false],
  ])('%j opens: %s', (link, opens) => {
    expect(isWebLink(link)).toBe(opens);
  });
});
