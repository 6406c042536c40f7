import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { buildServiceConfig } from '../api/config';
import { createLocalStore, createMemoryKeyValueStore } from '../api/store';
import { AppRoot } from './AppRoot';
import { testServices } from '../testing/services';

function services(initial: Record<string, string>) {
  const kv = createMemoryKeyValueStore(initial);
  const config = buildServiceConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
  const value = testServices({ store: createLocalStore(kv), config });
  return { value, kv };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function passRestore() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

describe('AppRoot', () => {
  it('shows the loading view, then the welcome screen when signed out', async () => {
    render(<AppRoot services={services({}).value} />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await passRestore();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });

  it('opens the drawer on Home with a stored marker, and signing out shows the welcome screen', async () => {
    const { value, kv } = services({ userToken: 'x', phoneUser: '"a@b.ao"' });
    render(<AppRoot services={value} />);
    await passRestore();
    expect(screen.getByTestId('home-screen')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Terminar sessão', { includeHiddenElements: true }));
    });
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(kv.snapshot()).toEqual({ phoneUser: '"a@b.ao"' });
  });
});
