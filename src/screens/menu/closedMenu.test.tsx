/**
 * @jest-environment jsdom
 */
/**
 * The menu panel's closed state in a browser (react-native-web in Jest's DOM):
 * inert while closed, the focus taken to its first entry when it opens and
 * given back to the menu button when it closes.
 */
import { act, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useClosedMenu } from './closedMenu.web';
import { webPage } from '../../testing/webDom';

jest.mock('react-native', () => jest.requireActual('../../testing/webDom').reactNativeWeb());

const mount = webPage();

function Page({ open }: { open: boolean }) {
  const panel = useRef<View>(null);
  useClosedMenu(panel, open);
  return (
    <View>
      {/* The screen beneath, as the drawer lays it out: hidden from screen readers while the menu is open. */}
      <View>
        <View aria-hidden={open} testID="screen">
          <Pressable accessibilityRole="button" testID="screen-button">
            <Text>Escolha o teu destino</Text>
          </Pressable>
        </View>
      </View>
      <View ref={panel} testID="panel">
        <Text>Maria</Text>
        <Pressable accessibilityRole="button" testID="first">
          <Text>Início</Text>
        </Pressable>
        <Pressable accessibilityRole="button" testID="last">
          <Text>Terminar sessão</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" testID="menu-button">
        <Text>Menu</Text>
      </Pressable>
    </View>
  );
}

function renderPage() {
  const { host, render } = mount();
  const show = (open: boolean) => render(<Page open={open} />);
  const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  return { show, byId };
}

describe('the menu panel in a browser', () => {
  it('is inert while closed and not while open', () => {
    const { show, byId } = renderPage();
    show(false);
    expect(byId('panel').hasAttribute('inert')).toBe(true);
    show(true);
    expect(byId('panel').hasAttribute('inert')).toBe(false);
    show(false);
    expect(byId('panel').hasAttribute('inert')).toBe(true);
  });

  it('while open, makes the screen it hides from screen readers inert, and gives it back as it closes', () => {
    const { show, byId } = renderPage();
    show(false);
    expect(byId('screen').hasAttribute('inert')).toBe(false);
    show(true);
    expect(byId('screen').hasAttribute('inert')).toBe(true);
    show(false);
    expect(byId('screen').hasAttribute('inert')).toBe(false);
  });

  it('takes the focus to its first entry as it opens, and gives it back to the menu button as it closes', () => {
    const { show, byId } = renderPage();
    show(false);
    act(() => byId('menu-button').focus());
    show(true);
    expect(document.activeElement).toBe(byId('first'));
    act(() => byId('last').focus());
    show(false);
    expect(document.activeElement).toBe(byId('menu-button'));
  });

  it('leaves the focus alone when it closes with the focus elsewhere', () => {
    const { show } = renderPage();
    show(true);
    const elsewhere = document.createElement('input');
    document.body.appendChild(elsewhere);
    act(() => elsewhere.focus());
    show(false);
    expect(document.activeElement).toBe(elsewhere);
  });
});
