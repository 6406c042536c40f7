import { countryList, countryOf, DEFAULT_COUNTRY, filterCountries, flagEmoji, fullNumber, limitNumber, typedPart } from './phoneNumber';

describe('the reported number', () => {
  it.each([
    ['244', '', ''],
    ['244', '9', '+2449'],
    ['244', '923456789', '+244923456789'],
    ['351', ' 91-', '+351 91-'],
  ])('calling code %s with %j typed gives %j, and reads back', (code, typed, full) => {
    expect(fullNumber(code, typed)).toBe(full);
    expect(typedPart(full, code)).toBe(typed);
  });

  it('reads nothing back from a text of another calling code', () => {
    expect(typedPart('+351912345678', '244')).toBe('');
  });

  it('keeps at most 9 characters of the number field', () => {
    expect(limitNumber('9234567890123')).toBe('923456789');
    expect(limitNumber('92345')).toBe('92345');
  });
});

describe('countries', () => {
  it('start on Angola, +244, with its flag', () => {
    expect(countryOf(DEFAULT_COUNTRY)).toEqual({ code: 'AO', name: 'Angola', callingCode: '244', flag: '🇦🇴' });
  });

  it('list every country once with a calling code, in the order of the Portuguese names', () => {
    const list = countryList();
    expect(list.length).toBeGreaterThan(200);
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
    expect(list.every((c) => /^\d{1,3}$/.test(c.callingCode) && c.name !== '')).toBe(true);
    const names = list.map((c) => c.name);
    expect([...names].sort(new Intl.Collator('pt').compare)).toEqual(names);
    expect(list.find((c) => c.code === 'PT')).toMatchObject({ name: 'Portugal', callingCode: '351' });
    expect(list.find((c) => c.code === 'BR')).toMatchObject({ name: 'Brasil', callingCode: '55' });
  });

  it.each([
    ['AO', '🇦🇴'],
    ['pt', '🇵🇹'],
    ['A', ''],
    ['001', ''],
  ])('flag of %j is %j', (region, flag) => {
    expect(flagEmoji(region)).toBe(flag);
  });

  it.each([
    ['angola', ['AO']],
    ['ÁFRICA DO', ['ZA']],
    ['africa do sul', ['ZA']],
    ['+244', ['AO']],
    ['351', ['PT']],
  ])('searching %j finds %j', (query, codes) => {
    expect(filterCountries(countryList(), query).map((c) => c.code)).toEqual(codes);
  });

  it('an empty search shows the whole list', () => {
    expect(filterCountries(countryList(), '  ')).toBe(countryList());
  });
});
