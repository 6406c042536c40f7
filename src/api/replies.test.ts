import type { JsonValue } from '../contract/json';
import { asShownText, fieldText } from './replies';

describe('backend values as the passenger sees them', () => {
  // asShownText: a reply or a ride's value shown as it came; fieldText: a field of a menu record, where nothing shows nothing.
  it.each<[string, JsonValue | undefined, string | null, string]>([
    ['a text stays as it is, quotes and all', 'Rua "A", 12', 'Rua "A", 12', 'Rua "A", 12'],
    ['the empty text', '', '', ''],
    ['a number reads as it was sent', 1850.5, '1850.5', '1850.5'],
    ['zero is shown, not taken for nothing', 0, '0', '0'],
    ['a boolean', false, 'false', 'false'],
    ['null', null, 'null', ''],
    ['an array as its JSON text', [1, 'dois'], '[1,"dois"]', '[1,"dois"]'],
    ['an object as its JSON text', { hora: '10:05' }, '{"hora":"10:05"}', '{"hora":"10:05"}'],
    ['a missing field', undefined, null, ''],
  ])('%s', (_, value, shown, field) => {
    if (value !== undefined) expect(asShownText(value)).toBe(shown);
    expect(fieldText(value)).toBe(field);
  });

  it('a value nested too deep for the engine to write shows as nothing rather than throwing', () => {
    let deep: JsonValue = 'fundo';
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(asShownText(deep)).toBe('');
    expect(fieldText(deep)).toBe('');
  });
});
