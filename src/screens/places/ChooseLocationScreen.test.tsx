/**
 * The chooser in a drawer like the app's, opened by the real `Home`
 * controller, which publishes its members in the ride draft, over a Places
 * service answered from the gazetteer below.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '../../testing/render';
import { Pressable, Text } from 'react-native';
import { type ToastKind } from '../../app/ports';
import type { DrawerParams } from '../../app/routes';
import { setupHome } from '../../testing/home';
import { settle } from '../../testing/settle';
import { ChooseLocationScreen } from './ChooseLocationScreen';
import { QUERY_DELAY_MS } from './placePanel';
import { noGoogle } from '../../testing/services';
import { createPlacesClient } from '../../api/google/places';
import { silentLog } from '../../api/ports';
import { expectingWarnings, INTERACTION_MANAGER_DEPRECATED } from '../../testing/console';
import { createLocalStore, createMemoryKeyValueStore } from '../../api/store';

const AIRPORT = 'Aeroporto Internacional 4 de Fevereiro, Luanda, Angola';
/**
 * Each key doubles as the place's `place_id`: autocomplete hands it out with a prediction, and the
 * details request sends it back to look the place up here.
 */
const PLACES: Record<string, { description: string; lat: number; lng: number }> = {
  airport: { description: AIRPORT, lat: -8.8584, lng: 13.2312 },
  kinaxixi: { description: 'Largo do Kinaxixi, Luanda, Angola', lat: -8.8161, lng: 13.2379 },
};

/** Google's two Places services over the two places above. */
async function googleGet(address: string): Promise<string> {
  // The path alone decides the answer: one ending in `/autocomplete/json` is a search, and any
  // other address is treated as a details request.
  const url = new URL(address);
  let body: object;
  if (url.pathname.endsWith('/autocomplete/json')) {
    const words = (url.searchParams.get('input') ?? '').toLowerCase();
    // A plain substring match, so "aero" finds the airport alone and "kinax" the square alone,
    // while "luanda" finds both, and so does an empty input, since every string includes ''.
    const found = Object.entries(PLACES).filter(([, p]) => p.description.toLowerCase().includes(words));
    body = {
      status: found.length ? 'OK' : 'ZERO_RESULTS',
      predictions: found.map(([id, p]) => ({ description: p.description, place_id: id })),
    };
  } else {
    // An id that is missing or not in the gazetteer finds no entry and is answered with
    // `NOT_FOUND`, in a body like the others rather than as a rejected request.
    const place = PLACES[url.searchParams.get('place_id') ?? ''];
    body = place
      ? {
          status: 'OK',
          result: {
            geometry: { location: { lat: place.lat, lng: place.lng } },
            address_components: [{ long_name: 'Luanda', short_name: 'Luanda', types: ['locality'] }],
          },
        }
      : { status: 'NOT_FOUND' };
  }
  return JSON.stringify(body);
}

// The drawer warns as it loads (see INTERACTION_MANAGER_DEPRECATED).
const { createDrawerNavigator } = expectingWarnings([INTERACTION_MANAGER_DEPRECATED], () =>
  jest.requireActual<typeof import('@react-navigation/drawer')>('@react-navigation/drawer'),
);

/**
 * The navigator and the ref are shared by all the tests in the file; `world` hands the ref to each
 * render, so it speaks for the tree drawn last.
 */
const Drawer = createDrawerNavigator<DrawerParams>();
const navigationRef = createNavigationContainerRef<DrawerParams>();
const hidden = { includeHiddenElements: true };

/** Place details that wait until the test lets them go, the place's own or a failure. */
function heldDetails() {
  // One function per held request, which answers it when called; the argument chooses between the
  // place's own details and a failure.
  const waiting: ((fail: boolean) => void)[] = [];
  // Only details requests are held. Autocomplete is answered straight away, so a test can still
  // type and pick while the pick's coordinates are outstanding.
  const get = (address: string) =>
    new URL(address).pathname.endsWith('/details/json')
      ? new Promise<string>((resolve) =>
          waiting.push((fail) => resolve(fail ? JSON.stringify({ status: 'UNKNOWN_ERROR' }) : googleGet(address))),
        )
      : googleGet(address);
  // `splice(0)` empties the queue as it reads it, so each held request is answered once and a
  // later `release` reaches only requests made since. A failure is a resolved `UNKNOWN_ERROR`
  // body, not a rejection.
  return { get, release: (fail = false) => waiting.splice(0).forEach((go) => go(fail)) };
}

