/*
 * Runs the home controller without any screen through its location work: the first fix, the ticks
 * that follow every 6000 ms, and the case where no fix comes. Each test sets what the location,
 * the address lookup, the store and the backend will answer, calls `start`, then moves fake time
 * with `advance` and lets pending answers through with `settle`. Outcomes are read from the state
 * record and from what the ports were asked. `start` asks for a fix itself, so after n ticks the
 * count of requests is n + 1.
 */
import type { JsonValue } from '../../contract/json';
import { WINDOW, fakeMap, setupHome } from '../../testing/home';
import { advance, settle } from '../../testing/settle';

// The ticks and the 20 s limit run on fake time, which makes checks to the millisecond possible
// and lets a test stand still for an hour.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first fix', () => {
  it('ends the locating phase, moves the pickup there and makes the map anew around it', async () => {
    // The map's key is drawn from this random source: 0.42 gives 4, just as 0.3 gives 3 and 0.6
    // gives 6 further down. A new key is what makes the map anew.
    const t = setupHome({ random: [0.42] });
    const initial = t.state();
    expect(initial.mapState).toMatchObject({ isLoading: true, destinationCords: {} });
    t.home.start();
    await settle();
    const s = t.state();
    expect(s).toMatchObject({ pickupLat: -8.8383, pickupLong: 13.2344, fixLong: 13.2344, mapKey: 4 });
    // Compared as a whole on top of the initial record, so a field changed beyond those listed
    // fails the test. `longitudeDelta` is the latitude span scaled by the window's width over its
    // height.
    expect(s.mapState).toEqual({
      ...initial.mapState,
      isLoading: false,
      heading: 90,
      curLoc: { latitude: -8.8383, longitude: 13.2344 },
      coordinate: { latitude: -8.8383, longitude: 13.2344, latitudeDelta: 0.04, longitudeDelta: (0.04 * WINDOW.width) / WINDOW.height },
    });
    // The region must be a new object: the equality above looks at contents only and would accept
    // the old one changed in place.
    expect(s.mapState.coordinate).not.toBe(initial.mapState.coordinate);
  });

  it('reads the identifier, counts unread messages and looks up the address', async () => {
    const t = setupHome();
    // The reply is given as JSON text, so '3' is the number 3 by the time it is in the state.
    t.server.always('CountSmsUser', { json: '3' });
    t.home.start();
    await settle();
    expect(t.server.sent('CountSmsUser')).toEqual([{ id: 'ana@brivanto.ao' }]);
    expect(t.state()).toMatchObject({
      phoneUser: 'ana@brivanto.ao',
      unreadCount: 3,
      pickupAddress: 'Rua Rainha Ginga 12, Luanda',
      pickupShort: 'Rua Rainha Ginga 12, Luanda',
    });
  });

  it('a missing identifier is taken as null and sent as such', async () => {
    // An empty store does not hold back the count: the request still goes out, with null as its
    // `id`.
    const t = setupHome({ store: {} });
    t.home.start();
    await settle();
    expect(t.state().phoneUser).toBeNull();
    expect(t.server.sent('CountSmsUser')).toEqual([{ id: null }]);
  });

  it('a fix at latitude 0 asks for no address', async () => {
    const t = setupHome();
    // With `undefined` a lookup is recorded but stays unanswered, whereas null answers that
    // nothing was found. An empty request list therefore shows that none was sent.
    t.geo.address = undefined;
    t.location.at(0, 13.2);
    t.home.start();
    await settle();
    expect(t.geo.requests).toEqual([]);
    expect(t.server.sent('CountSmsUser')).toHaveLength(1);
  });

  // The limit lies between the two rows. At 35 characters the text keeps its first 32, up to
  // "Lua", and gains the four of " ...".
  it.each([
    ['34 characters: whole', 'Avenida 4 de Fevereiro 101, Luanda', 'Avenida 4 de Fevereiro 101, Luanda'],
    ['35 characters: 32 and " ..."', 'Avenida 4 de Fevereiro 1010, Luanda', 'Avenida 4 de Fevereiro 1010, Lua ...'],
  ])('an address of %s', async (_name, address, shown) => {
    const t = setupHome();
    t.geo.address = address;
    t.home.start();
    await settle();
    expect(t.state()).toMatchObject({ pickupAddress: address, pickupShort: shown });
  });
});

