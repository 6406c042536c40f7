import { DEV_DEFAULTS, readSettings } from './config';

describe('the time limits', () => {
  it('default to 15 s for requests and 60 s for the photo upload', () => {
    expect(readSettings({})).toMatchObject({ requestTimeoutMs: 15000, uploadTimeoutMs: 60000 });
    expect(DEV_DEFAULTS).toMatchObject({ requestTimeoutMs: 15000, uploadTimeoutMs: 60000 });
  });

  it.each<[string, string | undefined, number | 'default']>([
    ['a whole number', '2500', 2500],
    ['with blanks around it', ' 800 ', 800],
    ['a fraction', '12.5', 12.5],
    ['unset', undefined, 'default'],
    ['blank', '   ', 'default'],
    ['zero', '0', 'default'],
    ['negative', '-5', 'default'],
    ['not a number', '15s', 'default'],
    ['infinite', 'Infinity', 'default'],
  ])('%s (%j)', (_name, value, expected) => {
    const read = readSettings({ requestTimeoutMs: value, uploadTimeoutMs: value });
    expect(read.requestTimeoutMs).toBe(expected === 'default' ? DEV_DEFAULTS.requestTimeoutMs : expected);
    expect(read.uploadTimeoutMs).toBe(expected === 'default' ? DEV_DEFAULTS.uploadTimeoutMs : expected);
  });

  it('are read apart from each other', () => {
    expect(readSettings({ requestTimeoutMs: '1000' })).toMatchObject({ requestTimeoutMs: 1000, uploadTimeoutMs: 60000 });
    expect(readSettings({ uploadTimeoutMs: '90000' })).toMatchObject({ requestTimeoutMs: 15000, uploadTimeoutMs: 90000 });
  });
});
