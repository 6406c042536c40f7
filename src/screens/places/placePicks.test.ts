/*
 * Checks the two pure functions that turn a picked place into display text and into a city with
 * its postal code. Each table row gives an input and the exact result, mostly at a length limit or
 * where two address components compete.
 */
import type { AddressComponent } from '../../api/google/places';
import { cityAndPostalCode, shortDescription } from './placePicks';

/**
 * The default short name is the first three units of the long one ("Luanda" gives "Lua"), so a
 * result that wrongly took the short name would show.
 */
const part = (long_name: string, types: string[], short_name = long_name.slice(0, 3)): AddressComponent => ({
  long_name,
  short_name,
  types,
});

describe('the short description of a destination', () => {
  // Lengths are UTF-16 units. Seventeen emoji and an "x" make 35, one over the limit; the 31 units
  // kept are 15 whole emoji and the first half of the sixteenth.
  it.each([
    ['34 units, whole', 'a'.repeat(34), 'a'.repeat(34)],
    ['35 units, cut to 31 and " ..."', 'b'.repeat(35), 'b'.repeat(31) + ' ...'],
    // Accented letters are one UTF-16 unit each, never two bytes.
    ['34 accented letters, whole', 'ã'.repeat(34), 'ã'.repeat(34)],
    ['an emoji counts two units', '😀'.repeat(17) + 'x', '😀'.repeat(15) + '\ud83d ...'],
  ])('%s', (_case, description, expected) => {
    expect(shortDescription(description)).toBe(expected);
    // The bound is 35, not 34, because a cut text is 31 units plus the 4 of " ...".
    expect(shortDescription(description).length).toBeLessThanOrEqual(35);
  });
});

describe('the city and postal code walk', () => {
  // Rows without a candidate use the second-to-last component: index 1 of three. "Província de
  // Luanda" has 19 units, over the limit of 17, so its short name is expected. In the Talatona row
  // the city test comes first, so that component's postal code type is never looked at.
  it.each<[string, AddressComponent[], { city: string; postalCode: string }]>([
    [
      'the first locality is the city; the postal code is found too',
      [
        part('Rua Direita', ['route']),
        part('Luanda', ['locality', 'political']),
        part('1000', ['postal_code']),
        part('Angola', ['country']),
      ],
      { city: 'Luanda', postalCode: '1000' },
    ],
    [
      'a sublocality before the locality wins',
      [part('Maianga', ['sublocality', 'political']), part('Luanda', ['locality'])],
      { city: 'Maianga', postalCode: '' },
    ],
    [
      'with two postal codes the later one is reported',
      [part('1000', ['postal_code']), part('Luanda', ['locality']), part('2000', ['postal_code'])],
      { city: 'Luanda', postalCode: '2000' },
    ],
    [
      'a postal code that is also a city candidate is no postal code',
      [part('Talatona', ['sublocality', 'postal_code']), part('Luanda', ['locality'])],
      { city: 'Talatona', postalCode: '' },
    ],
    [
      'no candidate among three components: the second one',
      [part('Rua A', ['route']), part('Província de Luanda', ['administrative_area_level_1'], 'Luanda'), part('Angola', ['country'])],
      { city: 'Luanda', postalCode: '' },
    ],
    ['no candidate and a single component: that one', [part('Angola', ['country'])], { city: 'Angola', postalCode: '' }],
    ['no components at all', [], { city: '', postalCode: '' }],
    [
      'a long name of 18 units gives the short name',
      [part('Cazenga de Baixo 1', ['locality'], 'Cazenga')],
      { city: 'Cazenga', postalCode: '' },
    ],
    [
      'a long name of exactly 17 units stays',
      [part('Cazenga de Baixo!', ['locality'], 'Cazenga')],
      { city: 'Cazenga de Baixo!', postalCode: '' },
    ],
  ])('%s', (_case, components, expected) => {
    expect(cityAndPostalCode(components)).toEqual(expected);
  });
});
