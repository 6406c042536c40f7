import { groupThousands, isLettersOnly, isValidEmail } from './text';

describe('groupThousands', () => {
  it.each([
    ['350 ', '350 '],
    ['1850 ', '1.850 '],
    ['1234567 ', '1.234.567 '],
    ['2500', '2.500'],
    ['2500.75', '2.500.75'],
    ['kz', 'kz'],
    ['', ''],
    ['a1000b25000', 'a1.000b25.000'],
    ['100000', '100.000'],
  ])('%j → %j', (given, expected) => {
    expect(groupThousands(given)).toBe(expected);
  });
});

describe('isLettersOnly', () => {
  it.each([
    ['João', true],
    ["D'Ávila", true],
    ['Ana Maria', true],
    ['   ', true],
    ['\u00a0\u3000', true],
    ['ê', true],
    ['Ê', false],
    ['', false],
    ['J0ão', false],
    ['Ana-Maria', false],
    ['Jo.', false],
    ['Ênio', false],
    ['ÇÑÕ', true],
  ])('%j → %s', (given, expected) => {
    expect(isLettersOnly(given)).toBe(expected);
  });
});

describe('isValidEmail', () => {
  it.each([
    // domains that pass
    ['ana@abc', true],
    ['ana@a.bc', true],
    ['ana@1.1', true],
    ['ana@a.', true],
    ['ana@gmail.com', true],
    ['ana.silva@mail.co.ao', true],
    ['ana@[1:2]xx', true],
    ['"ana silva"@mail.ao', true],
    ['"a@b"@mail.ao', true],
    // domains that fail
    ['ana@ab', false],
    ['ana@a.b', false],
    ['ana@a..bc', false],
    // local parts that fail
    ['.ana@mail.ao', false],
    ['ana..silva@mail.ao', false],
    ['an a@mail.ao', false],
    ['"an\na"@mail.ao', false],
    ['ana@@mail.ao', false],
    ['ana@mail@mail.ao', false],
    // white space around the address is not trimmed
    [' ana@mail.ao', false],
    ['ana@mail.ao ', false],
    ['ana@mail.ao\u00a0', false],
    ['', false],
    ['ana', false],
  ])('%j → %s', (given, expected) => {
    expect(isValidEmail(given)).toBe(expected);
  });

  it('rejects long failing addresses (a nested pattern would backtrack past the test timeout)', () => {
    expect(isValidEmail(`${'a'.repeat(2000)}@${'b'.repeat(2000)}<`)).toBe(false);
    expect(isValidEmail(`ana@${'b.'.repeat(1000)}<`)).toBe(false);
    expect(isValidEmail(`"${'@"'.repeat(200)}`)).toBe(false);
  });
});
