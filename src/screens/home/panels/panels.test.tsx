/**
 * Wiring of `Home`'s panels: the real controller on in-memory ports, its
 * state rendered by the panels, presses going back to its routines.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { BackHandler, Modal } from 'react-native';
import { expectGlyphsHidden } from '../../../testing/accessibility';
import { AIRPORT, confirmDestination, LUBANGO, reportRoute, rideRecord, setupHome } from '../../../testing/home';
import { COPY } from '../copy';
import { advance, settle } from '../../../testing/settle';
import type { HomeState } from '../homeState';
import { DialogHost } from './Dialog';
import { HomePanels, HomeTopBar } from './HomePanels';

// With fake timers the countdown and the typed messages move only when a test calls `advance`, so
// exact readings such as 01:00 and then 00:59 can be checked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The whole rig, not the controller alone: the controller is its `home` member, next to the ports
 * whose records the tests read (`routes`, `toasts`, `dialled`, `server`).
 */
type Home = ReturnType<typeof setupHome>;

/**
 * Stands in for the screen: it subscribes to the controller's store, so a store change made by a
 * press, an answer or `update` renders the bar and the panels again from one and the same state.
 * `onShow` left out reaches `HomePanels` as undefined, and the busy overlay then shows as usual.
 */
function Panels({ t, onShow }: { t: Home; onShow?: boolean }) {
  // `getState` has to hand back the same record while nothing has changed; a fresh object at each
  // call would make React render without end.
  const state = useSyncExternalStore(t.home.store.subscribe, t.home.store.getState);
  return (
    <>
      <HomeTopBar state={state} home={t.home} />
      <HomePanels state={state} home={t.home} onShow={onShow} />
    </>
  );
}

/** A started screen past its first fix, with its panels on screen. */
async function shown(patch: Partial<Omit<HomeState, 'mapState'>> = {}) {
  // The order matters: the panels are rendered before `start`, so they live through the locating
  // phase, and the patch comes last, on top of what the first fix wrote. The patch type leaves out
  // `mapState`, so a test cannot replace the nested map record with a partial one.
  const t = setupHome();
  render(<Panels t={t} />);
  // The asynchronous `act` lets the first fix and the renders it causes finish before the first
  // query of a test.
  await act(async () => {
    t.home.start();
    await settle();
  });
  act(() => t.home.store.update(patch));
  return t;
}

/** At step 2 towards the airport, as the chooser leaves it (its short name as the card cuts it). */
async function atStep2() {
  // Reaches step 2 through a confirmed destination instead of patched flags. Tests that go on to a
  // route report or to "Pedir" start here; those that only need the card on screen use
  // `shown(STEP_2)`. `STEP_2` is declared further down, which works because it is read when a test
  // runs, not when the file loads.
  const t = await shown();
  act(() => confirmDestination(t, { ...AIRPORT, short: STEP_2.destShort }));
  return t;
}

/**
 * The synchronous `act` renders the patched state before it returns, so the next line can query
 * the panels without waiting.
 */
const update = (t: Home, patch: Partial<Omit<HomeState, 'mapState'>>) => act(() => t.home.store.update(patch));
/**
 * A press may set off asynchronous work, so `settle` runs inside the same `act` and the queries
 * that follow see its outcome. A backend request that the test answers by hand is still open after
 * it, as with "Pedir" below.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
    await settle();
  });
};

const STEP_2 = { destinationChosen: true, step2Visible: true, destShort: 'Aeroporto Internacional 4 de Fe ...' } as const;
/**
 * A ride whose driver is on the way: `rideStatus` 2 is the phase that can still be cancelled, 3 is
 * the trip itself. `ridePrice` is already formatted text, shown as "1.850 Kz", while `routeKm` and
 * `routeMinutes` are numbers that the card joins into "3 km - 7 min". `whereToVisible` has to be
 * false, as the idle card is not part of a ride.
 */
const DRIVER = {
  driverAssigned: 1,
  rideStatus: 2,
  driverFirstName: 'Manuel',
  driverSurname: 'Lopes',
  carModel: 'Corolla',
  carPlate: 'LD-12-34-AB',
  driverPhone: '+244923000111',
  ridePrice: '1.850',
  routeMinutes: 7,
  routeKm: 3,
  whereToVisible: false,
} as const;

