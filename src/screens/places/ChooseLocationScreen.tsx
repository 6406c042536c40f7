import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DrawerParams } from '../../app/routes';
import { useServices } from '../../app/services';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { useNavigationPort } from '../../app/useNavigationPort';
import { createChooser, DESTINATION_PLACEHOLDER, readChooserParams, type ChooserController, type ChooserState } from './chooser';
import { OutlineButton } from '../../components/OutlineButton';
import type { PlaceSearchPanelInputs } from './placePanel';
import { PlaceSearchPanel } from './PlaceSearchPanel';

const nothing = () => undefined;

/** While the chooser has no `Home` to write into (it is about to leave). */
const DETACHED_INPUTS: PlaceSearchPanelInputs = {
  placheholderText: DESTINATION_PLACEHOLDER,
  fetchAddress: nothing,
  setLat: nothing,
  setLong: nothing,
  setKey: nothing,
  nameLocal: '',
  setDestino: nothing,
  setEndname: nothing,
  setResetdestino: nothing,
};

/** `chooseLocation`: where the passenger picks the destination, and may move the pickup point. */
export function ChooseLocationScreen({ navigation, route }: DrawerScreenProps<DrawerParams, 'chooseLocation'>) {
  const services = useServices();
  const port = useNavigationPort(navigation);
  const { top } = useSafeAreaInsets();
  const [chooser] = useController<ChooserState, ChooserController>(() =>
    createChooser({ toast: services.toast, log: services.log, navigation: port }),
  );
  const params = readChooserParams(route.params);
  const detached = params === null;

  // Opened from an address (a reload, a typed link) rather than from `Home`: there is nothing to choose for.
  useEffect(() => {
    if (detached) navigation.navigate('HomeDrawer');
  }, [detached, navigation]);

  const inputs = params ? chooser.panelInputs(params) : DETACHED_INPUTS;
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="choose-location">
      <View style={styles.bar}>
        <Pressable onPress={chooser.close} accessibilityRole="button" accessibilityLabel="Fechar" hitSlop={8} testID="chooser-close">
          <Ionicons name="close" size={32} color={colors.icon.control} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <PlaceSearchPanel {...inputs} />
        <OutlineButton
          btnText="Confirmar"
          onPress={params ? () => chooser.confirm(params) : undefined}
          btnStyle={styles.confirm}
          testID="chooser-confirm"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.screen },
  bar: { paddingHorizontal: 12, paddingVertical: 8 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 24 },
  confirm: { borderColor: colors.brand },
});
