/*
 * Covers the life of the recent destinations list: adding a place, building the stored record, and
 * reading it back for a given owner. The list functions are pure and are tested on plain values;
 * the last tests pass the record through a local store over an in-memory key-value store, to
 * include the JSON step.
 */
import type { JsonValue } from '../../contract/json';
import { createLocalStore, createMemoryKeyValueStore } from '../../api/store';
import { readRecentPlaces, recentPlacesRecord, withRecentPlace, type RecentPlace } from './recentPlaces';

const place = (placeId: string, description = `Lugar ${placeId}`): RecentPlace => ({ description, placeId });
const ids = (places: RecentPlace[]) => places.map((p) => p.placeId);

describe('withRecentPlace', () => {
  // Lists are written as ids, newest first. In the third row six entries are cut to five, so "e"
  // at the tail falls out.
  it.each<[string, string[], RecentPlace, string[]]>([
    ['a new place goes first', ['a', 'b'], place('c'), ['c', 'a', 'b']],
    ['a place already listed moves to the front, once', ['a', 'b', 'c'], place('b'), ['b', 'a', 'c']],
    ['the list keeps five, dropping the oldest', ['a', 'b', 'c', 'd', 'e'], place('f'), ['f', 'a', 'b', 'c', 'd']],
    ['the first place of an empty list', [], place('a'), ['a']],
  ])('%s', (_case, before, added, after) => {
    expect(
      ids(
        withRecentPlace(
          before.map((id) => place(id)),
          added,
        ),
      ),
    ).toEqual(after);
  });

  it('takes the description of the latest pick of a place', () => {
    // The old entry is removed by place id alone, so a changed description neither leaves a
    // duplicate nor survives.
    expect(withRecentPlace([place('a', 'Antigo')], place('a', 'Novo'))).toEqual([place('a', 'Novo')]);
  });
});

describe('readRecentPlaces', () => {
  const owner = 'ana@mail.ao';

  // The rows take the reader's guards in turn: a value that is no record, places that are no list,
  // an owner that differs or is absent, and no reader at all.
  it.each<[string, JsonValue, string | null]>([
    ['nothing stored', null, owner],
    ['a text', 'Mutamba', owner],
    ['a number', 42, owner],
    ['a bare list', [{ description: 'Mutamba', placeId: 'm' }], owner],
    ['a record without places', { owner }, owner],
    ['places that are no list', { owner, places: { description: 'Mutamba', placeId: 'm' } }, owner],
    ["another passenger's list", { owner: 'rui@mail.ao', places: [{ description: 'Mutamba', placeId: 'm' }] }, owner],
    ['a list without an owner', { places: [{ description: 'Mutamba', placeId: 'm' }] }, owner],
    ['no one signed in', { owner, places: [{ description: 'Mutamba', placeId: 'm' }] }, null],
  ])('%s reads as no list', (_case, stored, reader) => {
    expect(readRecentPlaces(stored, reader)).toEqual([]);
  });

  it('leaves out entries that are no place and repeats of a place, and keeps five', () => {
    // "ilha" is kept with its first description, the five malformed entries and the repeat are
    // skipped, and "a" to "d" fill the list to five, so "e" is not reached. The extra `lat` must
    // not come through either, as the comparison would show it.
    const stored: JsonValue = {
      owner,
      places: [
        { description: 'Ilha de Luanda', placeId: 'ilha' },
        { description: 'sem id' },
        { description: '', placeId: 'vazio' },
        { description: 'Mutamba', placeId: 7 },
        'Kinaxixi',
        null,
        { description: 'Ilha outra vez', placeId: 'ilha' },
        ...['a', 'b', 'c', 'd', 'e'].map((id) => ({ description: `Lugar ${id}`, placeId: id, lat: -8.8 })),
      ],
    };
    expect(readRecentPlaces(stored, owner)).toEqual([place('ilha', 'Ilha de Luanda'), place('a'), place('b'), place('c'), place('d')]);
  });

  it('reads back what was stored, through the store, and nothing but descriptions and ids is written', async () => {
    const kv = createMemoryKeyValueStore();
    const store = createLocalStore(kv);
    const places = [place('ilha', 'Ilha de Luanda, "a ponta"'), place('m', 'Mutamba')];
    // The cast lets a place with an extra coordinate in, as a caller's wider object could. The
    // quotes in the first description check that the text survives JSON escaping.
    await store.write('destinos_recentes_user', recentPlacesRecord(owner, [...places, { ...place('k'), lat: -8.8 } as RecentPlace]));
    const read = await store.readJson('destinos_recentes_user');
    expect(read.ok && readRecentPlaces(read.value, owner)).toEqual([...places, place('k')]);
    // Looks at the raw stored text, because reading strips extra fields and would hide a
    // coordinate that had been written.
    expect(kv.snapshot().destinos_recentes_user).not.toContain('lat');
  });

  it('a stored text that is no JSON reads as no list', async () => {
    const store = createLocalStore(createMemoryKeyValueStore({ destinos_recentes_user: '{"owner": "ana@mail.ao", "places": [' }));
    const read = await store.readJson('destinos_recentes_user');
    // A failed read would make this `false` and fail the test, so broken JSON has to come back as
    // a successful read whose value holds no list.
    expect(read.ok && readRecentPlaces(read.value, owner)).toEqual([]);
  });
});
