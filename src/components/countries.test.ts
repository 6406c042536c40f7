import { getCountries, getCountryCallingCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';
import { COUNTRIES } from './countries';

// The table is written by countries.generate.mjs; run it again when this fails after an upgrade.
describe('the country table', () => {
  it("holds exactly libphonenumber-js's regions with their calling codes", () => {
    const fromTable = Object.fromEntries(COUNTRIES.map(([region, code]) => [region, code]));
    const fromLibrary = Object.fromEntries(getCountries(metadata).map((region) => [region, getCountryCallingCode(region, metadata)]));
    expect(fromTable).toEqual(fromLibrary);
    expect(COUNTRIES).toHaveLength(getCountries(metadata).length);
  });
});
