import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useServices } from '../../app/services';
import { useController } from '../../app/useController';
import { colors } from '../../components/theme';
import { createHomeController, type HomeController } from './homeController';
import type { HomeState } from './homeState';
import { createHomeDeps } from './homeWiring';
import { RideMap } from './map/RideMap';
import { HomePanels } from './panels/HomePanels';
import { useNavigationPort } from '../../app/useNavigationPort';

/** `Home`: the map of the ride with its cards, badges and dialogs over it. */
export function HomeScreen() {
  const services = useServices();
  const navigation = useNavigationPort(useNavigation());
  // The drawer keeps `Home` beneath its other screens: the busy overlay shows only while `Home` is on show.
  const onShow = useIsFocused();
  const [home, state] = useController<HomeState, HomeController>(() => {
    // The window's size is read once, before the screen is first made.
    const { width, height } = Dimensions.get('window');
    return createHomeController(createHomeDeps(services, navigation, { width, height }));
  });
  // The recentre button stays above the card that covers the map's bottom edge.
  const [cardHeight, setCardHeight] = useState(0);
  return (
    <View style={styles.screen} testID="home-screen">
      <RideMap
        state={state}
        routes={services.google.directions}
        tileUrl={services.map.tileUrl}
        onRouteReady={home.onRouteReady}
        onMapPort={home.attachMap}
        style={StyleSheet.absoluteFill}
        bottomInset={cardHeight}
      />
      <HomePanels state={state} home={home} onBottomHeight={setCardHeight} onShow={onShow} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.map.backdrop },
});
