import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bytesBySource, packageOf, UNMAPPED } from './bundle-report.mjs';

const sum = (sizes) => [...sizes.values()].reduce((a, b) => a + b, 0);

describe('bundle-report', () => {
  it('gives every byte to a source or to the unmapped: line starts, segments naming no source, lines without segments', () => {
    // Line 1: "AAA" before the first segment, "bbb" from a.js, "CCC\n" after a segment with no source.
    // Line 2: no segments at all. Line 3: "zz" from b.js.
    const code = 'AAAbbbCCC\nxyz\nzz';
    const sizes = bytesBySource(code, { sources: ['a.js', 'b.js'], mappings: 'GAAA,G;;ACAA' });
    assert.deepEqual(Object.fromEntries(sizes), { [UNMAPPED]: 3 + 4 + 4, 'a.js': 3, 'b.js': 2 });
    assert.equal(sum(sizes), code.length);
  });

  it('names packages, the app and anything else', () => {
    assert.equal(packageOf('/node_modules/@react-navigation/core/lib/module/index.js'), '@react-navigation/core');
    assert.equal(packageOf('/node_modules/leaflet/dist/leaflet-src.js'), 'leaflet');
    assert.equal(packageOf('/work/app/src/app/AppRoot.tsx'), 'src (app)');
    assert.equal(packageOf('\0shim:thing'), '\0shim:thing');
  });
});
