/*
 * Checks that fare texts are reduced to their digits and that route estimates match fixed amounts,
 * calling both functions directly with no services started.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { estimateFare, fareDigits } from './formats';

describe('formats the app reads', () => {
  it('reads the digits of the fare text the app sends', () => {
    const cases: [string, string][] = [
      ['1600 ', '1600'],
      ['1234567 ', '1234567'],
      ['1.234 ', '1234'],
      ['', ''],
      ['0350 ', '350'],
      ['0 ', '0'],
    ];
    for (const [fare, digits] of cases) assert.equal(fareDigits(fare), digits, JSON.stringify(fare));
  });

  it('estimates fares as the app does', () => {
    // 5 km and 10 minutes: economy 350 + 500 + 750, comfort 500 + 750 + 850.
    assert.equal(estimateFare(1, 5000, 600), '1600');
    assert.equal(estimateFare(2, 5000, 600), '2100');
    assert.equal(estimateFare(1, 0, 0), '350');
    // Rounding comes before pricing: 3 minutes at 50 on the base of 350 make 500, where 2 would
    // make 450.
    assert.equal(estimateFare(1, 400, 150), '500', '0.4 km counts as 0 km, 2.5 minutes as 3');
  });
});
