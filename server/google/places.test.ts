/*
 * Checks place autocomplete and place details over HTTP against one server shared by all tests.
 * Most searches go through `predictions`, which adds the app's usual parameters and insists on an
 * OK status; tests that expect another status call the server themselves. The two halves are tied
 * together by the ids: what a search returns must be resolvable by the details service, under the
 * same name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fold } from './gazetteer';
import { assertLayout, loadFixture, startStandIns, type StandInServer } from '../testing';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';

// What react-native-google-places-autocomplete sends along with the input.
const APP_QUERY = { language: 'en', components: 'country:ao', sessiontoken: 'a1b2c3' };

/**
 * The part of a prediction these tests read. The offsets, in `terms` as in `matched_substrings`,
 * count characters from the start of `description`.
 */
interface Prediction {
  description: string;
  place_id: string;
  matched_substrings: { offset: number; length: number }[];
  structured_formatting: { main_text: string; secondary_text: string };
  terms: { offset: number; value: string }[];
  types: string[];
}

let server: StandInServer;
before(async () => {
  server = await startStandIns();
});
after(() => server.close());

/**
 * `extra` is spread last, so it can override the input and the app's parameters. An input without
 * matches fails here on its status, so such cases cannot use this helper.
 */
async function predictions(input: string, extra: Record<string, string> = {}): Promise<Prediction[]> {
  const { body } = await server.get(AUTOCOMPLETE, { input, ...APP_QUERY, ...extra });
  assert.equal(body.status, 'OK', `status for "${input}"`);
  // The cast checks nothing at run time; the layout test compares the reply with the fixture.
  return body.predictions as Prediction[];
}

