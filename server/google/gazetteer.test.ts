/*
 * Runs the gazetteer module and the plus code helper against fixed expectations. Most address
 * cases and the data checks read one shared gazetteer built from the real JSON data, while the
 * parser and text cases feed in small literals of their own. The cases only read that shared
 * instance, so their order does not matter. Ids and address texts quoted here are tied to the
 * data, so editing an entry can call for a change here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ANGOLA_BOX,
  addressComponents,
  fold,
  getGazetteer,
  label,
  matchedSubstrings,
  parseGazetteer,
  postalAddress,
  type Place,
} from './gazetteer';
import { haversineMeters, plusCode } from './geo';

/**
 * Built while the module loads, outside any case: an entry that parseGazetteer rejects throws
 * here, before a single describe block is registered.
 */
const gazetteer = getGazetteer();

/**
 * Turns an unknown id into a failure that names it, and narrows the result so callers need no
 * undefined check.
 */
function place(id: string): Place {
  const found = gazetteer.get(id);
  assert.ok(found, `gazetteer has ${id}`);
  return found;
}

describe('the gazetteer data', () => {
  it('holds at least 80 places, all inside Angola, with unique ids', () => {
    assert.ok(gazetteer.places.length >= 80, `only ${gazetteer.places.length} places`);
    // A Set collapses equal ids, so its size drops below the list's on a repeat. The lookup map
    // keeps one place per id, so a repeated id would hide a place from get().
    assert.equal(new Set(gazetteer.places.map((p) => p.id)).size, gazetteer.places.length);
    for (const p of gazetteer.places) {
      assert.ok(p.location.lat >= ANGOLA_BOX.south && p.location.lat <= ANGOLA_BOX.north, p.id);
      assert.ok(p.location.lng >= ANGOLA_BOX.west && p.location.lng <= ANGOLA_BOX.east, p.id);
    }
  });

  it('has the landmarks passengers ask for, at their known positions (within 2 km)', () => {
    const landmarks: [id: string, lat: number, lng: number][] = [
      ['ao-luanda-aeroporto-4-fevereiro', -8.8583, 13.2312],
      ['ao-luanda-ilha', -8.79, 13.23],
      ['ao-luanda-marginal', -8.812, 13.234],
      ['ao-luanda-talatona', -8.917, 13.185],
      ['ao-luanda-centralidade-kilamba', -8.995, 13.266],
      ['ao-viana', -8.904, 13.374],
      ['ao-cacuaco', -8.777, 13.369],
      ['ao-luanda-mutamba', -8.816, 13.237],
      ['ao-luanda-maianga', -8.827, 13.237],
      ['ao-luanda-benfica', -8.95, 13.16],
      ['ao-luanda-hospital-josina-machel', -8.82, 13.235],
      ['ao-luanda-universidade-agostinho-neto', -8.92, 13.242],
      ['ao-luanda-mercado-sao-paulo', -8.814, 13.253],
      ['ao-luanda-belas-shopping', -8.9195, 13.184],
      ['ao-luanda-estadio-11-de-novembro', -8.929, 13.239],
      ['ao-luanda-fortaleza-sao-miguel', -8.8106, 13.225],
      ['ao-benguela', -12.5763, 13.4055],
      ['ao-lobito', -12.3644, 13.5361],
      ['ao-huambo', -12.7761, 15.7392],
      ['ao-lubango', -14.9172, 13.4925],
      ['ao-namibe', -15.1961, 12.1522],
      ['ao-cabinda', -5.55, 12.2],
      ['ao-malanje', -9.5402, 16.341],
      ['ao-soyo', -6.1349, 12.3689],
    ];
    for (const [id, lat, lng] of landmarks) {
      // Distance rather than equality leaves room to refine coordinates: 2000 m is about 0.018
      // degrees of latitude.
      const meters = haversineMeters(place(id).location, { lat, lng });
      assert.ok(meters < 2000, `${id} is ${Math.round(meters)} m from its known position`);
    }
  });

  it('covers cities outside Luanda too', () => {
    // City names are compared exactly, without folding, so "Mocamedes" in the data would not
    // satisfy "Moçâmedes".
    const cities = new Set(gazetteer.places.map((p) => p.city));
    for (const city of ['Luanda', 'Benguela', 'Lobito', 'Huambo', 'Lubango', 'Moçâmedes', 'Cabinda', 'Malanje', 'Soyo']) {
      assert.ok(cities.has(city), city);
    }
  });

  it('gives every street a line and every place a city and province', () => {
    for (const p of gazetteer.places) {
      // The parser accepts a street without a line, and nearest() would then measure to its single
      // location point, so the requirement is enforced here.
      if (p.kind === 'street') assert.ok(p.line && p.line.length >= 2, p.id);
      assert.ok(p.city && p.province, p.id);
    }
  });
});

