/*
 * Drives Home's controller through the two screens it opens here: the destination chooser and the
 * chat with the driver. The chooser gets its members through a shared draft instead of route
 * parameters, and calling its writers changes Home's state. For the chat, replies are held back
 * and released out of order to see which unread count stands.
 */
import { setupHome } from '../../testing/home';
import { advance, settle } from '../../testing/settle';
import { homePhases } from './homeState';
import { POSITION_MS } from './position';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Home after its first fix, with the chooser opened once. */
async function opened() {
  const t = setupHome();
  t.home.start();
  // The chooser copies the pickup address on opening, so the first fix has to be processed before
  // openChooser.
  await settle();
  t.home.openChooser();
  const members = t.draft.current();
  if (!members) throw new Error('no members published');
  return { t, members };
}

describe("the chooser's members", () => {
  it('"Escolha o teu destino" publishes the pickup text and reset flag of that moment, then opens the chooser with no parameters', async () => {
    const { t, members } = await opened();
    expect(t.routes).toEqual([{ route: 'chooseLocation' }]);
    expect(members).toMatchObject({ nameLocal: 'Rua Rainha Ginga 12, Luanda', resetdestino: false });
    // Values are handed as they were: a later change does not reach an opened chooser.
    members.upLocal('Mutamba');
    expect(members.nameLocal).toBe('Rua Rainha Ginga 12, Luanda');
    // The next opening carries the values of its own moment.
    t.home.openChooser();
    expect(t.draft.current()).toMatchObject({ nameLocal: 'Mutamba' });
    expect(t.draft.current()).not.toBe(members);
  });

  // getCordinates is not in this table: it writes through applyDestination and not into one field,
  // and the next test calls it.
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
  ] as const)('%s writes %p into %s', async (member, value, field) => {
    const { t, members } = await opened();
    const write = members[member] as (v: typeof value) => void;
    write(value);
    expect(t.state()[field]).toBe(value);
  });

  it('"Confirmar" with a destination leads to step 2; without one the where-to card stays', async () => {
    const { t, members } = await opened();
    members.setDir(false);
    members.setStep2(true);
    // step2Visible is true here, yet the phase stays idle because destinationChosen is false.
    expect(homePhases(t.state())).toMatchObject({ idle: true, step2: false });
    members.setDir(true);
    members.setStep2(true);
    members.getCordinates({ destinationCords: { latitude: -8.85, longitude: 13.24 } });
    expect(t.state()).toMatchObject({ destLat: -8.85, destLong: 13.24 });
    expect(homePhases(t.state())).toMatchObject({ idle: false, step2: true });
  });

  it('are taken back when Home goes, unless a later opening replaced them', async () => {
    const first = await opened();
    first.t.home.dispose();
    expect(first.t.draft.current()).toBeNull();

    const second = await opened();
    // The copy shares its functions with the original but is another object, so dispose has to
    // leave it in place: the draft no longer holds the members this Home published.
    const later = { ...second.members, nameLocal: 'Mutamba' };
    second.t.draft.open(later);
    second.t.home.dispose();
    expect(second.t.draft.current()).toBe(later);
  });
});

describe('the chat with the driver', () => {
  it('opens with the identifier and the phone number, and marks the messages seen', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    // The phone number is set directly, as no ride has run to supply one. It stays a number in
    // both the route and the request.
    t.home.store.update({ driverPhone: 244923000111 });
    t.home.openChat();
    expect(t.routes).toEqual([{ route: 'Chat', params: { userEmail: 'ana@brivanto.ao', phonedrive: 244923000111 } }]);
    expect(t.server.sent('UpdateSeeSmsmUser')).toEqual([{ userEmail: 'ana@brivanto.ao', phonecliente: 244923000111 }]);
  });

  it('back from the chat, counts the unread messages at once; a count asked before it shows nothing after it', async () => {
    const t = setupHome();
    t.server.always('CountSmsUser', { json: 2 });
    t.home.start();
    t.home.show(true);
    await settle();
    t.home.store.update({ driverPhone: '+244923000111' });
    t.home.openChat();
    t.home.show(false);
    // a fix's count goes out while the chat is on show, before the chat has marked what it shows
    t.server.hold('CountSmsUser');
    // After one interval the next fix asks for a count, which stays unanswered while the chat is
    // open.
    await advance(POSITION_MS);
    t.home.show(true);
    const [fixCount, backCount] = t.server.waiting('CountSmsUser');
    // Three requests: the first fix, the fix during the chat, and the return from it.
    expect(t.server.sent('CountSmsUser')).toEqual([{ id: 'ana@brivanto.ao' }, { id: 'ana@brivanto.ao' }, { id: 'ana@brivanto.ao' }]);
    backCount!.answerJson(0);
    await settle();
    expect(t.state().unreadCount).toBe(0);
    // The older request is answered last, with 2; taking it would bring the badge back after the
    // newer count of 0.
    fixCount!.answerJson(2);
    await settle();
    expect(t.state().unreadCount).toBe(0);

    // back from any other screen, the fixes alone count
    t.home.show(false);
    t.home.show(true);
    // Still three: the clock has not moved on to another fix, and this return did not follow
    // openChat.
    expect(t.server.sent('CountSmsUser')).toHaveLength(3);
  });
});
