/*
 * Checks that barcodes are accepted by length and check digit, and that a scanned code is turned
 * into its stored forms.
 */
import { describe, expect, it } from 'vitest';
import { barcodeForms, validEan, validUpc, withCheckDigit } from './barcode';

describe('barcodes', () => {
  // The first two rows differ only in the check digit; the last three fail on length or on a
  // letter.
  it.each([
    ['5702016751925', true],
    ['5702016751926', false],
    ['4006381333931', true],
    ['570201675192', false],
    ['57020167519250', false],
    ['570201675192x', false],
  ])('EAN-13 %s valid: %s', (code, ok) => {
    expect(validEan(code)).toBe(ok);
  });

  it.each([
    ['042884071011', true],
    ['042884071012', false],
    ['03600029145', false],
  ])('UPC-A %s valid: %s', (code, ok) => {
    expect(validUpc(code)).toBe(ok);
  });

  it('reads a UPC-A and its EAN-13 form as the same code', () => {
    expect(barcodeForms('042884071011')).toEqual({ ean: '0042884071011', upc: '042884071011' });
    expect(barcodeForms(' 0042884071011 ')).toEqual({ ean: '0042884071011', upc: '042884071011' });
    expect(barcodeForms('5702016751925')).toEqual({ ean: '5702016751925', upc: '' });
    expect(barcodeForms('hello')).toBeUndefined();
    // The weighted sum of the twelve digits is 85, so 5 brings it to 90.
    expect(withCheckDigit('570201675192')).toBe('5702016751925');
  });
});
