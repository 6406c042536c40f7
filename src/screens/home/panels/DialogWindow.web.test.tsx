/**
 * @jest-environment jsdom
 */
/**
 * The dialogs' window in a browser (react-native-web in Jest's DOM): a named
 * modal dialog over the page while it shows, the focus kept in it, Tab going
 * round, and the focus given back when it goes.
 */
import { act } from 'react';
import { Pressable, Text } from 'react-native';
import { DialogWindow } from './DialogWindow.web';
import { webPage } from '../../../testing/webDom';

jest.mock('react-native', () => jest.requireActual('../../../testing/webDom').reactNativeWeb());

const mount = webPage();

/** Focuses `element` as a press or a Tab would (the pressables draw their focus). */
const focus = (element: HTMLElement | undefined) => act(() => element?.focus());

function Button({ title }: { title: string }) {
  return (
    <Pressable accessibilityRole="button">
      <Text>{title}</Text>
    </Pressable>
  );
}

/** The app's page with one button of its own, and a window drawn with `shown`. */
function page() {
  const { host, render } = mount();
  const outside = document.createElement('button');
  outside.textContent = 'Pedir';
  host.before(outside);
  const draw = (shown: boolean) =>
    render(
      <DialogWindow shown={shown} name="Avalie a corrida">
        <Button title="Ok" />
        <Button title="Feito" />
      </DialogWindow>,
    );
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
  const named = (title: string) => [...(dialog()?.querySelectorAll('button') ?? [])].find((button) => button.textContent === title);
  return { host, outside, draw, dialog, named };
}

it('shows over the page as a modal dialog named after the dialog on show, and not at all while it does not show', () => {
  const { host, draw, dialog } = page();
  draw(false);
  expect(dialog()).toBeNull();
  draw(true);
  expect(dialog()?.parentElement).toBe(document.body);
  expect(host.contains(dialog())).toBe(false);
  expect(dialog()?.getAttribute('aria-modal')).toBe('true');
  expect(dialog()?.getAttribute('aria-label')).toBe('Avalie a corrida');
  draw(false);
  expect(dialog()).toBeNull();
});

it('keeps the focus in it: a focus outside comes back to its first control, and Tab goes round at both ends', () => {
  const { outside, draw, dialog, named } = page();
  draw(true);
  focus(outside);
  expect(document.activeElement).toBe(named('Ok'));
  // Tab past "Feito" lands on the window's end, Shift+Tab before "Ok" on its start.
  const [start, end] = [dialog()!.firstElementChild as HTMLElement, dialog()!.lastElementChild as HTMLElement];
  for (const edge of [start, end]) expect(edge).toMatchObject({ tabIndex: 0, childElementCount: 0 });
  expect([start.getAttribute('role'), end.getAttribute('role')]).toEqual(['presentation', 'presentation']);
  focus(end);
  expect(document.activeElement).toBe(named('Ok'));
  focus(start);
  expect(document.activeElement).toBe(named('Feito'));
  focus(named('Ok'));
  expect(document.activeElement).toBe(named('Ok'));
});

it.each([
  ['gives the focus back to what had it before it showed', false, 'Pedir'],
  ['leaves the focus alone when what had it has gone from the page', true, 'BODY'],
])('when it goes, %s', (_, openerGone, focused) => {
  const { outside, draw, named } = page();
  focus(outside);
  draw(true);
  focus(named('Ok'));
  if (openerGone) outside.remove();
  draw(false);
  const active = document.activeElement as HTMLElement;
  expect(active.textContent || active.tagName).toBe(focused);
});
