/**
 * A screen's focus read without drawing the screen at every change of
 * screen: told to a callback, or read only while it matters.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { expectingWarnings, INTERACTION_MANAGER_DEPRECATED } from '../testing/console';
import { act, render } from '../testing/render';
import { useOnShowChange, useShownWhile } from './screenShown';

type Routes = { First: undefined; Second: undefined };
const { createDrawerNavigator } = expectingWarnings([INTERACTION_MANAGER_DEPRECATED], () =>
  jest.requireActual<typeof import('@react-navigation/drawer')>('@react-navigation/drawer'),
);
const Drawer = createDrawerNavigator<Routes>();

const seen = { told: [] as boolean[], renders: 0, shown: [] as boolean[] };
const matters = { now: false };

function First() {
  const shown = useShownWhile(matters.now);
  useOnShowChange(tell);
  // Once per render committed.
  useEffect(() => {
    seen.renders += 1;
    seen.shown.push(shown);
  });
  return null;
}

const tell = (shown: boolean) => void seen.told.push(shown);

function Second() {
  return null;
}

function renderTwo() {
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <Drawer.Navigator backBehavior="firstRoute" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="First" component={First} />
      <Drawer.Screen name="Second" component={Second} />
    </Drawer.Navigator>,
    { navigation },
  );
  return navigation;
}

beforeEach(() => {
  seen.told = [];
  seen.renders = 0;
  seen.shown = [];
});

it('tells each change of screen once, from the first, without drawing the screen again while the focus does not matter', () => {
  matters.now = false;
  const navigation = renderTwo();
  const renders = seen.renders;
  act(() => navigation.navigate('Second'));
  act(() => navigation.goBack());
  expect(seen.told).toEqual([true, false, true]);
  expect(seen.renders).toBe(renders);
  expect(seen.shown.every((shown) => !shown)).toBe(true);
});

it('draws the screen again at each change while the focus matters, with the focus', () => {
  matters.now = true;
  const navigation = renderTwo();
  act(() => navigation.navigate('Second'));
  expect(seen.shown.at(-1)).toBe(false);
  act(() => navigation.goBack());
  expect(seen.shown.at(-1)).toBe(true);
  expect(seen.shown).toContain(false);
});