describe('the position ticks', () => {
  it('run every 6000 ms, first 6000 ms after creation, and keep the map', async () => {
    // The second number is there for a draw that must not happen: a tick that made the map anew
    // would change the key from 1.
    const t = setupHome({ random: [0.1, 0.9] });
    t.home.start();
    await settle();
    expect(t.location.fixAsks).toBe(1);
    t.location.at(-8.84, 13.24);
    // One millisecond short of the tick, then the last one, so the interval is pinned exactly.
    await advance(5999);
    expect(t.location.fixAsks).toBe(1);
    await advance(1);
    expect(t.location.fixAsks).toBe(2);
    expect(t.state()).toMatchObject({ pickupLat: -8.84, pickupLong: 13.24, mapKey: 1 });
    await advance(6000);
    expect(t.location.fixAsks).toBe(3);
    expect(t.server.sent('CountSmsUser')).toHaveLength(3);
  });

  it('with the permission refused for good: no fix, asked again every 6000 ms, nothing else sent', async () => {
    const t = setupHome();
    t.location.refuse();
    t.home.start();
    await settle();
    const before = t.state();
    expect(before).toMatchObject({ locationUnavailable: true, mapState: { isLoading: true } });
    await advance(18000);
    // One request from `start` and one from each of the three ticks in 18000 ms.
    expect(t.location.permissionAsks).toBe(4);
    expect(t.location.fixAsks).toBe(0);
    // `toBe` asks for the same record, so the repeated refusals have not written to the store at
    // all.
    expect(t.state()).toBe(before);
    expect(t.server.sent('CountSmsUser')).toEqual([]);
    // A later grant brings the first fix at the next tick.
    t.location.grant();
    await advance(6000);
    expect(t.state()).toMatchObject({ locationUnavailable: false, mapState: { isLoading: false } });
  });

  it('a failed fix changes nothing', async () => {
    const t = setupHome();
    t.location.fix = { ok: false, message: 'Location request timed out' };
    t.home.start();
    await settle();
    expect(t.state().mapState.isLoading).toBe(true);
    expect(t.state().fixLong).toBe('');
  });

  it('a pickup picked in the chooser holds until the next tick', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    t.home.openChooser();
    const params = t.draft.current()!;
    // The chooser's setters write straight into the pickup. The location still reports the first
    // point, yet the next tick sets the pickup back to it: an unchanged fix may be skipped only
    // while the pickup agrees with it.
    params.lat(-8.9);
    params.long(13.1);
    expect(t.state()).toMatchObject({ pickupLat: -8.9, pickupLong: 13.1 });
    await advance(6000);
    expect(t.state()).toMatchObject({ pickupLat: -8.8383, pickupLong: 13.2344 });
  });

  it('read the identifier again each time, so a changed one arrives within 6000 ms', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    // The store holds JSON text, so the inner quotes are part of the stored value.
    await t.memory.setItem('phoneUser', '"novo@brivanto.ao"');
    await advance(6000);
    expect(t.state().phoneUser).toBe('novo@brivanto.ao');
  });

  it('a failed store read keeps identifier, count and address; a failed count keeps the count', async () => {
    const t = setupHome();
    t.server.always('CountSmsUser', { json: 2 });
    t.home.start();
    await settle();
    t.location.at(-8.85, 13.25);
    t.geo.address = 'Outra rua';
    // Only the store read fails here. The new latitude is written all the same, while count and
    // address, which come after the identifier, keep their old values.
    t.storeFailing.getItem = true;
    await advance(6000);
    expect(t.state()).toMatchObject({
      phoneUser: 'ana@brivanto.ao',
      unreadCount: 2,
      pickupAddress: 'Rua Rainha Ginga 12, Luanda',
      pickupLat: -8.85,
    });
    t.storeFailing.getItem = false;
    // A reply that is not JSON counts as a failed count: 2 stays, and the address, no longer held
    // back by the store, moves on.
    t.server.always('CountSmsUser', { text: '<html>' });
    await advance(6000);
    expect(t.state()).toMatchObject({ unreadCount: 2, pickupAddress: 'Outra rua' });
  });

  it('an address lookup still out skips the lookup of the ticks, not their fix; the next tick after its answer asks again', async () => {
    const t = setupHome();
    t.geo.address = undefined;
    t.home.start();
    await settle();
    t.location.at(-8.85, 13.25);
    await advance(30000);
    // `start` plus five ticks in 30000 ms. The one lookup on record is still the one for the first
    // point.
    expect(t.location.fixAsks).toBe(6);
    expect(t.state().pickupLat).toBe(-8.85);
    expect(t.geo.requests.map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual([{ latitude: -8.8383, longitude: 13.2344 }]);
    // The answer belongs to the point of the first fix and is stored even though the passenger has
    // moved on; the next tick then asks for the current point.
    t.geo.requests[0]!.answer('Rua antiga');
    await settle();
    expect(t.state().pickupAddress).toBe('Rua antiga');
    await advance(5999);
    expect(t.geo.requests).toHaveLength(1);
    await advance(1);
    expect(t.geo.requests).toHaveLength(2);
    expect(t.geo.requests[1]).toMatchObject({ latitude: -8.85, longitude: 13.25 });
    // No result keeps what was there, and frees the next tick's lookup.
    t.geo.requests[1]!.answer(null);
    await settle();
    expect(t.state().pickupAddress).toBe('Rua antiga');
    await advance(6000);
    expect(t.geo.requests).toHaveLength(3);
  });

  it('an unread count still out skips the count of the ticks; the identifier is still read and the next tick after the reply asks again', async () => {
    const t = setupHome();
    t.server.hold('CountSmsUser');
    t.home.start();
    await settle();
    await t.memory.setItem('phoneUser', '"novo@brivanto.ao"');
    await advance(30000);
    expect(t.state().phoneUser).toBe('novo@brivanto.ao');
    // The request keeps the identifier it was sent with. The new one goes out only with the next
    // count, after the reply.
    expect(t.server.sent('CountSmsUser')).toEqual([{ id: 'ana@brivanto.ao' }]);
    t.server.answerJson('CountSmsUser', 4);
    await settle();
    expect(t.state().unreadCount).toBe(4);
    await advance(6000);
    expect(t.server.sent('CountSmsUser')).toEqual([{ id: 'ana@brivanto.ao' }, { id: 'novo@brivanto.ao' }]);
    // A failed request also counts as answered: it leaves the 4 in place and frees the next tick
    // to ask again.
    t.server.fail('CountSmsUser');
    await settle();
    expect(t.state().unreadCount).toBe(4);
    await advance(6000);
    expect(t.server.sent('CountSmsUser')).toHaveLength(3);
  });

  type Hang = (t: ReturnType<typeof setupHome>) => void;
  // Each row blocks one request and names the other, which must go on.
  it.each<[string, 'address' | 'count', Hang]>([
    ['the unread count', 'address', (t) => t.server.hold('CountSmsUser')],
    ['the address', 'count', (t) => (t.geo.address = undefined)],
  ])('%s still out does not hold back the %s, which goes out at every tick', async (_name, other, hang) => {
    const t = setupHome();
    hang(t);
    t.home.start();
    await settle();
    // The passenger walks 111 m between fixes, so each fix has an address of its own to ask for.
    for (const walked of [1, 2, 3]) {
      t.location.at(-8.8383 - walked * 0.001, 13.2344);
      await advance(6000);
    }
    const sent = { address: t.geo.asked, count: t.server.sent('CountSmsUser').length };
    // The free request goes out four times, at the start and at three ticks, while the blocked one
    // stays at its first.
    expect(sent).toEqual(other === 'address' ? { address: 4, count: 1 } : { address: 1, count: 4 });
  });

  // Zero is a real count and must not be mistaken for a missing one, which would leave the 3
  // standing. The text form ends up as the number 0 too.
  it.each<[string, JsonValue]>([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('a count of %s replaces the last one, so the badge goes', async (_name, reply) => {
    const t = setupHome();
    t.server.always('CountSmsUser', { json: '3' });
    t.home.start();
    await settle();
    expect(t.state().unreadCount).toBe(3);
    t.server.always('CountSmsUser', { json: reply });
    await advance(6000);
    expect(t.state().unreadCount).toBe(0);
  });

  it('stop with the screen, which closes the location service so that a fix still out stores no position', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    expect(t.location.closed).toBe(false);
    t.home.dispose();
    expect(t.location.closed).toBe(true);
    // Ten ticks' worth of time; the count stays at the one request made by `start`.
    await advance(60000);
    expect(t.location.fixAsks).toBe(1);
  });
});

