/**
 * @jest-environment jsdom
 */
/**
 * A view's controller state in a browser: a change heard in a typing or
 * focus event is drawn at once; any other (a press, a reply, a timer) in a
 * deferred render, in a later task. A navigation runs in a task after the
 * one that asked for it, once the changes asked for before it are drawn.
 */
import { act, useEffect } from 'react';
import { StateHolder } from './screenState';
import { useControllerState, whenStatesDrawn } from './controllerState.web';
import { runNavigation } from './navigationTiming.web';
import { createRoot, type Root } from '../testing/webDom';

// The navigations' timing reaches the state's browser file, as a browser loads it (Jest resolves platform files for a phone).
jest.mock('./controllerState', () => jest.requireActual('./controllerState.web'));

type Shown = { text: string };

/** Draws the holder's text, and notes each text whose effects have run. */
function View({ holder, effects }: { holder: StateHolder<Shown>; effects: string[] }) {
  const { text } = useControllerState(holder);
  useEffect(() => {
    effects.push(text);
  }, [text, effects]);
  return <span>{text}</span>;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The microtasks queued so far (where React draws what it draws at once), and no task. */
async function microtasks() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
/** Enough tasks for a small deferred render, its effects and a task after them. */
async function tasks() {
  for (let i = 0; i < 10; i++) await nextTask();
}

let root: Root | null = null;
let host: HTMLElement;

function mount(holder: StateHolder<Shown>) {
  host = document.createElement('div');
  document.body.appendChild(host);
  const effects: string[] = [];
  const made = createRoot(host);
  root = made;
  act(() => made.render(<View holder={holder} effects={effects} />));
  // From here React schedules its work as in a browser, not in `act`'s queue.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  return effects;
}

afterEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  if (root) act(() => root!.unmount());
  root = null;
  document.body.innerHTML = '';
});

/** Changes the holder's text inside a DOM event of `type` dispatched on the page. */
function inEvent(type: string, change: () => void) {
  const target = document.createElement('input');
  document.body.appendChild(target);
  target.addEventListener(type, change);
  target.dispatchEvent(new Event(type));
  target.remove();
}

describe('the state a view draws, in a browser', () => {
  it.each(['input', 'keydown', 'focus'])('draws a change heard in a %s event at once', async (type) => {
    const holder = new StateHolder<Shown>({ text: 'a' });
    mount(holder);
    inEvent(type, () => holder.update({ text: 'ab' }));
    await microtasks();
    expect(host.textContent).toBe('ab');
  });

  it.each([
    ['a press', (change: () => void) => inEvent('click', change)],
    ['a reply or a timer', (change: () => void) => change()],
  ])('draws a change heard in %s in a later task, with the latest state', async (_, when) => {
    const holder = new StateHolder<Shown>({ text: 'a' });
    mount(holder);
    when(() => {
      holder.update({ text: 'b' });
      holder.update({ text: 'c' });
    });
    await microtasks();
    expect(host.textContent).toBe('a');
    await tasks();
    expect(host.textContent).toBe('c');
  });

  it('runs what waits for the drawing once the change and its effects are out, in a task of its own; at once when nothing waits', async () => {
    const holder = new StateHolder<Shown>({ text: 'a' });
    const effects = mount(holder);
    const order: string[] = [];
    whenStatesDrawn(() => order.push('nothing waited'));
    expect(order).toEqual(['nothing waited']);

    holder.update({ text: 'b' });
    whenStatesDrawn(() => order.push(`after ${host.textContent}, effects of ${effects.at(-1)}`));
    await microtasks();
    expect(order).toHaveLength(1);
    await tasks();
    expect(order).toEqual(['nothing waited', 'after b, effects of b']);
  });

  it('lets a navigation asked for after a press wait for its change, and runs navigations in order', async () => {
    const holder = new StateHolder<Shown>({ text: 'a' });
    mount(holder);
    const seen: string[] = [];
    inEvent('click', () => {
      holder.update({ text: 'b' });
      runNavigation(() => seen.push(`first, on ${host.textContent}`));
      runNavigation(() => seen.push(`second, on ${host.textContent}`));
    });
    expect(seen).toEqual([]);
    await tasks();
    expect(seen).toEqual(['first, on b', 'second, on b']);
  });

  it('stops waiting for a view that goes before it draws its change', async () => {
    const holder = new StateHolder<Shown>({ text: 'a' });
    mount(holder);
    const seen: string[] = [];
    holder.update({ text: 'b' });
    whenStatesDrawn(() => seen.push('ran'));
    act(() => root!.unmount());
    root = null;
    await tasks();
    expect(seen).toEqual(['ran']);
  });
});
