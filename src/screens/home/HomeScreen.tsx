import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useServices } from '../../app/services';
import { useOnShowChange, useShownWhile } from '../../app/screenShown';
import { useController } from '../../app/useController';
import { colors } from '../../components/theme';
import { createHomeController, type HomeController } from './homeController';
import type { HomeState } from './homeState';
import { homeView } from './homeView';
import { createHomeDeps } from './homeWiring';
import { RideMap } from './map/LazyRideMap';
import { HomePanels, HomeTopBar } from './panels/HomePanels';
import { useNavigationPort } from '../../app/useNavigationPort';

/** `Home`: the map of the ride with its cards, badges and dialogs over it. */
export function HomeScreen() {
  const services = useServices();
  const navigation = useNavigationPort(useNavigation());
  const [home, state] = useController<HomeState, HomeController>(() => {
    // The window's size is read once, before the screen is first made.
    const { width, height } = Dimensions.get('window');
    return createHomeController(createHomeDeps(services, navigation, { width, height }));
  });
  // The drawer keeps `Home` beneath its other screens: the busy overlay shows only while `Home` is on show. Only then
  // does a change of screen draw `Home` again (the overlay lies over the whole window); the controller hears of every one.
  const onShow = useShownWhile(homeView(state).busy);
  useOnShowChange(home.show);
  // The recentre button, and every route the map is fitted to, stay above the card that covers the map's bottom edge.
  const [cardHeight, setCardHeight] = useState(0);
  const lastHeight = useRef(0);
  const onBottomHeight = useCallback(
    (height: number) => {
      // A hidden screen (another drawer screen over it) lays its cards out at no height: the last real one stands,
      // so that a route reported meanwhile is still fitted above the card the passenger comes back to.
      if (!(height > 0)) {
        home.setBottomInset(lastHeight.current);
        return;
      }
      lastHeight.current = height;
      home.setBottomInset(height);
      setCardHeight(height);
    },
    [home],
  );
  // A controller made anew (React's development double effects) is told the height it missed.
  useEffect(() => home.setBottomInset(cardHeight), [home, cardHeight]);
  return (
    <View style={styles.screen} testID="home-screen">
      <HomeTopBar state={state} home={home} />
      <RideMap
        state={state}
        routes={home.routes}
        tileUrl={services.map.tileUrl}
        onRouteReady={home.onRouteReady}
        onMapPort={home.attachMap}
        style={StyleSheet.absoluteFill}
        bottomInset={cardHeight}
      />
      <HomePanels state={state} home={home} onBottomHeight={onBottomHeight} onBottomHeightComing={home.awaitBottomInset} onShow={onShow} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.map.backdrop },
});
