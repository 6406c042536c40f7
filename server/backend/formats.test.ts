import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chatDate, chatTime, estimateFare, fareDigits } from './formats';

describe('formats the app reads', () => {
  it('writes chat times with a 12-hour clock', () => {
    const cases: [number, number, string][] = [
      [0, 5, '12:05 AM'],
      [9, 7, '9:07 AM'],
      [11, 59, '11:59 AM'],
      [12, 0, '12:00 PM'],
      [13, 30, '1:30 PM'],
      [23, 59, '11:59 PM'],
    ];
    for (const [hours, minutes, text] of cases) assert.equal(chatTime(new Date(2024, 0, 1, hours, minutes)), text);
  });

  it('writes dates as DD-MM-YYYY', () => {
    assert.equal(chatDate(new Date(2024, 2, 5)), '05-03-2024');
    assert.equal(chatDate(new Date(1999, 11, 31, 23, 59)), '31-12-1999');
  });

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
    assert.equal(estimateFare(1, 400, 150), '500', '0.4 km counts as 0 km, 2.5 minutes as 3');
  });
});