function world(http: { get(address: string): Promise<string> } = { get: googleGet }, stored: Record<string, string> = {}) {
  const home = setupHome({
    navigation: {
      // The Home controller navigates through the container ref, so opening the chooser goes
      // through the same drawer that the screen's own navigation uses.
      navigate: (route, params) => navigationRef.current?.navigate(route as keyof DrawerParams, params as undefined),
      goBack: () => navigationRef.current?.goBack(),
      openDrawer: () => undefined,
    },
  });
  const toasts: { kind: ToastKind; text: string }[] = [];
  const places = createPlacesClient({ http, baseUrl: 'http://google.test', key: 'test-key', log: silentLog });
  // `rideDraft` must be the very draft the Home controller was set up with: that is how the
  // members it publishes on opening reach the chooser. The fixed random number keeps every run
  // alike.
  const services = {
    google: { ...noGoogle, places },
    rideDraft: home.draft,
    store: createLocalStore(createMemoryKeyValueStore(stored)),
    random: { next: () => 0.42 },
    toast: { show: (kind: ToastKind, text: string) => toasts.push({ kind, text }) },
  };
  // Only the button that opens the chooser is needed from Home's screen; its press runs the real
  // controller's `openChooser`.
  function HomeStandIn() {
    return (
      <Pressable onPress={home.home.openChooser}>
        <Text>Abrir o escolhedor</Text>
      </Pressable>
    );
  }
  // With `lazy`, the chooser is first mounted when it is visited, and with `firstRoute`, going
  // back from it lands on `HomeDrawer`. A visited screen stays mounted, which the tests of a
  // second visit depend on.
  render(
    <Drawer.Navigator backBehavior="firstRoute" screenOptions={{ headerShown: false, lazy: true }}>
      <Drawer.Screen name="HomeDrawer" component={HomeStandIn} />
      <Drawer.Screen name="chooseLocation" component={ChooseLocationScreen} />
    </Drawer.Navigator>,
    { services, navigation: navigationRef },
  );
  // State and route are functions, so that each assertion reads the value of its own moment and
  // not the one from when the world was made.
  return { home, toasts, state: () => home.home.store.state, route: () => navigationRef.current?.getCurrentRoute()?.name };
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  // The async `act` also covers the promises a press sets off, such as a details request, so the
  // assertions after it see the state they lead to.
  await act(async () => {
    fireEvent.press(element);
    await settle();
  });
}

async function type(element: Parameters<typeof fireEvent.changeText>[0], text: string) {
  await act(async () => {
    fireEvent.changeText(element, text);
    // The query goes out only after this delay, so the fake clock has to pass it before settling;
    // without that step no suggestions would be there to pick.
    await jest.advanceTimersByTimeAsync(QUERY_DELAY_MS);
    await settle();
  });
}

async function openChooser(w: ReturnType<typeof world>) {
  await act(async () => {
    w.home.home.start();
    await settle();
  });
  // Hidden elements are included because the drawer may count Home's screen as hidden from
  // accessibility, which an ordinary query would skip.
  await press(screen.getByText('Abrir o escolhedor', hidden));
  expect(w.route()).toBe('chooseLocation');
  // Navigation state stays plain data: the members travel in the ride draft.
  expect(navigationRef.current?.getCurrentRoute()?.params).toBeUndefined();
}

