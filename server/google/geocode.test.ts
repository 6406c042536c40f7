import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { getGazetteer } from './gazetteer';
import { haversineMeters } from './geo';
import { assertLayout, loadFixture, startStandIns, type JsonReply, type StandInServer } from '../testing';

const GEOCODE = '/maps/api/geocode/json';

let server: StandInServer;
before(async () => {
  server = await startStandIns();
});
after(() => server.close());

/** The app's own request: latlng, sensor=false, key, in that order. */
async function reverse(latlng: string): Promise<JsonReply> {
  return server.get(GEOCODE, { latlng, sensor: 'false' });
}

/** A point `meters` due north of another. */
function north(lat: number, lng: number, meters: number): string {
  // A degree of latitude is about 111,195 m on a sphere of 6,371 km radius, so 4500 m adds about
  // 0.0405 degrees. The longitude stays as it is.
  return `${lat + meters / 111_195},${lng}`;
}

describe('reverse geocoding', () => {
  it("replies in Google's layout", async () => {
    const { status, body } = await reverse('-8.8584,13.2312');
    assert.equal(status, 200);
    assert.equal(body.status, 'OK');
    assertLayout(body, loadFixture('geocode-reverse.json'));
  });

  it('names the nearest known place, with its bairro and city', async () => {
    // The second point lies only some metres from the first and must get the same name. Huambo and
    // Lubango show the short form, where the nearest known place is the city itself.
    const cases: [latlng: string, address: string][] = [
      ['-8.8584,13.2312', 'Aeroporto Internacional 4 de Fevereiro, Cassenda, Luanda, Angola'],
      ['-8.85845,13.23125', 'Aeroporto Internacional 4 de Fevereiro, Cassenda, Luanda, Angola'],
      ['-8.9195,13.1840', 'Belas Shopping, Talatona, Luanda, Angola'],
      ['-8.929,13.239', 'Estádio 11 de Novembro, Camama, Luanda, Angola'],
      ['-12.7761,15.7392', 'Huambo, Angola'],
      // A landmark a few hundred metres away says more than a city's centre.
      ['-12.5763,13.4055', 'Praia Morena, Benguela, Angola'],
      ['-14.9172,13.4925', 'Lubango, Angola'],
      // On the Marginal, between two hotels that are each a few hundred metres away.
      ['-8.8075,13.2400', 'Marginal de Luanda, Ingombota, Luanda, Angola'],
    ];
    for (const [latlng, address] of cases) {
      const { body } = await reverse(latlng);
      assert.equal(body.results[0].formatted_address, address, latlng);
    }
  });

  it('follows the first result with its bairro and its city', async () => {
    const { body } = await reverse('-8.8584,13.2312');
    // The order counts: `deepEqual` fails if the city comes before the bairro.
    assert.deepEqual(
      body.results.map((r: { place_id: string }) => r.place_id),
      ['ao-luanda-aeroporto-4-fevereiro', 'ao-luanda-cassenda', 'ao-luanda'],
    );
    // A street is reported as a `route`, and its own name leads the address components.
    const street = await reverse('-8.8075,13.2400');
    assert.deepEqual(street.body.results[0].types, ['route']);
    assert.equal(street.body.results[0].address_components[0].short_name, 'Marginal de Luanda');
  });

  it('describes a point far from every known place by its coordinates, never by a distant place', async () => {
    // Whole numbers such as -12,20 are padded to four decimals, and 0,0 must be taken as a real
    // point, not as a missing one.
    const cases: [latlng: string, address: string][] = [
      ['-12,20', '-12.0000, 20.0000'],
      ['38.7223,-9.1393', '38.7223, -9.1393'],
      ['-8.8383,14.5', '-8.8383, 14.5000'],
      ['0,0', '0.0000, 0.0000'],
    ];
    for (const [latlng, address] of cases) {
      const { body } = await reverse(latlng);
      assert.equal(body.status, 'OK');
      assert.equal(body.results.length, 1, latlng);
      assert.equal(body.results[0].formatted_address, address);
      assert.deepEqual(body.results[0].types, ['plus_code']);
      // A compound code names a city, so a point with no place near it may carry only the global
      // code.
      assert.ok(!body.plus_code.compound_code, latlng);
    }
  });

  it('names a place up to 5 km away, and no farther', async () => {
    // Luena lies hundreds of kilometres from every other place of the gazetteer.
    const luena = getGazetteer().get('ao-luena')!.location;
    // 4500 m and 5500 m each keep 500 m from the limit, so small rounding differences cannot tip
    // the result.
    const near = await reverse(north(luena.lat, luena.lng, 4500));
    assert.equal(near.body.results[0].formatted_address, 'Luena, Angola');
    const far = await reverse(north(luena.lat, luena.lng, 5500));
    // Going north leaves the longitude alone, so it is matched exactly, while the latitude only
    // has to be some -11 value with four decimals.
    assert.match(far.body.results[0].formatted_address, /^-11\.\d{4}, 19\.9167$/);
  });

  it('never answers with a place more than 5 km from the point', async () => {
    const gazetteer = getGazetteer();
    // The step of 0.75 is exact in binary, so the sums do not drift. The grid has 19 latitudes and
    // 17 longitudes, 323 requests sent one after another.
    for (let lat = -18; lat <= -4.5; lat += 0.75) {
      for (let lng = 11.75; lng <= 24; lng += 0.75) {
        const { body } = await reverse(`${lat},${lng}`);
        const place = gazetteer.get(body.results[0].place_id);
        // A point described by its coordinates has an id starting with "plus:", which names no
        // gazetteer place, so there is no distance to check.
        if (!place) continue;
        // For a place with a line, the distance to its single `location` does not tell how near
        // the line runs, so it counts as 0 here.
        const meters = place.line ? 0 : haversineMeters({ lat, lng }, place.location);
        assert.ok(meters <= 5000, `${lat},${lng} → ${place.id} at ${Math.round(meters)} m`);
      }
    }
  });

  it('answers INVALID_REQUEST for a missing or unreadable latlng', async () => {
    // Besides unreadable text, the list covers a single number, a wrong separator, a latitude past
    // 90, a longitude past 180 and a third number.
    const bad = ['', 'abc', '-8.8', '-8.8;13.2', '91,0', '0,181', '-8.8,13.2,5', 'NaN,NaN'];
    for (const latlng of bad) {
      const { status, body } = await reverse(latlng);
      assert.equal(status, 200);
      assert.deepEqual(
        body,
        { error_message: "Invalid request. Invalid 'latlng' parameter.", results: [], status: 'INVALID_REQUEST' },
        JSON.stringify(latlng),
      );
    }
    // Without any `latlng` the service ends in its last branch, whose message is a different one,
    // so only the status is compared.
    const none = await server.get(GEOCODE, {});
    assert.equal(none.body.status, 'INVALID_REQUEST');
  });

  it('reads latlng with blanks around the comma and with a plus sign', async () => {
    for (const latlng of ['-8.8584, 13.2312', ' -8.8584 , +13.2312 ']) {
      const { body } = await reverse(latlng);
      assert.equal(body.results[0].place_id, 'ao-luanda-aeroporto-4-fevereiro', latlng);
    }
  });
});

describe('forward geocoding', () => {
  it('finds a place by address or by place_id', async () => {
    // The address leaves out "Internacional", so the search has to match words and not the whole
    // name.
    const byAddress = await server.get(GEOCODE, { address: 'Aeroporto 4 de Fevereiro', components: 'country:AO' });
    assert.equal(byAddress.body.results[0].place_id, 'ao-luanda-aeroporto-4-fevereiro');
    const byId = await server.get(GEOCODE, { place_id: 'ao-benguela' });
    assert.equal(byId.body.results[0].formatted_address, 'Benguela, Angola');
  });

  it('answers ZERO_RESULTS or NOT_FOUND when there is nothing to find', async () => {
    // A search that finds nothing and a country other than Angola both give ZERO_RESULTS.
    // NOT_FOUND is kept for an unknown `place_id`.
    assert.equal((await server.get(GEOCODE, { address: 'zzzqqq' })).body.status, 'ZERO_RESULTS');
    assert.equal((await server.get(GEOCODE, { address: 'Luanda', components: 'country:PT' })).body.status, 'ZERO_RESULTS');
    assert.equal((await server.get(GEOCODE, { place_id: 'ao-nowhere' })).body.status, 'NOT_FOUND');
  });
});
