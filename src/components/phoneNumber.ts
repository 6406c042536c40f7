/**
 * What the phone input knows about countries and numbers: calling codes,
 * names and flags, and how the full number it reports is made from the
 * typed characters. The calling codes are libphonenumber-js's, copied into
 * `countries.ts` (its whole library and metadata would add about 200 KB to
 * the web bundle for a table of 245 rows); countries.test.ts checks the copy
 * against the library.
 */
import type { CountryCode } from 'libphonenumber-js/core';
import { COUNTRIES } from './countries';

export type { CountryCode };

export const DEFAULT_COUNTRY: CountryCode = 'AO';
/** At most this many characters (UTF-16 code units) in the number field. */
export const MAX_NUMBER_LENGTH = 9;

export interface Country {
  code: CountryCode;
  name: string;
  /** Digits only, without "+": "244" for Angola. */
  callingCode: string;
  flag: string;
}

/** The flag emoji of a two-letter region code: its letters as regional indicator symbols. */
export function flagEmoji(region: string): string {
  const letters = region.toUpperCase();
  if (!/^[A-Z]{2}$/.test(letters)) return '';
  return String.fromCodePoint(...Array.from(letters, (letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

let countries: readonly Country[] | null = null;

/** Every country with a calling code, in the order of their Portuguese names. */
export function countryList(): readonly Country[] {
  countries ??= COUNTRIES.map(([region, callingCode, name]) => ({
    code: region as CountryCode, // the table lists libphonenumber-js's own region codes (countries.test.ts)
    name,
    callingCode,
    flag: flagEmoji(region),
  }));
  return countries;
}

/** A country of the list; Angola for a region the list does not hold. */
export function countryOf(code: CountryCode): Country {
  const list = countryList();
  const found = list.find((country) => country.code === code) ?? list.find((country) => country.code === DEFAULT_COUNTRY);
  if (!found) throw new Error('the country table lacks Angola');
  return found;
}

/** The reported text: "" while nothing is typed, else "+", the calling code and the characters typed. */
export function fullNumber(callingCode: string, typed: string): string {
  return typed === '' ? '' : `+${callingCode}${typed}`;
}

/** The characters typed, read back from a reported text; "" for a text of another calling code. */
export function typedPart(full: string, callingCode: string): string {
  const prefix = `+${callingCode}`;
  return full.startsWith(prefix) ? full.slice(prefix.length) : '';
}

export const limitNumber = (text: string) => text.slice(0, MAX_NUMBER_LENGTH);

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/** The countries whose name contains the query (accents and case aside) or whose calling code starts with its digits. */
export function filterCountries(list: readonly Country[], query: string): readonly Country[] {
  const wanted = fold(query);
  if (wanted === '') return list;
  const digits = wanted.replace(/^\+/, '');
  const byCode = /^\d+$/.test(digits);
  return list.filter((country) => (byCode ? country.callingCode.startsWith(digits) : fold(country.name).includes(wanted)));
}
