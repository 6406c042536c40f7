import { fakeBackend } from './backend';

describe("the fake backend's failed requests", () => {
  it.each(['network', 'timeout', 'too-large'] as const)('a %s failure reaches the caller with its reason', async (reason) => {
    const api = fakeBackend();
    const reply = api.backend.CountSmsUser({ id: 'a@b.ao' });
    api.pending('CountSmsUser').fail(reason);
    expect(await reply).toEqual({ ok: false, reason });
  });

  it('fails as no connection when no reason is given, for one request or every one', async () => {
    const api = fakeBackend();
    const one = api.backend.getSms({ userEmail: 'a', phonedrive: '9' });
    api.fail('getSms');
    api.always('getIdChat', { fail: 'timeout' });
    expect(await one).toEqual({ ok: false, reason: 'network' });
    expect(await api.backend.getIdChat({ userEmail: 'a' })).toEqual({ ok: false, reason: 'timeout' });
  });
});