describe('place autocomplete', () => {
  it("replies in Google's layout, with consistent terms and highlighted matches", async () => {
    const { status, body } = await server.get(AUTOCOMPLETE, { input: 'aero', ...APP_QUERY });
    assert.equal(status, 200);
    assertLayout(body, loadFixture('autocomplete.json'));
    for (const p of body.predictions as Prediction[]) {
      const { main_text, secondary_text } = p.structured_formatting;
      // The two formatted parts, joined by a comma and a blank, must give the description back
      // exactly.
      assert.equal(p.description, `${main_text}, ${secondary_text}`);
      assert.ok(p.description.endsWith(', Angola'), p.description);
      assert.equal(p.terms.map((t) => t.value).join(', '), p.description);
      // Each offset must point at its own term. In "Benguela, Angola" the terms start at 0 and 10,
      // as the comma and the blank count too.
      for (const t of p.terms) assert.equal(p.description.slice(t.offset, t.offset + t.value.length), t.value);
      // Without this, a prediction with no highlighted match would pass the loop below unchecked.
      assert.ok(p.matched_substrings.length > 0, p.description);
      for (const m of p.matched_substrings) {
        // The slice is taken from the description as shown and folded afterwards, so "Aero" passes
        // and the offsets must fit the unfolded text.
        assert.equal(fold(p.description.slice(m.offset, m.offset + m.length)), 'aero');
      }
    }
  });

  it('finds places whatever the case and accents of the input', async () => {
    // Only the first prediction is compared. Some inputs, such as "Maria Pia" and "mocamedes",
    // share no word with the expected id, and "avenida 4 de fevereiro" must lead to the Marginal
    // although the airport's name has the same date.
    const cases: [input: string, firstId: string][] = [
      ['aero', 'ao-luanda-aeroporto-4-fevereiro'],
      ['AERO', 'ao-luanda-aeroporto-4-fevereiro'],
      ['Aeroporto 4 de Fev', 'ao-luanda-aeroporto-4-fevereiro'],
      ['MARGINAL', 'ao-luanda-marginal'],
      ['avenida 4 de fevereiro', 'ao-luanda-marginal'],
      ['luanda', 'ao-luanda'],
      ['Luánda', 'ao-luanda'],
      ['sao paulo', 'ao-luanda-mercado-sao-paulo'],
      ['ESTÁDIO 11', 'ao-luanda-estadio-11-de-novembro'],
      ['estadio 11', 'ao-luanda-estadio-11-de-novembro'],
      ['josina', 'ao-luanda-hospital-josina-machel'],
      ['Maria Pia', 'ao-luanda-hospital-josina-machel'],
      ['belas sh', 'ao-luanda-belas-shopping'],
      ['UAN', 'ao-luanda-universidade-agostinho-neto'],
      ['mocamedes', 'ao-namibe'],
      ['lobito', 'ao-lobito'],
      // Several words may match different fields: the name and the bairro here.
      ['hospital rangel', 'ao-luanda-hospital-americo-boavida'],
    ];
    for (const [input, firstId] of cases) {
      const found = await predictions(input);
      // The message lists all ids found, in order, which shows at once whether the place is
      // missing or just ranked lower.
      assert.equal(found[0]?.place_id, firstId, `"${input}" → ${found.map((p) => p.place_id).join(', ')}`);
    }
  });

  it('gives the same predictions for texts that differ only in case or accents', async () => {
    // The last spelling of Luanda writes its accent as a separate combining character, so folding
    // has to treat both ways of encoding "á" alike.
    const groups = [
      ['luanda', 'Luánda', 'LUANDA', 'Lua\u0301nda'],
      ['estadio', 'Estádio', 'ESTADIO'],
      ['kilamba', 'KILAMBA'],
    ];
    for (const group of groups) {
      // `Promise.all` keeps the order of the inputs, so the first list belongs to the first
      // spelling, whichever reply arrives first.
      const replies = await Promise.all(group.map((input) => predictions(input)));
      const ids = replies.map((list) => list.map((p) => p.place_id));
      // Lists are compared in order, so the ranking has to agree and not just the set of places.
      for (const other of ids.slice(1)) assert.deepEqual(other, ids[0], group.join(' / '));
    }
  });

  it('matches the bairro too, and inside words', async () => {
    // The bairro itself must come first. The places after it may match through their district, but
    // each must then show it in its description.
    const inIngombota = await predictions('ingombota');
    assert.equal(inIngombota[0]?.place_id, 'ao-luanda-ingombota');
    assert.ok(inIngombota.slice(1).every((p) => p.description.includes('Ingombota')));
    // This is "kilamba" without its first letter, so it can only be found in the middle of a word.
    const inside = await predictions('ilamba');
    assert.ok(inside.some((p) => p.place_id === 'ao-luanda-centralidade-kilamba'));
  });

  it('lists names starting with the input before names that only contain it, five at most', async () => {
    // The inputs are written in lower case without accents because they are compared with folded
    // names below.
    for (const input of ['ma', 'ca', 'hotel', 'a']) {
      const found = await predictions(input);
      assert.ok(found.length > 0 && found.length <= 5, `${input}: ${found.length}`);
      // One flag for each prediction: true, true, false is a valid order, while true, false, true
      // is not.
      const starts = found.map((p) => fold(p.structured_formatting.main_text).startsWith(input));
      const firstOther = starts.indexOf(false);
      // -1 means that every name starts with the input, which leaves no order to check.
      if (firstOther !== -1) assert.ok(!starts.slice(firstOther).includes(true), `${input}: ${starts}`);
    }
  });

  it('ranks nearer places first when the request gives a location', async () => {
    // The point lies near Lobito. Without a location the input "aero" puts the Luanda airport
    // first; here the one at Catumbela has to overtake it.
    const nearLobito = await predictions('aeroporto', { location: '-12.36,13.54', radius: '20000' });
    assert.equal(nearLobito[0]?.place_id, 'ao-catumbela-aeroporto');
    // The origin is the position of Belas Shopping itself, so its distance must come out as
    // exactly 0.
    const withOrigin = await server.get(AUTOCOMPLETE, { input: 'belas shopping', origin: '-8.9195,13.184' });
    assert.equal(withOrigin.body.predictions[0].distance_meters, 0);
  });

  it('honours the types filter', async () => {
    // Each filter is paired with the property its results must have. A bar between two types means
    // that either will do.
    const cases: [types: string, accepts: (p: Prediction) => boolean][] = [
      ['(cities)', (p) => p.types.includes('locality')],
      ['establishment', (p) => p.types.includes('establishment')],
      ['geocode', (p) => p.types.includes('geocode')],
      ['address', (p) => p.types.includes('route')],
      ['hospital|airport', (p) => p.types.includes('hospital') || p.types.includes('airport')],
    ];
    for (const [types, accepts] of cases) {
      const { body } = await server.get(AUTOCOMPLETE, { input: 'a', types, ...APP_QUERY });
      // The OK status matters here: `every` is true for an empty list, so a filter that removed
      // everything would otherwise pass.
      assert.equal(body.status, 'OK', types);
      assert.ok((body.predictions as Prediction[]).every(accepts), types);
    }
  });

  it('answers ZERO_RESULTS when nothing matches or another country is asked for', async () => {
    // Three ways to find nothing: text that matches no place, a country filter without Angola, and
    // a type filter that leaves none of the matches.
    const cases: Record<string, string>[] = [
      { input: 'zzzqqq', ...APP_QUERY },
      { input: 'luanda', components: 'country:pt' },
      { input: 'benguela', types: 'hospital' },
    ];
    for (const query of cases) {
      const { status, body } = await server.get(AUTOCOMPLETE, query);
      assert.equal(status, 200);
      // The whole body is compared, so an extra field such as `error_message` would fail.
      assert.deepEqual(body, { predictions: [], status: 'ZERO_RESULTS' }, JSON.stringify(query));
    }
    // With several countries, Angola being one of them is enough.
    const other = await server.get(AUTOCOMPLETE, { input: 'luanda', components: 'country:pt|country:ao' });
    assert.equal(other.body.status, 'OK');
  });

  it('answers INVALID_REQUEST without an input', async () => {
    // A missing input and an empty one are treated alike, and the reply still carries an empty
    // `predictions` list.
    for (const query of [{}, { input: '' }] as Record<string, string>[]) {
      const { body } = await server.get(AUTOCOMPLETE, query);
      assert.equal(body.status, 'INVALID_REQUEST');
      assert.deepEqual(body.predictions, []);
    }
  });

  it('understands the query form of react-native-google-places-autocomplete ("?&input=…")', async () => {
    // The address is written by hand to keep the "&" right after the question mark. It makes an
    // empty pair, which query parsing skips, and the country filter arrives with its colon
    // percent-encoded.
    const response = await server.request(
      `${AUTOCOMPLETE}?&input=${encodeURIComponent('Aeroporto')}&key=${encodeURIComponent('AIzaSyTestKeyOfTheLocalStandIns0000000')}&language=en&components=country%3Aao`,
    );
    const body = await response.json();
    assert.equal(body.status, 'OK');
  });
});