describe('no fix to be had', () => {
  type Case = [string, (t: ReturnType<typeof setupHome>) => void, number];
  it.each<Case>([
    ['a refused permission says so at once', (t) => t.location.refuse(), 0],
    ['a failed fix says so 20 s after the start', (t) => (t.location.fix = { ok: false, message: 'Location request timed out' }), 20000],
  ])('%s: the location is unavailable, and the screen still waits for its first fix', async (_name, fail, after) => {
    const t = setupHome();
    fail(t);
    t.home.start();
    await settle();
    if (after > 0) {
      // Ticks at 6, 12 and 18 s have failed by now without declaring anything. The flag turns at
      // 20 s exactly, not at the first failure.
      await advance(after - 1);
      expect(t.state().locationUnavailable).toBe(false);
      await advance(1);
    }
    expect(t.state()).toMatchObject({ locationUnavailable: true, mapState: { isLoading: true }, fixLong: '' });
  });

  it('once a fix has come, neither a refusal nor the 20 s make the location unavailable', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    t.location.refuse();
    const before = t.state();
    await advance(30000);
    // One request from `start` and five from the ticks, all five refused, and still the record is
    // the very same one.
    expect(t.location.permissionAsks).toBe(6);
    expect(t.state()).toBe(before);
    expect(before.locationUnavailable).toBe(false);
  });

  it('"Tentar de novo" asks for the permission and a fix at once; the first fix ends it for good and makes the map anew', async () => {
    const t = setupHome({ random: [0.3, 0.8] });
    t.location.refuse();
    t.home.start();
    await settle();
    // Still refused: asked, nothing changes.
    t.home.retryLocation();
    await settle();
    // The retry asks for the permission anew, and no fix is asked for while it is refused.
    expect([t.location.permissionAsks, t.location.fixAsks]).toEqual([2, 0]);
    expect(t.state().locationUnavailable).toBe(true);

    t.location.grant();
    t.home.retryLocation();
    await settle();
    expect([t.location.permissionAsks, t.location.fixAsks]).toEqual([3, 1]);
    expect(t.state()).toMatchObject({ locationUnavailable: false, mapKey: 3, pickupLat: -8.8383, mapState: { isLoading: false } });
    // The count goes out together with a fix, so the two refused attempts before it have sent
    // none.
    expect(t.server.sent('CountSmsUser')).toHaveLength(1);

    // The ticks go on as before; a refusal or a failed fix later keeps the map and the where-to card.
    t.location.refuse();
    await advance(6000);
    t.location.grant();
    t.location.at(-8.84, 13.24);
    await advance(6000);
    // One request from `start`, two from the button and two from the ticks. `mapKey` stays 3: the
    // second random number is not drawn.
    expect(t.location.permissionAsks).toBe(5);
    expect(t.state()).toMatchObject({ locationUnavailable: false, mapKey: 3, pickupLat: -8.84 });
  });

  it('a tick that brings the first fix after the 20 s makes the map anew around it, as the first fix does', async () => {
    const t = setupHome({ random: [0.6] });
    t.location.fix = { ok: false, message: 'Location request timed out' };
    t.home.start();
    await advance(20000);
    // 100 is the key the map has before any fix, so this shows that the failed attempts have not
    // drawn a new one.
    expect(t.state()).toMatchObject({ locationUnavailable: true, mapKey: 100 });
    t.location.at(-8.85, 13.25);
    // 20000 + 4000 = 24000 ms, which is the fourth tick.
    await advance(4000);
    expect(t.state()).toMatchObject({ locationUnavailable: false, mapKey: 6, pickupLat: -8.85, mapState: { isLoading: false } });
  });
});

