/*
 * Checks the ship detail formatters against tables of inputs, with missing and partial values
 * beside complete ones. The formatters are called directly with an object, a value and metadata,
 * so no page has to be built. A result of undefined means there is nothing to show, which is not
 * the same as empty text.
 */
import { shipDetailFormatters as f } from './ship-detail-formatters';

/**
 * An empty parent object is enough where a formatter only checks that there is one; valueWithUnit
 * reads the unit from the object, so its cases bring their own.
 */
const record = {};

describe('shipDetailFormatters', () => {
  it.each([
    [
      'a port with a country',
      { name: 'Monrovia', country: { name: 'Liberia' } },
      'Monrovia, Liberia',
    ],
    ['a port without a country', { name: 'Monrovia' }, 'Monrovia'],
    ['a country alone', { country: { name: 'Liberia' } }, ', Liberia'],
    ['a country without a name', { name: 'Monrovia', country: {} }, 'Monrovia'],
    ['no port', undefined, undefined],
  ])('portWithCountry of %s', (_case, value, shown) => {
    expect(f.portWithCountry(record, value, {})).toBe(shown);
  });

  // The undescribed term is dropped before joining, so no empty place is left between the commas.
  it.each([
    [
      'three terms, one undescribed',
      [{ description: 'Tanker' }, { indexTermId: 2 }, { description: 'Chemical' }],
      'Tanker, Chemical',
    ],
    ['an empty list', [], undefined],
    ['no list', undefined, undefined],
  ])('descriptionList of %s', (_case, value, shown) => {
    expect(f.descriptionList(record, value, {})).toBe(shown);
  });

  it.each([
    ['a described term', { description: 'Handymax' }, 'Handymax'],
    ['a term without a description', { indexTermId: 7 }, undefined],
    ['no term', null, undefined],
  ])('indexTermDescription of %s', (_case, value, shown) => {
    expect(f.indexTermDescription(record, value, {})).toBe(shown);
  });

  it.each([
    ['an address with a company', { company: { name: 'Acme' } }, 'Acme'],
    ['an address without a company', { addressId: 3 }, undefined],
    ['no address', undefined, undefined],
  ])('addressCompanyName of %s', (_case, value, shown) => {
    expect(f.addressCompanyName(record, value, {})).toBe(shown);
  });

  // 0 is a value, not a gap, and takes its unit. Without a unit the number 120 comes back as a
  // number, not as text.
  it.each([
    ['0 with the unit m', { lbp: 0, lbpUnit: 'm' }, 0, '0 m'],
    ['120 without a unit', { lbp: 120 }, 120, 120],
    ['120.5 with the unit m', { lbp: 120.5, lbpUnit: 'm' }, 120.5, '120.5 m'],
    ['no value', { lbpUnit: 'm' }, undefined, undefined],
  ])('valueWithUnit of %s', (_case, object, value, shown) => {
    expect(f.valueWithUnit(object, value, { label: 'LBP', unitField: 'lbpUnit' })).toBe(shown);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, undefined],
    ['0', undefined],
    [false, undefined],
    [undefined, undefined],
  ])('flagChecked of %j', (value, shown) => {
    expect(f.flagChecked(record, value, {})).toBe(shown);
  });

  it('gives nothing without an object', () => {
    expect(f.valueWithUnit(undefined as never, 5, { unitField: 'u' })).toBeUndefined();
    expect(f.flagChecked(undefined as never, 1, {})).toBeUndefined();
  });
});