describe('place details', () => {
  it("replies in Google's layout, with the position and the components the app reads", async () => {
    const { status, body } = await server.get(DETAILS, { placeid: 'ao-luanda-belas-shopping', language: 'en' });
    assert.equal(status, 200);
    assertLayout(body, loadFixture('details.json'));
    const result = body.result;
    assert.equal(result.name, 'Belas Shopping');
    assert.deepEqual(result.geometry.location, { lat: -8.9195, lng: 13.184 });
    const { northeast, southwest } = result.geometry.viewport;
    // The comparisons are strict, so the viewport must have a real size on all four sides of the
    // position and cannot shrink to a point.
    assert.ok(southwest.lat < -8.9195 && -8.9195 < northeast.lat && southwest.lng < 13.184 && 13.184 < northeast.lng);
    // The components run from narrow to wide: street, bairro, city, province, country. The order
    // is part of the contract, because the app takes the first one of a fitting type.
    assert.deepEqual(
      result.address_components.map((c: { long_name: string; types: string[] }) => [c.long_name, c.types[0]]),
      [
        ['Avenida Pedro de Castro Van-Dúnem Loy', 'route'],
        ['Talatona', 'political'],
        ['Luanda', 'locality'],
        ['Luanda Province', 'administrative_area_level_1'],
        ['Angola', 'country'],
      ],
    );
    // The first type of the bairro is only `political`, so the type the app looks for is checked
    // separately.
    assert.ok(result.address_components[1].types.includes('sublocality'));
    // The last component is the country, whose short name is its two-letter code.
    assert.equal(result.address_components[4].short_name, 'AO');
  });

  it('accepts the place id as "placeid" (what the autocomplete component sends) and as "place_id"', async () => {
    const older = await server.get(DETAILS, { placeid: 'ao-luanda-aeroporto-4-fevereiro' });
    const newer = await server.get(DETAILS, { place_id: 'ao-luanda-aeroporto-4-fevereiro' });
    assert.equal(older.body.status, 'OK');
    // The whole bodies are compared, so the older parameter name must not change anything in the
    // reply.
    assert.deepEqual(older.body, newer.body);
  });

  it('resolves every prediction of a search', async () => {
    for (const input of ['aero', 'hospital', 'kilamba', 'benguela', 'rua']) {
      // Every prediction is looked up, not just the first, so an id that search offers but details
      // cannot resolve is caught.
      for (const p of await predictions(input)) {
        const { body } = await server.get(DETAILS, { placeid: p.place_id, ...APP_QUERY });
        assert.equal(body.status, 'OK', p.place_id);
        assert.equal(body.result.place_id, p.place_id);
        // The name in the details must be the main text the user picked from the list.
        assert.equal(body.result.name, p.structured_formatting.main_text);
      }
    }
  });

  it('yields the city the destination chooser derives (first locality or sublocality)', async () => {
    // Repeats the app's rule on the reply: the first component that is a locality or a sublocality
    // wins. As the bairro stands before the city, a place in a bairro yields the bairro.
    const cityOf = async (id: string): Promise<string | undefined> => {
      const { body } = await server.get(DETAILS, { placeid: id });
      const components = body.result.address_components as { long_name: string; types: string[] }[];
      return components.find((c) => c.types.includes('locality') || c.types.includes('sublocality'))?.long_name;
    };
    // The hospital gives Rangel and not Luanda, while the port of Lobito, with no bairro ahead of
    // the city, gives the city.
    const cases: [id: string, city: string][] = [
      ['ao-luanda-hospital-americo-boavida', 'Rangel'],
      ['ao-luanda', 'Luanda'],
      ['ao-luanda-maianga', 'Maianga'],
      ['ao-luanda-mutamba', 'Ingombota'],
      ['ao-lobito-porto', 'Lobito'],
      ['ao-viana-zango', 'Zango'],
    ];
    for (const [id, city] of cases) assert.equal(await cityOf(id), city, id);
  });

  it('keeps only the requested fields', async () => {
    // `fields` uses a slash to reach into an object and the singular `address_component`, while
    // the reply keeps the plural key `address_components`.
    const { body } = await server.get(DETAILS, {
      placeid: 'ao-luanda-mutamba',
      fields: 'geometry/location,name,address_component',
    });
    // The keys are sorted because their order in the reply does not matter; any field that was not
    // asked for would show up here.
    assert.deepEqual(Object.keys(body.result).sort(), ['address_components', 'geometry', 'name']);
    // Asking for `geometry/location` must drop the viewport and keep the nesting.
    assert.deepEqual(body.result.geometry, { location: { lat: -8.8157, lng: 13.2367 } });
  });

  it('answers NOT_FOUND for an unknown id and INVALID_REQUEST without one', async () => {
    const unknown = await server.get(DETAILS, { placeid: 'ao-luanda-no-such-place' });
    assert.equal(unknown.status, 200);
    // An unknown id is still HTTP 200, and the body has no `result` key at all.
    assert.deepEqual(unknown.body, { html_attributions: [], status: 'NOT_FOUND' });
    // An id made of a blank counts as missing, so it gives INVALID_REQUEST and not NOT_FOUND.
    for (const query of [{}, { placeid: '' }, { place_id: ' ' }] as Record<string, string>[]) {
      const { body } = await server.get(DETAILS, query);
      assert.equal(body.status, 'INVALID_REQUEST', JSON.stringify(query));
      assert.equal(body.result, undefined);
    }
  });
});