describe('parseGazetteer refuses a broken data file, naming the entry', () => {
  // A valid entry that each case spoils in one respect. The name is read last in parseGazetteer,
  // so the missing-name case reaches its message only if everything else passes.
  const good = { id: 'ao-test-place', name: 'Test', kind: 'market', lat: -8.8, lng: 13.2, city: 'Luanda', province: 'Luanda' };
  // The number after # is the zero-based position in the list; a duplicate is reported at the
  // second copy, hence #1.
  const cases: [what: string, places: unknown[], message: RegExp][] = [
    ['a missing name', [{ ...good, name: undefined }], /#0: missing "name"/],
    ['an unknown kind', [{ ...good, kind: 'castle' }], /#0: unknown kind "castle"/],
    ['a place outside Angola', [{ ...good, lat: 38.7, lng: -9.1 }], /#0: .* is not in Angola/],
    ['coordinates given as texts', [{ ...good, lat: '-8.8' }], /#0: lat and lng must be numbers/],
    ['a duplicate id', [good, { ...good }], /#1: duplicate id "ao-test-place"/],
    ['an id in another form', [{ ...good, id: 'Test Place' }], /#0: id "Test Place"/],
    ['a street line of one point', [{ ...good, kind: 'street', line: [[-8.8, 13.2]] }], /#0: "line" needs at least two points/],
    ['alternative names that are not texts', [{ ...good, alt: [3] }], /#0: "alt" must be a list of texts/],
  ];
  for (const [what, places, message] of cases) {
    it(`such as ${what}`, () => assert.throws(() => parseGazetteer({ places }), message));
  }
});

describe('accent- and case-blind text', () => {
  it('folds case, accents and blanks', () => {
    // NFD splits a precomposed "á" into a letter and a mark, the form the escaped spelling already
    // has, so both lose the mark and end up equal.
    const cases: [string, string][] = [
      ['Luánda', 'luanda'],
      ['LUANDA', 'luanda'],
      ['Lua\u0301nda', 'luanda'],
      ['  Mercado   do São  Paulo ', 'mercado do sao paulo'],
      ['Estádio 11 de Novembro', 'estadio 11 de novembro'],
      ['Moçâmedes', 'mocamedes'],
    ];
    for (const [input, folded] of cases) assert.equal(fold(input), folded, input);
  });

  it('reports matches at their offsets in the original text, accents and all', () => {
    // Expected values are slices of the original text. "hospital rangel" does not occur as a
    // whole, so each word is searched separately. The decomposed "Luánda" folds to 6 units but
    // spans 7 in the original, and the mark must stay inside the match.
    const cases: [text: string, query: string, expected: string[]][] = [
      ['Mercado do São Paulo, Sambizanga', 'sao', ['São']],
      ['Mercado do São Paulo, Sambizanga', 'SÃO PAULO', ['São Paulo']],
      ['Estádio 11 de Novembro', 'estadio', ['Estádio']],
      // A word start wins over an earlier match inside a word.
      ['Avenida Marginal', 'mar', ['Mar']],
      ['Hospital Américo Boavida, Rangel', 'hospital rangel', ['Hospital', 'Rangel']],
      ['Lua\u0301nda, Angola', 'luanda', ['Lua\u0301nda']],
      ['Talatona', 'xyz', []],
    ];
    for (const [text, query, expected] of cases) {
      const found = matchedSubstrings(text, query).map(({ offset, length }) => text.slice(offset, offset + length));
      assert.deepEqual(found, expected, `${query} in ${text}`);
    }
    // A slice does not show where it was taken from, so the raw offset is pinned too: seven
    // letters and a blank precede the M, giving 8.
    assert.deepEqual(matchedSubstrings('Avenida Marginal', 'mar'), [{ offset: 8, length: 3 }]);
  });
});

describe('address forms', () => {
  it('labels a place as "<place>, <bairro>, <city>, Angola" without repeating a part', () => {
    // Parts are dropped only when their whole folded text repeats: Luanda as both name and city
    // appears once, but "Porto do Lobito" does not swallow "Lobito".
    const cases: [id: string, expected: string][] = [
      ['ao-luanda-aeroporto-4-fevereiro', 'Aeroporto Internacional 4 de Fevereiro, Cassenda, Luanda, Angola'],
      ['ao-luanda-maianga', 'Maianga, Luanda, Angola'],
      ['ao-luanda', 'Luanda, Angola'],
      ['ao-benguela', 'Benguela, Angola'],
      ['ao-lobito-porto', 'Porto do Lobito, Lobito, Angola'],
    ];
    for (const [id, expected] of cases) assert.equal(label(place(id)), expected);
  });

  it("leaves an establishment's own name out of its postal address, as Google does", () => {
    // An establishment's address is built from street, district, city and country; other places
    // fall back to their label, which starts with the name.
    assert.equal(postalAddress(place('ao-luanda-banco-nacional')), 'Avenida 4 de Fevereiro, Ingombota, Luanda, Angola');
    assert.equal(postalAddress(place('ao-luanda-mutamba')), 'Mutamba, Ingombota, Luanda, Angola');
  });

  it('lists components from the most specific to the country, without postal codes', () => {
    // Only the first type of each component is compared. The district shows up as "political"
    // because that comes first in its type list, so reordering that list breaks this check.
    const types = addressComponents(place('ao-luanda-se-catedral'), 'en').map((c) => c.types[0]);
    assert.deepEqual(types, ['route', 'political', 'locality', 'administrative_area_level_1', 'country']);
    const street = addressComponents(place('ao-luanda-rua-rainha-ginga'), 'en')[0]!;
    assert.deepEqual(street, { long_name: 'Rua Rainha Ginga', short_name: 'R. Rainha Ginga', types: ['route'] });
    for (const p of gazetteer.places) {
      const components = addressComponents(p, 'en');
      assert.deepEqual(components.at(-1), { long_name: 'Angola', short_name: 'AO', types: ['country', 'political'] });
      assert.ok(!components.some((c) => c.types.includes('postal_code')), p.id);
    }
  });

  it('names provinces in the language asked for', () => {
    // Searches by type because the position varies: route and district components are present only
    // for some places.
    const province = (id: string, language: 'en' | 'pt'): string | undefined =>
      addressComponents(place(id), language).find((c) => c.types.includes('administrative_area_level_1'))?.long_name;
    assert.equal(province('ao-luanda-talatona', 'en'), 'Luanda Province');
    assert.equal(province('ao-luanda-talatona', 'pt'), 'Província de Luanda');
    // Portuguese needs an article per province: Huíla takes "da", Huambo "do", and one absent from
    // the table, like Luanda, gets "de".
    assert.equal(province('ao-lubango', 'pt'), 'Província da Huíla');
    assert.equal(province('ao-huambo', 'pt'), 'Província do Huambo');
  });
});

describe('plus codes', () => {
  it('encode points as the Open Location Code reference does', () => {
    // For (0, 0) the latitude is 90 * 8000 = 720000 units, in base 20 the digits 4, 10, 0, 0, 0,
    // or 6G222; the longitude's 1440000 gives 9, 0, 0, 0, 0, or F2222. Interleaved, latitude
    // first, they read 6FG22222+22.
    const cases: [lat: number, lng: number, code: string][] = [
      [47.36559, 8.524997, '8FVC9G8F+6X'],
      [0, 0, '6FG22222+22'],
    ];
    for (const [lat, lng, code] of cases) assert.equal(plusCode({ lat, lng }), code, `${lat},${lng}`);
  });
});
