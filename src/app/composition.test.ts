import { createDialer } from './composition';

describe('the dialer', () => {
  it('opens the tel: address it is given', async () => {
    const opened: string[] = [];
    const lines: string[] = [];
    createDialer({ write: (line) => lines.push(line) }, async (address) => opened.push(address)).dial('tel:+244923000111');
    await Promise.resolve();
    expect(opened).toEqual(['tel:+244923000111']);
    expect(lines).toEqual([]);
  });

  it('a phone that cannot open the dialer writes one log line and throws nothing', async () => {
    const lines: string[] = [];
    const dialer = createDialer({ write: (line) => lines.push(line) }, () => Promise.reject(new Error('no dialer')));
    expect(() => dialer.dial('tel:923')).not.toThrow();
    await new Promise(process.nextTick);
    expect(lines).toEqual(['dialer: no dialer']);
  });
});