// `shown` would already be past this phase, so these tests render `Panels` themselves and call
// `start` late or not at all.
describe('before the first fix', () => {
  /** The window the busy overlay shows in (the dialogs' window). */
  const window = () => screen.UNSAFE_getByType(DialogHost).findByType(Modal);

  it('the busy overlay is a window over the whole screen until the fix; back does nothing while it shows', async () => {
    // The spy must be in place before the render, because the back handler is registered by an
    // effect as soon as the overlay is active.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const t = setupHome();
    render(<Panels t={t} />);
    expect(window().props).toMatchObject({ visible: true, transparent: true });
    expect(within(window()).getByTestId('busy-overlay')).toBeTruthy();
    // The window, for screen readers, is named after what it shows.
    expect(window().props.accessibilityLabel).toBe('A carregar');
    // Android sends the back action to `onRequestClose` while a modal window is open, and to
    // `BackHandler` otherwise, so both ways are tried. The call would throw if the window had no
    // such callback.
    expect(window().props.onRequestClose()).toBeUndefined();
    // A handler that returns `true` tells React Native that the action has been dealt with, which
    // keeps it from handlers registered earlier. The last registration is the one asked first.
    expect(listen.mock.calls.at(-1)?.[1]?.()).toBe(true);
    // Watches the very subscription that the overlay's effect holds. This has to happen before the
    // fix, since the effect's cleanup calls `remove` as soon as the overlay is no longer active.
    const remove = jest.spyOn(listen.mock.results.at(-1)?.value as { remove: () => void }, 'remove');
    await act(async () => {
      t.home.start();
      await settle();
    });
    // The window stays mounted and only turns invisible, so its `visible` prop is checked and not
    // its absence.
    expect(window().props.visible).toBe(false);
    expect(remove).toHaveBeenCalled();
    // Puts the real `addEventListener` back, so that the following tests do not run on the spy.
    listen.mockRestore();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('where-to-card')).toBeTruthy();
  });

  it.each([
    ['noDriverDialogVisible', 'dialog-no-driver'],
    ['ratingDialogVisible', 'dialog-rating'],
  ] as const)('%s while locating: the dialog shows above the busy veil, in the same window', (flag, testID) => {
    const t = setupHome();
    render(<Panels t={t} />);
    // `start` is never called here, so the screen goes on locating while the flag opens the
    // dialog.
    update(t, { [flag]: true });
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    // A testID sits on the component as well as on the native element it renders. Keeping only
    // nodes whose type is a string counts each one once, and `findAll` returns them in tree order,
    // which is the order of drawing.
    const drawn = window().findAll((node) => typeof node.type === 'string' && [testID, 'busy-overlay'].includes(node.props.testID));
    // Drawn later, so above.
    expect(drawn.map((node) => node.props.testID)).toEqual(['busy-overlay', testID]);
  });

  it('lies over no other screen: while Home is not on show (the drawer keeps it beneath), there is no overlay', () => {
    const t = setupHome();
    const { rerender } = render(<Panels t={t} onShow={false} />);
    expect(window().props.visible).toBe(false);
    // The option makes the query look at elements hidden from accessibility too, so the check
    // shows that the overlay is not rendered at all, not just that it is hidden.
    expect(screen.queryByTestId('busy-overlay', { includeHiddenElements: true })).toBeNull();
    // Same rig, same state: `onShow` alone brings the overlay back, so the locating phase need not
    // start again when the drawer returns to the screen.
    rerender(<Panels t={t} onShow />);
    expect(window().props.visible).toBe(true);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  });
});

