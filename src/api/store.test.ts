/*
 * Values go through a local store laid over an in-memory key-value store, and `snapshot` shows the
 * raw text between writing and reading. That separates the two halves of the round trip: what is
 * stored, and what `read`, `readJson` or the marker's own methods make of it. Each test builds its
 * own store, so nothing carries over.
 */
import { createLocalStore, createMemoryKeyValueStore, readStoredText, STORE_KEYS } from './store';

describe('store round trip', () => {
  it.each([
    ['a phone number keeps its "+"', '+244923456789'],
    ['an e-mail address', 'ana@mail.ao'],
    ['the empty ride token', ''],
    ['a name with accents', 'Ênio Conceição'],
    ['a quoted e-mail local part', '"ana silva"@mail.ao'],
    ['a name with a quote sign', 'O"Neil'],
    ['a backslash', 'a\\b'],
  ])('%s', async (_name, value) => {
    const kv = createMemoryKeyValueStore();
    const store = createLocalStore(kv);
    await store.write(STORE_KEYS.phoneUser, value);
    // The stored text is checked too, since a write and a read that were wrong in matching ways
    // would still return the value.
    expect(kv.snapshot().phoneUser).toBe(JSON.stringify(value));
    expect(await store.read(STORE_KEYS.phoneUser)).toEqual({ ok: true, value });
  });

  it('writes numbers as their shortest decimal form', async () => {
    const kv = createMemoryKeyValueStore();
    const store = createLocalStore(kv);
    await store.write(STORE_KEYS.lat, -8.8383);
    expect(kv.snapshot().lat).toBe('-8.8383');
    // `read` gives the number back as a text; only `readJson` keeps its type.
    expect(await store.read(STORE_KEYS.lat)).toEqual({ ok: true, value: '-8.8383' });
  });

  // 42 is stored as `42` and '42' as `"42"`, so the quotes alone tell them apart. A written null
  // reads the same as an absent key.
  it.each([[42], ['42'], [''], [null]])('reads %j back with its JSON type', async (value) => {
    const store = createLocalStore(createMemoryKeyValueStore());
    await store.write(STORE_KEYS.rideReference, value);
    expect(await store.readJson(STORE_KEYS.rideReference)).toEqual({ ok: true, value });
  });

  it('reads an absent key as null and keeps the marker bare', async () => {
    const kv = createMemoryKeyValueStore();
    const store = createLocalStore(kv);
    expect(await store.read(STORE_KEYS.nomeUser)).toEqual({ ok: true, value: null });
    // The quotes belong to this marker: `read` would strip them, while `readSessionMarker` returns
    // the stored text untouched.
    await store.writeSessionMarker('"marca"');
    expect(kv.snapshot().userToken).toBe('"marca"');
    expect(await store.readSessionMarker()).toEqual({ ok: true, value: '"marca"' });
    await store.removeSessionMarker();
    expect(await store.readSessionMarker()).toEqual({ ok: true, value: null });
  });

  it('reports store failures instead of throwing', async () => {
    // Every method rejects, so each call below must turn the rejection into a resolved `ok: false`
    // result.
    const store = createLocalStore({
      getItem: () => Promise.reject(new Error('no disk')),
      setItem: () => Promise.reject(new Error('no disk')),
      removeItem: () => Promise.reject(new Error('no disk')),
    });
    await expect(store.read(STORE_KEYS.phoneUser)).resolves.toEqual({ ok: false, error: 'no disk' });
    await expect(store.write(STORE_KEYS.phoneUser, 'x')).resolves.toEqual({ ok: false, error: 'no disk' });
    await expect(store.removeSessionMarker()).resolves.toEqual({ ok: false, error: 'no disk' });
  });

  // The last row, `""`, does not fall back: it decodes as the JSON text of an empty string.
  it.each([
    // texts that are not the JSON text of a string fall back to quote removal
    ['ana"@mail.ao', 'ana@mail.ao'],
    ['"abc', 'abc'],
    ['12', '12'],
    ['""', ''],
  ])('reads the stored text %j as %j', (stored, expected) => {
    expect(readStoredText(stored)).toBe(expected);
  });
});
