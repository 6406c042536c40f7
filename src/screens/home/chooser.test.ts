import { settle, setupHome } from '../../testing/home';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the route parameters of chooseLocation', () => {
  it('"Escolha o teu destino" opens the chooser with the pickup text and reset flag of that moment', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    t.home.openChooser();
    expect(t.routes).toHaveLength(1);
    expect(t.routes[0]).toMatchObject({ route: 'chooseLocation', params: { nameLocal: 'Rua Rainha Ginga 12, Luanda', resetdestino: false } });
    // Values are handed as they were: a later change does not reach an opened chooser.
    t.home.chooserParams().upLocal('Mutamba');
    expect(t.routes[0]?.params).toMatchObject({ nameLocal: 'Rua Rainha Ginga 12, Luanda' });
  });

  it.each([
    ['lat', -8.9, 'pickupLat'],
    ['long', 13.1, 'pickupLong'],
    ['position', 6, 'mapKey'],
    ['upLocal', 'Mutamba', 'pickupShort'],
    ['destin', 'Aeroporto', 'destShort'],
    ['setDir', false, 'destinationChosen'],
    ['setEndname', 'Aeroporto Internacional 4 de Fevereiro', 'destName'],
    ['setResetdestino', true, 'destResetFlag'],
    ['setStep2', false, 'step2Visible'],
  ] as const)('%s writes %p into %s', (param, value, field) => {
    const t = setupHome();
    const write = t.home.chooserParams()[param] as (v: typeof value) => void;
    write(value);
    expect(t.state()[field]).toBe(value);
  });

  it('"Confirmar" with a destination leads to step 2; without one the where-to card stays', () => {
    const t = setupHome();
    const params = t.home.chooserParams();
    params.setDir(false);
    params.setStep2(true);
    expect(t.state().destinationChosen).toBe(false);
    params.setDir(true);
    params.setStep2(true);
    params.getCordinates({ destinationCords: { latitude: -8.85, longitude: 13.24 } });
    expect(t.state()).toMatchObject({ destLat: -8.85, destLong: 13.24, step2Visible: true });
  });
});

describe('the chat with the driver', () => {
  it('opens with the identifier and the phone number, and marks the messages seen', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    t.home.store.update({ driverPhone: 244923000111 });
    t.home.openChat();
    expect(t.routes).toEqual([{ route: 'Chat', params: { userEmail: 'ana@brivanto.ao', phonedrive: 244923000111 } }]);
    expect(t.server.sent('UpdateSeeSmsmUser')).toEqual([{ userEmail: 'ana@brivanto.ao', phonecliente: 244923000111 }]);
  });
});