describe('no fix to be had', () => {
  const window = () => screen.UNSAFE_getByType(DialogHost).findByType(Modal);

  it('the location card in place of the veil and the where-to card; the menu button works; "Tentar de novo" brings the where-to card', async () => {
    const t = setupHome();
    // Refused before `start`, so the first request already fails. The state then still counts as
    // loading, with `locationUnavailable` set beside it: the veil has to give way to the second
    // flag, as waiting for the first alone would cover the card for good.
    t.location.refuse();
    render(<Panels t={t} />);
    await act(async () => {
      t.home.start();
      await settle();
    });
    expect(window().props.visible).toBe(false);
    expect(screen.queryByTestId('busy-overlay', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('where-to-card')).toBeNull();
    const card = screen.getByTestId('location-card');
    // Read out as it comes; the button is named by its text.
    expect(within(card).getByRole('alert').props.children).toBe(
      'Não conseguimos obter a sua localização. Ative a localização para pedir uma corrida.',
    );
    // Pressing the menu here shows that a passenger without a location can still reach the rest of
    // the app.
    await press(screen.getByRole('button', { name: 'Menu' }));
    expect(t.routes).toEqual([{ route: 'drawer' }]);

    // `start` has asked once already, so the button's own request is measured as a difference of
    // one.
    const asked = t.location.permissionAsks;
    t.location.grant();
    await press(within(card).getByRole('button', { name: 'Tentar de novo' }));
    expect(t.location.permissionAsks).toBe(asked + 1);
    expect(screen.queryByTestId('location-card')).toBeNull();
    expect(screen.getByTestId('where-to-card')).toBeTruthy();
  });

  it('a ride restored meanwhile shows its own card, with no veil over it', async () => {
    const t = setupHome();
    t.location.refuse();
    render(<Panels t={t} />);
    await act(async () => {
      t.home.start();
      await settle();
    });
    // The location is still refused at this point. The ride takes precedence: its card replaces
    // the location card, so a missing fix never hides a running ride.
    update(t, DRIVER);
    expect(window().props.visible).toBe(false);
    expect(screen.getByTestId('driver-card')).toBeTruthy();
    expect(screen.queryByTestId('location-card')).toBeNull();
  });
});

describe('idle', () => {
  it('the heading starts with the waving hand and a zero-width space; its button opens the chooser', async () => {
    const t = await shown();
    // Both characters are written as escapes because the zero-width space cannot be seen in the
    // source, and losing it in an edit would go unnoticed.
    expect(within(screen.getByTestId('where-to-card')).getByText('\u{1F44B}\u200B PARA ONDE VAIS ?')).toBeTruthy();
    await press(screen.getByText('Escolha o teu destino'));
    expect(t.routes).toEqual([{ route: 'chooseLocation' }]);
    // The route is recorded without params; what the chooser works on waits in the draft. It
    // starts from the pickup address that the first fix brought.
    expect(t.draft.current()?.nameLocal).toBe('Rua Rainha Ginga 12, Luanda');
  });

  it('the menu button opens the drawer; there is no close button and no minutes badge', async () => {
    const t = await shown();
    await press(screen.getByTestId('home-menu'));
    expect(t.routes).toEqual([{ route: 'drawer' }]);
    expect(screen.queryByTestId('home-close')).toBeNull();
    expect(screen.queryByTestId('minutes-badge')).toBeNull();
  });

  it('a "Confirmar" without destination (destinationChosen false) keeps the where-to card', async () => {
    // `step2Visible` does not bring the card by itself: `destinationChosen` must be true as well,
    // otherwise the idle card stays.
    await shown({ destinationChosen: false, step2Visible: true });
    expect(screen.getByTestId('where-to-card')).toBeTruthy();
    expect(screen.queryByTestId('step2-card')).toBeNull();
  });
});

describe('step 2', () => {
  it('shows both places and both estimates; a route report fills them and the minutes badge', async () => {
    const t = await atStep2();
    expect(screen.queryByTestId('where-to-card')).toBeNull();
    expect(within(screen.getByTestId('step2-pickup')).getByText('Rua Rainha Ginga 12, Luanda')).toBeTruthy();
    expect(within(screen.getByTestId('step2-destination')).getByText(STEP_2.destShort)).toBeTruthy();
    // Before any report both prices read " kz".
    expect(within(screen.getByTestId('service-0')).getByText(' kz')).toBeTruthy();
    // `void` drops what `reportRoute` returns, so the callback gives `act` nothing to wait for and
    // the call stays synchronous.
    act(() => void reportRoute(t, { duration: 10, distance: 5 }));
    // One report serves both choices: 10 minutes and 5 km come out as 1600 for the first service
    // and 2100 for the second, with a dot for the thousands.
    expect(within(screen.getByTestId('service-0')).getByText('1.600  kz')).toBeTruthy();
    expect(within(screen.getByTestId('service-1')).getByText('2.100  kz')).toBeTruthy();
    expect(within(screen.getByTestId('minutes-badge')).getByText('10')).toBeTruthy();
    expect(within(screen.getByTestId('minutes-badge')).getByText('min')).toBeTruthy();
  });

  it('a destination with no route: no estimates, no minutes badge, and "Pedir" shows only the error toast', async () => {
    const t = await atStep2();
    // The airport's estimates are put on screen first, so that there is something to clear: 1.600
    // and 10 must not remain as if they belonged to the next destination.
    act(() => void reportRoute(t, { duration: 10, distance: 5 }));
    act(() => confirmDestination(t, LUBANGO));
    expect(within(screen.getByTestId('service-0')).getByText(' kz')).toBeTruthy();
    expect(within(screen.getByTestId('service-1')).getByText(' kz')).toBeTruthy();
    expect(screen.queryByTestId('minutes-badge')).toBeNull();
    await press(screen.getByText('Pedir'));
    expect(t.toasts).toEqual([{ kind: 'error', text: COPY.toasts.noRoute }]);
    // Nothing may reach the backend without a route. The step 2 card stays, so the passenger can
    // pick another destination from where they are.
    expect(t.server.sent('start_corrida_user')).toEqual([]);
    expect(screen.getByTestId('step2-card')).toBeTruthy();
    expect(screen.queryByTestId('searching-card')).toBeNull();

    // Back to a destination with a route: the card as before.
    act(() => confirmDestination(t, AIRPORT));
    act(() => void reportRoute(t, { duration: 10, distance: 5 }));
    expect(within(screen.getByTestId('service-0')).getByText('1.600  kz')).toBeTruthy();
    expect(within(screen.getByTestId('minutes-badge')).getByText('10')).toBeTruthy();
  });

  it('a press on a choice highlights it and tells the backend', async () => {
    const t = await shown(STEP_2);
    // The patch names no service, so this is the choice the screen starts with.
    expect(screen.getByTestId('service-0')).toBeSelected();
    expect(screen.getByTestId('service-1')).not.toBeSelected();
    await press(screen.getByText('Conforto'));
    expect(screen.getByTestId('service-1')).toBeSelected();
    expect(screen.getByTestId('service-0')).not.toBeSelected();
    // The backend counts services from 1 while the testIDs count from 0: choice `service-1` is
    // sent as 2. The list has a single entry, so the press tells the backend once.
    expect(t.server.sent('get_drivesStart')).toEqual([expect.objectContaining({ typeservico: 2 })]);
  });

  // The two fields share one route name; the check maps the records to it and leaves params aside.
  it.each([['step2-pickup'], ['step2-destination']])('%s opens the chooser', async (field) => {
    const t = await shown(STEP_2);
    await press(screen.getByTestId(field));
    expect(t.routes.map((r) => r.route)).toEqual(['chooseLocation']);
  });

  it('the back arrow brings the where-to card back', async () => {
    await shown(STEP_2);
    await press(screen.getByTestId('step2-back'));
    expect(screen.getByTestId('where-to-card')).toBeTruthy();
    expect(screen.queryByTestId('step2-card')).toBeNull();
  });

  it('"Pedir" asks for the ride: the searching card, the close button and the countdown', async () => {
    const t = await atStep2();
    act(() => void reportRoute(t, { duration: 10, distance: 5 }));
    await press(screen.getByText('Pedir'));
    expect(t.server.sent('start_corrida_user')).toHaveLength(1);
    expect(screen.queryByTestId('step2-card')).toBeNull();
    // The searching card comes as soon as the request is out: the backend's answer follows only
    // further down.
    expect(screen.getByTestId('searching-card')).toBeTruthy();
    expect(screen.getByTestId('home-close')).toBeTruthy();
    expect(screen.queryByTestId('home-menu')).toBeNull();
    await act(async () => {
      t.server.answerJson('start_corrida_user', 'ride-1');
      await settle();
    });
    // The clock reads a full minute once the request is answered. 1000 ms of fake time take off
    // exactly one second, giving 00:59.
    expect(within(screen.getByTestId('countdown')).getByText('01:00')).toBeTruthy();
    await act(() => advance(1000));
    expect(within(screen.getByTestId('countdown')).getByText('00:59')).toBeTruthy();
  });
});

describe('searching', () => {
  it('types the four messages in capitals', async () => {
    await shown({ searching: true, step2Visible: false, destinationChosen: true });
    // The first message is whole after 30 ms per further letter.
    await act(() => advance(30 * 40));
    // The message has 35 characters. The first stands at once and the other 34 take 34 × 30 = 1020
    // ms, so at 1200 ms the text is whole, with 180 ms to spare, and must not have given way to
    // the next message yet.
    expect(within(screen.getByTestId('searching-card')).getByText('A VERIFICAR CARROS NAS PROXIMIDADES')).toBeTruthy();
  });

  it('cancelling goes through "Aviso" and the reasons; "Ok" asks the backend whatever was chosen', async () => {
    // No ride was requested through the panels here, so the reference is patched in. It is what
    // the cancel request later sends as `idcorrida`.
    const t = await shown({ searching: true, step2Visible: false, destinationChosen: true, rideReference: 'ride-1' });
    await press(screen.getByTestId('home-close'));
    const warning = screen.getByTestId('dialog-warning');
    expect(within(warning).getByText('Se cancelar este pedido, terá de esperar mais tempo para encontrar outro motorista')).toBeTruthy();
    // "Continuar" only closes the warning. The search goes on, which is why the close button can
    // be pressed again right after.
    await press(within(warning).getByText('Continuar'));
    expect(screen.queryByTestId('dialog-warning')).toBeNull();

    await press(screen.getByTestId('home-close'));
    await press(within(screen.getByTestId('dialog-warning')).getByText('Cancelar'));
    expect(screen.queryByTestId('dialog-warning')).toBeNull();
    const reasons = screen.getByTestId('dialog-reasons');
    await press(within(reasons).getByText('Não gostei do carro'));
    // The stored reason is not the label on the button: "Não gostei do carro" is kept as "Não
    // gostei do modelo de carro". Changing one text does not change the other.
    expect(t.state().reasonChoice).toBe('Não gostei do modelo de carro');
    expect(screen.getByTestId('reason-2')).toBeSelected();
    expect(screen.getByTestId('reason-0')).not.toBeSelected();

    act(() => fireEvent.changeText(within(reasons).getByPlaceholderText('Escreva aqui o seu motivo'), 'Demora'));
    // A typed reason and a chosen one exclude each other: typing empties `reasonChoice`, and with
    // it the highlight of the third reason goes.
    expect(t.state()).toMatchObject({ reasonChoice: '', reasonText: 'Demora' });
    expect(screen.getByTestId('reason-2')).not.toBeSelected();

    await press(within(reasons).getByText('Ok'));
    expect(screen.queryByTestId('dialog-reasons')).toBeNull();
    // The request carries the ride and the session only. Neither the chosen reason nor the typed
    // "Demora" is part of it.
    expect(t.server.sent('cancelar_corrida_user')).toEqual([{ idcorrida: 'ride-1', session: 'ana@brivanto.ao' }]);
    await act(async () => {
      // The reasons dialog has closed before this answer; "Pedido cancelado" is looked for once
      // the backend has replied with 1.
      t.server.answerJson('cancelar_corrida_user', 1);
      await settle();
    });
    const cancelled = screen.getByTestId('dialog-cancelled');
    expect(within(cancelled).getByText('Pedido cancelado')).toBeTruthy();
    await press(within(cancelled).getByText('Ok'));
    expect(screen.queryByTestId('dialog-cancelled')).toBeNull();
    expect(screen.getByTestId('where-to-card')).toBeTruthy();
  });
});

describe('the driver card', () => {
  // The status is given once as a number and once as text, because the card has to treat both
  // alike. "Cancelar" belongs to status 2 alone: once the trip runs, the card offers no way to
  // cancel.
  it.each([
    { phase: 'coming (status 2)', rideStatus: 2, cancel: true },
    { phase: 'on trip (status "3")', rideStatus: '3', cancel: false },
  ])('$phase: name, car, plate and minutes; "Cancelar" shown: $cancel', async ({ rideStatus, cancel }) => {
    await shown({ ...DRIVER, rideStatus });
    const card = screen.getByTestId('driver-card');
    expect(within(card).getByText('Manuel Lopes')).toBeTruthy();
    expect(within(screen.getByTestId('driver-car')).getByText('Corolla')).toBeTruthy();
    expect(within(screen.getByTestId('driver-plate')).getByText('LD-12-34-AB')).toBeTruthy();
    expect(within(screen.getByTestId('driver-arriving')).getByText('Chegando')).toBeTruthy();
    expect(within(screen.getByTestId('driver-arriving')).getByText('7 min')).toBeTruthy();
    expect(within(card).queryByText('Cancelar') !== null).toBe(cancel);
    expect(screen.queryByTestId('where-to-card')).toBeNull();
  });

  it('without a reported route the arrival reads " min"', async () => {
    // An empty text, not 0, stands for minutes not yet known, and the unit is still drawn.
    await shown({ ...DRIVER, routeMinutes: '' });
    expect(within(screen.getByTestId('driver-arriving')).getByText(' min')).toBeTruthy();
  });

  it.each([
    [0, null],
    ['3', '3'],
    [12, '12'],
  ])('an unread count of %p shows the badge %p', async (unreadCount, shownText) => {
    // The count arrives from the backend as it came: a number or a text.
    await shown({ ...DRIVER, unreadCount: unreadCount as number });
    // Zero draws no badge at all rather than one that reads 0; a text count is shown just as a
    // number is.
    if (shownText === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(within(screen.getByTestId('unread-badge')).getByText(shownText)).toBeTruthy();
  });

  it('"Detalhes" opens and closes the five lines', async () => {
    await shown({ ...DRIVER, destShort: 'Aeroporto 4 de Fevereiro' });
    expect(screen.queryByTestId('driver-details')).toBeNull();
    await press(screen.getByText('Detalhes'));
    const details = screen.getByTestId('driver-details');
    // The pickup comes from the first fix and the destination from the patch. The third line joins
    // `routeKm` 3 and `routeMinutes` 7, and the price is `ridePrice` followed by " Kz", with a
    // capital here, unlike on the service choices.
    for (const line of ['Rua Rainha Ginga 12, Luanda', 'Aeroporto 4 de Fevereiro', '3 km - 7 min', 'Dinheiro', '1.850 Kz']) {
      expect(within(details).getByText(line)).toBeTruthy();
    }
    await press(screen.getByText('Detalhes'));
    expect(screen.queryByTestId('driver-details')).toBeNull();
  });

  it('the call button dials the driver; the chat button opens the chat and keeps the badge', async () => {
    const t = await shown({ ...DRIVER, unreadCount: 2 });
    await press(screen.getByTestId('driver-call'));
    expect(t.dialled).toEqual(['tel:+244923000111']);
    await press(screen.getByTestId('driver-chat'));
    // The driver's number goes out under two names: `phonedrive` for the chat screen and
    // `phonecliente` for the backend call below. `userEmail` is the passenger's stored identifier
    // in both.
    expect(t.routes).toEqual([{ route: 'Chat', params: { userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111' } }]);
    expect(t.server.sent('UpdateSeeSmsmUser')).toEqual([{ userEmail: 'ana@brivanto.ao', phonecliente: '+244923000111' }]);
    // Opening the chat does not zero the count on the device, so the badge remains until a new
    // count replaces it.
    expect(screen.getByTestId('unread-badge')).toBeTruthy();
  });

  it('"Cancelar" opens "Aviso"', async () => {
    await shown(DRIVER);
    await press(within(screen.getByTestId('driver-card')).getByText('Cancelar'));
    expect(screen.getByTestId('dialog-warning')).toBeTruthy();
  });

  // `null` marks the phases without a driver card. The last two rows differ by "Cancelar" only:
  // six buttons while the driver is coming, five on the trip.
  it.each([
    ['idle', {}, null],
    ['at step 2', STEP_2, null],
    ['searching', { searching: true, step2Visible: false }, null],
    ['coming', DRIVER, ['Ligar ao motorista', 'Conversar com o motorista', 'Detalhes', 'Cancelar', 'Partilhar viagem', 'Emergência']],
    [
      'on trip',
      { ...DRIVER, rideStatus: 3 },
      ['Ligar ao motorista', 'Conversar com o motorista', 'Detalhes', 'Partilhar viagem', 'Emergência'],
    ],
  ] as const)('%s: "Partilhar viagem" and "Emergência" after the card\'s own buttons, or neither', async (_phase, patch, buttons) => {
    await shown(patch);
    if (buttons === null) {
      expect(screen.queryByRole('button', { name: 'Partilhar viagem' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Emergência' })).toBeNull();
    } else {
      const card = within(screen.getByTestId('driver-card'));
      // `getAllByRole` returns the buttons in tree order, which is the order a screen reader meets
      // them in. Comparing whole lists therefore catches a wrong order as well as a button too
      // many.
      expect(card.getAllByRole('button')).toEqual(buttons.map((name) => card.getByRole('button', { name })));
    }
  });

  it('"Partilhar viagem" shares the ride; "Emergência" asks, "Cancelar" dials nothing, "Ligar" dials the police', async () => {
    const t = await shown(DRIVER);
    await press(screen.getByRole('button', { name: 'Partilhar viagem' }));
    expect(t.sharing.texts).toHaveLength(1);
    expect(t.sharing.texts[0]).toContain('Matrícula: LD-12-34-AB');

    await press(screen.getByRole('button', { name: 'Emergência' }));
    // A function, because the dialog closes and opens again in this test: an element kept from the
    // first time would be stale the second time.
    const dialog = () => screen.getByTestId('dialog-emergency');
    expect(within(dialog()).getByText('Ligar para a Polícia (111)?')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Ligar para a Polícia (111)?');
    // The search is limited to the dialog, since the driver card behind it has a "Cancelar" button
    // of its own.
    await press(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByTestId('dialog-emergency')).toBeNull();
    expect(t.dialled).toEqual([]);

    await press(screen.getByRole('button', { name: 'Emergência' }));
    await press(within(dialog()).getByRole('button', { name: 'Ligar' }));
    expect(screen.queryByTestId('dialog-emergency')).toBeNull();
    expect(t.dialled).toEqual(['tel:111']);
  });
});

describe('the end of the trip', () => {
  it('the rating dialog shows the price in " kz"; stars and comment stay on the device; "Feito" brings the where-to card', async () => {
    // Holding the restore request lets the test answer it with a finished ride of its own, which
    // is how the rating dialog comes up here.
    const t = setupHome({ holdRestore: true });
    render(<Panels t={t} />);
    await act(async () => {
      t.home.start();
      await settle();
      // The first `settle` gives `start` time to send the request that is answered here. The price
      // arrives as the text "2350" and is shown as "2.350 kz".
      t.server.answerJson('restaurar_corrida_user', [rideRecord(1, { valor_corrida: '2350' })]);
      await settle();
    });
    const dialog = screen.getByTestId('dialog-rating');
    expect(within(dialog).getByText('COMO FOI A TUA VIAGEM?')).toBeTruthy();
    expect(within(dialog).getByText('Viagem')).toBeTruthy();
    expect(within(dialog).getByText('2.350 kz')).toBeTruthy();
    expect(within(dialog).getByText('Avaliar o motorista')).toBeTruthy();
    expect(screen.getByTestId('where-to-card')).toBeTruthy();

    const comment = within(dialog).getByPlaceholderText('Deixa o seu comentário');
    expect(comment.props.placeholderTextColor).toBe('#828282');
    act(() => fireEvent.changeText(comment, 'Muito bom'));
    // The stars are set the way a screen reader does it, with the adjustable control's own action.
    // One increment takes the rating from 0 to 1.
    act(() =>
      fireEvent(within(dialog).getByRole('adjustable', { name: 'Avaliação' }), 'accessibilityAction', {
        nativeEvent: { actionName: 'increment' },
      }),
    );
    expect(t.state()).toMatchObject({ ratingStars: 1, ratingComment: 'Muito bom' });

    await press(within(dialog).getByText('Feito'));
    expect(screen.queryByTestId('dialog-rating')).toBeNull();
    // Closing the dialog clears both entries, so the next ride's rating starts empty.
    expect(t.state()).toMatchObject({ ratingStars: 0, ratingComment: '' });
    expect(screen.getByTestId('where-to-card')).toBeTruthy();
  });

  it('"Nenhum motorista disponível!" closes with its "Ok"', async () => {
    await shown({ noDriverDialogVisible: true });
    const dialog = screen.getByTestId('dialog-no-driver');
    expect(within(dialog).getByText('Nenhum motorista disponível!')).toBeTruthy();
    await press(within(dialog).getByText('Ok'));
    expect(screen.queryByTestId('dialog-no-driver')).toBeNull();
  });
});

it('a dialog that follows another shows in the same window, which goes with the last dialog', async () => {
  const t = await shown({ cancelWarningVisible: true });
  // Looked up anew at each use, because the props change with every render.
  const windows = () => screen.UNSAFE_getAllByType(Modal);
  expect(windows()).toHaveLength(1);
  expect(windows()[0]!.props.visible).toBe(true);
  await press(within(screen.getByTestId('dialog-warning')).getByText('Cancelar'));
  // "Cancelar" closes the warning and opens the reasons in one go. The count stays at one and the
  // window stays visible, so the second dialog takes over the first one's window instead of
  // opening its own.
  expect(windows()).toHaveLength(1);
  expect(windows()[0]!.props.visible).toBe(true);
  expect(screen.getByTestId('dialog-reasons')).toBeTruthy();
  update(t, { reasonsDialogVisible: false });
  expect(windows()[0]!.props.visible).toBe(false);
});

it('while a dialog shows, the system back action does nothing', async () => {
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  const t = await shown();
  // The busy overlay has registered a handler of its own while the screen was locating. Forgetting
  // those calls makes the last one left the dialog's; `mockClear` keeps the spy itself working.
  listen.mockClear();
  update(t, { cancelledDialogVisible: true });
  const handler = listen.mock.calls.at(-1)?.[1];
  // If the dialog had registered no handler, the optional call would give undefined and fail the
  // check.
  expect(handler?.()).toBe(true);
  const removed = listen.mock.results.at(-1)?.value as { remove: () => void };
  const remove = jest.spyOn(removed, 'remove');
  update(t, { cancelledDialogVisible: false });
  expect(remove).toHaveBeenCalled();
  listen.mockRestore();
});

describe('names for screen readers', () => {
  // Three cases of wording: 0 adds nothing to the name, 1 takes the singular, and more take the
  // plural. The text "2" must count as a number for this.
  it.each([
    [0, 'Conversar com o motorista'],
    [1, 'Conversar com o motorista, 1 mensagem nova'],
    ['2', 'Conversar com o motorista, 2 mensagens novas'],
    [12, 'Conversar com o motorista, 12 mensagens novas'],
  ])('an unread count of %p names the chat button "%s"', async (unreadCount, name) => {
    await shown({ ...DRIVER, unreadCount: unreadCount as number });
    // Compares elements, so the name and the testID are shown to be on one and the same button and
    // not on a parent and its child.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('driver-chat'));
  });

  it("the round buttons and the cards' controls are named buttons; their icon glyphs are hidden", async () => {
    await shown(DRIVER);
    for (const name of ['Menu', 'Ligar ao motorista', 'Conversar com o motorista', 'Detalhes', 'Cancelar']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expectGlyphsHidden();
  });

  it('the rating control is "Avaliação", tells the chosen stars in Portuguese, and its swipes change them', async () => {
    const t = await shown({ ratingDialogVisible: true });
    // A function again: each change of the stars renders the control with new values.
    const control = () => screen.getByRole('adjustable', { name: 'Avaliação' });
    expect(control().props['aria-valuetext']).toBe('0 de 5 estrelas');
    // The widget's own English element is out of the screen reader's reach.
    expect(screen.queryByTestId('rating-stars')).toBeNull();
    // The pattern cannot hit the Portuguese wording by mistake: "estrelas" contains "str" but not
    // "star".
    expect(screen.queryByLabelText(/star/)).toBeNull();

    update(t, { ratingStars: 4 });
    expect(control().props).toMatchObject({ 'aria-valuenow': 4, 'aria-valuetext': '4 de 5 estrelas' });
    // Starting from 4, the first increment gives 5, the second stays at 5 because that is the most
    // one can give, and the decrement goes back to 4.
    for (const [action, stars] of [
      ['increment', 5],
      ['increment', 5],
      ['decrement', 4],
    ] as const) {
      act(() => fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: action } }));
      expect(t.state().ratingStars).toBe(stars);
    }
    expect(control().props['aria-valuetext']).toBe('4 de 5 estrelas');
  });

  // Each dialog lends its heading to the shared window, so the window's name has to change with
  // the flag that is set.
  it.each([
    [{ cancelWarningVisible: true }, 'Aviso'],
    [{ reasonsDialogVisible: true }, 'Motivo de cancelamento'],
    [{ cancelledDialogVisible: true }, 'Pedido cancelado'],
    [{ noDriverDialogVisible: true }, 'Nenhum motorista disponível!'],
    [{ ratingDialogVisible: true }, 'COMO FOI A TUA VIAGEM?'],
  ])('the dialogs\' window %p is named "%s"', async (patch, name) => {
    await shown(patch);
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(name);
  });
});
