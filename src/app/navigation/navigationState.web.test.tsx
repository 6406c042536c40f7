/**
 * @jest-environment jsdom
 */
/**
 * The navigation container's state in a browser (`metro/syncState.js`, which
 * the web bundle takes in place of React Navigation's): the state on show
 * follows the store, a change made before the store is watched included, and
 * a change made inside a transition is drawn as a transition, not in the
 * render of an urgent update that comes meanwhile.
 */
import { act, startTransition, useLayoutEffect, useState } from 'react';
import { useSyncState } from '../../../metro/syncState';
import { webPage } from '../../testing/webDom';

interface Shown {
  screen: string;
}
/** What the container reads from its state hook. */
interface Container {
  state: Shown;
  getState(): Shown;
  setState(state: Shown): void;
  scheduleUpdate(update: () => void): void;
  flushUpdates(): void;
}
const useContainerState = useSyncState as (getInitialState: () => Shown) => Container;
const { flushSync } = jest.requireActual<{ flushSync(update: () => void): void }>('react-dom');

const mount = webPage();

/** A container holding `{ screen }`, its renders logged as "screen/urgent" pairs; `onMade` runs in a child's layout effect. */
function drawContainer(onMade?: (container: Container) => void) {
  const renders: string[] = [];
  let container!: Container;
  let setUrgent!: (n: number) => void;
  function Child({ of }: { of: Container }) {
    useLayoutEffect(() => onMade?.(of), [of]);
    return null;
  }
  function Holder() {
    container = useContainerState(() => ({ screen: 'Home' }));
    const [urgent, set] = useState(0);
    setUrgent = set;
    renders.push(`${container.state.screen}/${urgent}`);
    return <Child of={container} />;
  }
  mount().render(<Holder />);
  return { renders, container: () => container, setUrgent: (n: number) => setUrgent(n) };
}

it('draws the store’s state and follows it, a batch of changes drawn once', () => {
  const { renders, container } = drawContainer();
  expect(renders).toEqual(['Home/0']);
  act(() => container().setState({ screen: 'chooseLocation' }));
  expect(container().state).toEqual({ screen: 'chooseLocation' });
  const before = renders.length;
  act(() => {
    container().scheduleUpdate(() => container().setState({ screen: 'Chat' }));
    container().scheduleUpdate(() => container().setState({ screen: 'HomeDrawer' }));
    container().flushUpdates();
  });
  // Updates queued child-first are applied root-first: the first queued is the last applied.
  expect(container().getState()).toEqual({ screen: 'Chat' });
  expect(renders.slice(before)).toEqual(['Chat/0']);
});

it('draws a change made before the store is watched (a child’s layout effect on the first drawing)', () => {
  const { renders, container } = drawContainer((made) => {
    if (made.getState().screen === 'Home') made.setState({ screen: 'ProfileScreen' });
  });
  expect(container().state).toEqual({ screen: 'ProfileScreen' });
  expect(renders.at(-1)).toBe('ProfileScreen/0');
});

it('draws a change made in a transition after an urgent update drawn meanwhile, which shows the state before it', () => {
  const { renders, container, setUrgent } = drawContainer();
  act(() => {
    startTransition(() => container().setState({ screen: 'chooseLocation' }));
    flushSync(() => setUrgent(1));
  });
  // The store holds the new state at once; the urgent render drew the old one, the transition's the new.
  expect(renders).toEqual(['Home/0', 'Home/1', 'chooseLocation/1']);
  expect(container().getState()).toEqual({ screen: 'chooseLocation' });
});
