/*
 * Pins the exact text of log entries, plain and framed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { framed, logText } from './log';

describe('the services log', () => {
  // Months count from 0, so 11 is December.
  const at = new Date(Date.UTC(2026, 11, 23, 10, 0));

  it('prints an entry after the time', () => {
    assert.equal(logText(at, 'corrida 7: terminada'), '2026-12-23T10:00:00.000Z corrida 7: terminada');
  });

  it('prints a framed entry as a closed box, every line aligned after the time', () => {
    // The longest line has 11 characters, so the bar has 13; later lines indent by 25, the time's
    // 24 plus a space.
    assert.equal(
      logText(at, framed(['código 1234', 'curto'])),
      [
        '2026-12-23T10:00:00.000Z ╔═════════════╗',
        '                         ║ código 1234 ║',
        '                         ║ curto       ║',
        '                         ╚═════════════╝',
      ].join('\n'),
    );
  });
});
