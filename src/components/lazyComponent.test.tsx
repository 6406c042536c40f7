import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

/** A load the test finishes (or fails) when it wants; `calls` counts the loads started. */
function controlledLoad() {
  const control = { calls: 0, resolve: () => {}, reject: (_: Error) => {} };
  const load = () => {
    control.calls++;
    return new Promise<typeof Greeting>((resolve, reject) => {
      control.resolve = () => resolve(Greeting);
      control.reject = reject;
    });
  };
  return { control, load };
}

const fallback = <Text>a carregar</Text>;

describe('a component loaded on demand', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its fallback until its code is there, then the screen with its props', async () => {
    const { control, load } = controlledLoad();
    const Screen = lazyComponent(load, fallback);
    await renderAsync(<Screen name="Ana" />);
    expect(screen.getByText('a carregar')).toBeTruthy();
    expect(control.calls).toBe(1);

    await act(async () => control.resolve());
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(screen.queryByText('a carregar')).toBeNull();
  });

  it('preloaded, draws at once, and its code is loaded once however often it is asked for', async () => {
    const { control, load } = controlledLoad();
    const Screen = lazyComponent(load, fallback);
    const first = Screen.preload();
    expect(Screen.preload()).toBe(first);
    control.resolve();
    await first;

    // In the very first render, with no turn for a promise to settle.
    render(<Screen name="Rui" />);
    expect(screen.getByText('Olá, Rui')).toBeTruthy();
    expect(screen.queryByText('a carregar')).toBeNull();
    expect(control.calls).toBe(1);
  });

  it('tries a failed load again every 2 s, the fallback showing meanwhile', async () => {
    const { control, load } = controlledLoad();
    const Screen = lazyComponent(load, fallback);
    await renderAsync(<Screen name="Eva" />);
    await act(async () => control.reject(new Error('offline')));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1999);
    });
    expect(control.calls).toBe(1);
    expect(screen.getByText('a carregar')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(control.calls).toBe(2);
    await act(async () => control.resolve());
    expect(screen.getByText('Olá, Eva')).toBeTruthy();
  });
});
