import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColumn } from '../components/AppColumn';
import { ConnectionBanner } from '../components/ConnectionBanner';
import { AuthContext } from './AuthContext';
import { GestureRoot } from './gestures';
import { initialSafeArea } from './safeArea';
import { createAppServices } from './composition';
import { loadingPageShownMs } from './loadingPage';
import { LoadingView } from './LoadingView';
import { Navigation, preloadFirstScreens } from './navigation/firstScreens';
import type { ConnectionStatus } from './connection';
import type { TimerHandle } from './ports';
import { ServicesContext, type AppServices } from './services';
import { registerServiceWorker } from './serviceWorker';
import { createSessionController, isSignedIn } from './session';
import { StatusBarBackdrop } from './StatusBarBackdrop';

export interface AppRootProps {
  /** The ports; the real adapters unless a test hands in its own. */
  services?: AppServices;
}

/** The root: the loading view, then the signed-in drawer or the account screens. */
export function AppRoot({ services: given }: AppRootProps) {
  const [services] = useState(() => given ?? createAppServices());
  const [session] = useState(() => createSessionController(services));
  const [safeArea] = useState(initialSafeArea);
  const { session: state, darkTheme: dark } = useSyncExternalStore(session.subscribe, session.getState);

  useEffect(() => {
    // The wait counts from the first sight of the loading view: in a browser, the page's own.
    session.start(loadingPageShownMs());
    return () => session.dispose();
  }, [session]);
  // The next screen's code is fetched during the loading view's wait, so that
  // it shows as soon as the marker has been read; it starts once the loading
  // view's first frame is out, which the code's arrival must not hold up.
  // Then, in a browser, the service worker keeps the app's files for offline
  // use: it fetches what the page has not, after what the page needs first.
  useEffect(() => {
    let later: TimerHandle | null = null;
    const frame = requestAnimationFrame(() => {
      later = services.timers.setTimeout(() => void preloadFirstScreens().then(() => registerServiceWorker(services.log)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (later !== null) services.timers.clearTimeout(later);
    };
  }, [services]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <AppColumn>
          <StatusBar style="light" />
          <StatusBarBackdrop />
          {state.isLoading ? (
            <LoadingView />
          ) : (
            <ServicesContext.Provider value={services}>
              <AuthContext.Provider value={session.auth}>
                <Navigation signedIn={isSignedIn(state)} dark={dark} />
              </AuthContext.Provider>
            </ServicesContext.Provider>
          )}
          <OfflineBanner connection={services.connection} />
        </AppColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The connection banner over every screen, the loading view included. */
function OfflineBanner({ connection }: { connection: ConnectionStatus }) {
  const { offline } = useSyncExternalStore(connection.subscribe, connection.getState);
  const { top } = useSafeAreaInsets();
  return <ConnectionBanner visible={offline} top={top} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
