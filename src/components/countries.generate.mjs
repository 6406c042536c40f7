// Writes countries.ts, the phone input's country table, from libphonenumber-js
// (every region with a calling code, from its smallest metadata) and the
// Unicode CLDR country names in Portuguese as written in Angola (Node's Intl).
// Run it after upgrading libphonenumber-js: node src/components/countries.generate.mjs
// (countries.test.ts fails while the table and the library disagree).
import { writeFileSync } from 'node:fs';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';

const names = new Intl.DisplayNames(['pt-AO'], { type: 'region' });
const collator = new Intl.Collator('pt');
const rows = getCountries(metadata)
  .map((region) => [region, getCountryCallingCode(region, metadata), names.of(region) ?? region])
  .sort((a, b) => collator.compare(a[2], b[2]));

const quote = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const lines = [
  '// Written by countries.generate.mjs from libphonenumber-js and the CLDR names; do not edit by hand.',
  '',
  '/** Every region with a calling code: region code, calling code, Portuguese name; in the order of the names. */',
  'export const COUNTRIES: readonly (readonly [region: string, callingCode: string, name: string])[] = [',
  ...rows.map(([region, code, name]) => `  [${quote(region)}, ${quote(code)}, ${quote(name)}],`),
  '];',
  '',
];
writeFileSync(new URL('./countries.ts', import.meta.url), lines.join('\n'));
console.log(`countries.ts: ${rows.length} regions`);