describe('the pickup address of a fix near the last one', () => {
  /** Degrees of latitude for so many metres. */
  const north = (metres: number) => -8.8383 + metres / 111_195;

  // The rows lie on either side of a limit of 25 m. The position follows the fix in both; only the
  // address depends on the distance.
  it.each([
    ['20 m away: the address shown is kept, nothing is asked', 20, 1, 'Rua Rainha Ginga 12, Luanda'],
    ['30 m away: its own address is asked for', 30, 2, 'Largo da Mutamba, Luanda'],
  ])('a fix %s', async (_name, metres, asked, shown) => {
    const t = setupHome();
    t.home.start();
    await settle();
    // Changed before the passenger moves, so that a kept address can be told from one asked for
    // again.
    t.geo.address = 'Largo da Mutamba, Luanda';
    t.location.at(north(metres), 13.2344);
    await advance(6000);
    expect(t.geo.asked).toBe(asked);
    expect(t.state()).toMatchObject({ pickupLat: north(metres), pickupAddress: shown, pickupShort: shown });
  });

  it('is measured from the point whose address came: small steps that add up to more than 25 m ask again', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    for (const metres of [10, 20]) {
      t.location.at(north(metres), 13.2344);
      await advance(6000);
    }
    expect(t.geo.asked).toBe(1);
    // Only 10 m from the fix before, but 30 m from the point whose address is shown. Measuring
    // from the previous fix would let a slow walk keep the first address for ever.
    t.location.at(north(30), 13.2344);
    await advance(6000);
    expect(t.geo.asked).toBe(2);
  });

  it('standing still for an hour: no address is asked after the first', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    await advance(3_600_000);
    // 3,600,000 / 6000 = 600 ticks, plus the request made by `start`.
    expect(t.location.fixAsks).toBe(601);
    expect(t.geo.asked).toBe(1);
  });

  it('a lookup that found nothing is no address: the next fix at the same point asks again', async () => {
    const t = setupHome();
    t.geo.address = null;
    t.home.start();
    await settle();
    await advance(6000);
    // The distance is 0, yet a second lookup goes out: only an answer with an address sets the
    // point that later fixes are measured from.
    expect(t.geo.asked).toBe(2);
    expect(t.state().pickupAddress).toBe('');
  });
});