// `type` advances the clock by hand, so fake timers have to be in place before each test draws
// anything.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the destination chooser', () => {
  it('"Confirmar" without a destination shows the toast and stays open; Home keeps its where-to card', async () => {
    const w = world();
    await openChooser(w);
    await press(screen.getByText('Confirmar'));
    expect(w.toasts).toEqual([{ kind: 'error', text: 'Por favor, insira seu local de destino' }]);
    expect(w.route()).toBe('chooseLocation');
    expect(w.state()).toMatchObject({ destinationChosen: false, step2Visible: true });
  });

  it('a destination pick writes into Home at once; cleared or not, "Confirmar" hands it over and goes back', async () => {
    const w = world();
    await openChooser(w);
    const box = screen.getByTestId('destination-box');
    expect(within(box).getByPlaceholderText('Para onde vais ?')).toBeTruthy();
    // The clear button is drawn only while the box has text, so it is absent here, present after
    // the pick and gone again once pressed.
    expect(within(box).queryByTestId('destination-clear')).toBeNull();
    await type(within(box).getByTestId('destination-box-input'), 'aero');
    await press(within(box).getByText(AIRPORT));
    // The short name is the first 31 characters of the description followed by " ...", while
    // `destName` keeps the whole of it. Both are in Home before "Confirmar" is pressed.
    expect(w.state()).toMatchObject({ destShort: 'Aeroporto Internacional 4 de Fe ...', destName: AIRPORT });
    expect(within(box).getByDisplayValue(AIRPORT)).toBeTruthy();

    // Clearing empties the text of the box only. Home keeps the destination already written, which
    // is why "Confirmar" below still goes through with the airport's coordinates.
    await press(within(box).getByTestId('destination-clear'));
    expect(within(box).getByTestId('destination-box-input').props.value).toBe('');
    expect(within(box).queryByTestId('destination-clear')).toBeNull();

    await press(screen.getByText('Confirmar'));
    expect(w.route()).toBe('HomeDrawer');
    expect(w.state()).toMatchObject({ destinationChosen: true, step2Visible: true, destLat: -8.8584, destLong: 13.2312 });
    expect(w.state().mapState.destinationCords).toEqual({ latitude: -8.8584, longitude: 13.2312 });
  });

  // Both cases share every step up to the release; the flag decides only how the held details
  // request is answered.
  it.each([
    ['come: it goes on as after them', false],
    ['fail: the refusal', true],
  ])('"Confirmar" before the details of a picked place waits, busy, until they %s', async (_case, fail) => {
    const details = heldDetails();
    const w = world(details);
    await openChooser(w);
    await type(screen.getByTestId('destination-box-input'), 'aero');
    await press(screen.getByText(AIRPORT));
    const confirm = screen.getByTestId('chooser-confirm');
    expect(confirm).not.toBeBusy();
    await press(confirm);
    // The second press comes while the first is still waiting. It must add nothing: the failing
    // case below expects exactly one toast.
    await press(confirm);
    expect(confirm).toBeBusy();
    expect(within(confirm).getByTestId('chooser-confirm-busy')).toBeTruthy();
    expect(w.toasts).toEqual([]);
    expect(w.route()).toBe('chooseLocation');

    await act(async () => {
      details.release(fail);
      await settle();
    });
    // On success the chooser is no longer the screen on show but is still mounted, so the button
    // is found only with hidden elements included.
    const after = screen.getByTestId('chooser-confirm', hidden);
    expect(after).not.toBeBusy();
    expect(within(after).queryByTestId('chooser-confirm-busy', hidden)).toBeNull();
    if (fail) {
      // Failed details leave no coordinates for the picked place, so the waiting "Confirmar" ends
      // as if no destination had been chosen.
      expect(w.toasts).toEqual([{ kind: 'error', text: 'Por favor, insira seu local de destino' }]);
      expect(w.route()).toBe('chooseLocation');
      expect(w.state()).toMatchObject({ destinationChosen: false, step2Visible: true });
    } else {
      expect(w.toasts).toEqual([]);
      expect(w.route()).toBe('HomeDrawer');
      expect(w.state()).toMatchObject({
        destinationChosen: true,
        step2Visible: true,
        destLat: -8.8584,
        destLong: 13.2312,
        destName: AIRPORT,
      });
    }
  });

  it('the pickup box: the pickup name at rest, an empty editing form on focus, and a pick that moves the pickup point', async () => {
    const w = world();
    await openChooser(w);
    const resting = within(screen.getByTestId('pickup-box')).getByTestId('pickup-box-input');
    expect(resting.props.value).toBe('Rua Rainha Ginga 12, Luanda');
    expect(resting.props.placeholder).toBe('De onde vens ?');
    await act(async () => fireEvent(resting, 'focus'));
    // The box has to be looked up again: focus replaces the resting form with a separate editing
    // form under the same test id, and `resting` belongs to the one that went away.
    const editing = within(screen.getByTestId('pickup-box')).getByTestId('pickup-box-input');
    expect(editing.props.value).toBe('');
    expect(editing.props.autoFocus).toBe(true);
    await type(editing, 'kinax');
    await press(within(screen.getByTestId('pickup-box')).getByText('Largo do Kinaxixi, Luanda, Angola'));
    expect(w.state()).toMatchObject({ pickupLat: -8.8161, pickupLong: 13.2379, mapKey: 4 });
    // The pick moves the coordinates, but the box rests again on the pickup name Home passed in,
    // not on the picked square's description.
    expect(within(screen.getByTestId('pickup-box')).getByTestId('pickup-box-input').props.value).toBe('Rua Rainha Ginga 12, Luanda');
    // A pickup pick is no destination.
    await press(screen.getByText('Confirmar'));
    expect(w.toasts).toHaveLength(1);
  });

  it('on phones a box is left when its field loses the focus: the suggestions close, the text stays, the pickup box rests', async () => {
    const w = world();
    await openChooser(w);
    await type(screen.getByTestId('destination-box-input'), 'aero');
    expect(screen.getByTestId('destination-box-suggestions')).toBeTruthy();
    // The blur event stands for the focus leaving the whole box; here no other part of the box
    // takes it over.
    await act(async () => fireEvent(screen.getByTestId('destination-box-input'), 'blur'));
    expect(screen.queryByTestId('destination-box-suggestions')).toBeNull();
    expect(screen.getByTestId('destination-box-input').props.value).toBe('aero');

    await act(async () => fireEvent(screen.getByTestId('pickup-box-input'), 'focus'));
    await type(screen.getByTestId('pickup-box-input'), 'kinax');
    expect(screen.getByTestId('pickup-box-suggestions')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('pickup-box-input'), 'blur'));
    expect(screen.queryByTestId('pickup-box-suggestions')).toBeNull();
    expect(screen.getByTestId('pickup-box-input').props.value).toBe('Rua Rainha Ginga 12, Luanda');
    // Typing without picking moves nothing: the square was only suggested, so its latitude must
    // not have reached Home.
    expect(w.state().pickupLat).not.toBe(-8.8161);
  });

  it('the close button goes back and keeps what the picks wrote; the next visit shows the last destination', async () => {
    const w = world();
    await openChooser(w);
    await type(screen.getByTestId('destination-box-input'), 'aero');
    await press(screen.getByText(AIRPORT));
    await press(screen.getByTestId('chooser-close'));
    expect(w.route()).toBe('HomeDrawer');
    // Closing leaves `destinationChosen` at '', unlike a refused "Confirmar", which sets it to
    // false; the destination's name is there because the pick itself wrote it.
    expect(w.state()).toMatchObject({ destName: AIRPORT, destinationChosen: '' });

    await press(screen.getByText('Abrir o escolhedor', hidden));
    expect(screen.getByTestId('destination-box-input').props.value).toBe(AIRPORT);
    await press(screen.getByText('Confirmar'));
    expect(w.state()).toMatchObject({ destinationChosen: true, destLat: -8.8584 });
  });

  it('a new opening gives the kept screen the pickup text of its own moment', async () => {
    const w = world();
    await openChooser(w);
    await press(screen.getByTestId('chooser-close'));
    // Home changes while the chooser is mounted but out of sight; the text reaches the box with
    // the members published by the next opening.
    act(() => w.home.home.store.update({ pickupShort: 'Largo da Mutamba' }));
    await press(screen.getByText('Abrir o escolhedor', hidden));
    expect(within(screen.getByTestId('pickup-box')).getByTestId('pickup-box-input').props.value).toBe('Largo da Mutamba');
  });

  it('opened without Home (from its address) goes to Home', async () => {
    const w = world();
    // Navigating directly skips `openChooser`, so nothing was published in the draft. The screen
    // finds no members to write into and leaves for Home by itself.
    await act(async () => {
      navigationRef.current?.navigate('chooseLocation', undefined);
      await settle();
    });
    expect(w.route()).toBe('HomeDrawer');
  });

  it('lists the recent destinations while the destination box is empty; a tap picks one with its details alone', async () => {
    // Records the path of every Places request in order, which lets the test prove that picking a
    // recent row needs no autocomplete.
    const asked: string[] = [];
    const w = world(
      { get: (address) => (asked.push(new URL(address).pathname), googleGet(address)) },
      {
        phoneUser: '"ana@mail.ao"',
        destinos_recentes_user: JSON.stringify({
          owner: 'ana@mail.ao',
          places: [
            { description: 'Largo do Kinaxixi, Luanda, Angola', placeId: 'kinaxixi' },
            { description: AIRPORT, placeId: 'airport' },
          ],
        }),
      },
    );
    await openChooser(w);
    // A function, because the list comes and goes with the text in the box; it gives null while
    // the list is not drawn.
    const recent = () => screen.queryByTestId('destination-box-recent');
    expect(screen.getByText('Destinos recentes')).toBeTruthy();
    expect(
      within(recent()!)
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['Largo do Kinaxixi, Luanda, Angola', AIRPORT]);

    await press(screen.getByRole('button', { name: AIRPORT }));
    // The stored row already carries its place id, so one details request is all it takes to get
    // the coordinates.
    expect(asked).toEqual(['/maps/api/place/details/json']);
    expect(screen.getByTestId('destination-box-input').props.value).toBe(AIRPORT);
    expect(recent()).toBeNull();
    await press(screen.getByText('Confirmar'));
    expect(w.state()).toMatchObject({ destinationChosen: true, destName: AIRPORT, destLat: -8.8584, destLong: 13.2312 });

    // The next visit: the box holds the airport; cleared, the list shows it first; typing hides it.
    await press(screen.getByText('Abrir o escolhedor', hidden));
    expect(recent()).toBeNull();
    await press(screen.getByTestId('destination-clear'));
    // The confirmed airport has moved from second place to first, and it is listed once, not
    // twice.
    expect(
      within(recent()!)
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual([AIRPORT, 'Largo do Kinaxixi, Luanda, Angola']);
    await type(screen.getByTestId('destination-box-input'), 'kinax');
    expect(recent()).toBeNull();
    expect(screen.getByTestId('destination-box-suggestions')).toBeTruthy();
  });
});