describe('a fix at the same point and heading as the last one', () => {
  it('writes nothing: the state record stays the very same', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    const before = t.state();
    // Subscribed after the first fix, so any call it hears comes from one of the ten ticks that
    // follow.
    const heard = jest.fn();
    t.home.store.subscribe(heard);
    await advance(60_000);
    expect(t.location.fixAsks).toBe(11);
    expect(heard).not.toHaveBeenCalled();
    expect(t.state()).toBe(before);
  });

  // Each row changes one thing against the first fix, whose heading is 90. The new point is only
  // some 11 m away, too near for a new address but still written.
  it.each<[string, number, number, number, object]>([
    ['a new heading', -8.8383, 13.2344, 180, { heading: 180 }],
    ['a new point', -8.8384, 13.2344, 90, { curLoc: { latitude: -8.8384, longitude: 13.2344 } }],
  ])('%s is written', async (_name, latitude, longitude, heading, written) => {
    const t = setupHome();
    t.home.start();
    await settle();
    const before = t.state().mapState;
    t.location.at(latitude, longitude, heading);
    await advance(6000);
    expect(t.state().mapState).toMatchObject(written);
    expect(t.state().mapState).not.toBe(before);
  });
});

describe('the passenger marker', () => {
  it('glides over 7000 ms to each fix once the map is there; a fix without heading records none', async () => {
    const t = setupHome();
    const map = fakeMap();
    t.home.start();
    await settle();
    // The first fix came before a map was attached, so there was nothing to move.
    expect(map.glides).toEqual([]);
    t.home.attachMap(map.map);
    t.location.at(-8.85, 13.25);
    await advance(6000);
    // The glide lasts longer than the 6000 ms between ticks, so the marker is still moving when
    // the next fix arrives.
    expect(map.glides).toEqual([{ point: { latitude: -8.85, longitude: 13.25 }, durationMs: 7000 }]);
    // The 90 of the first fix must not linger: a fix without a heading clears it.
    expect(t.state().mapState.heading).toBeUndefined();
  });
});
