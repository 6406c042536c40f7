import { Ionicons } from '../../components/icons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DrawerParams } from '../../app/routes';
import { useServices } from '../../app/services';
import { hiddenIcon } from '../../components/accessibility';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { useControllerState } from '../../app/controllerState';
import { useShownWhile } from '../../app/screenShown';
import { useNavigationPort } from '../../app/useNavigationPort';
import { createChooser, DESTINATION_PLACEHOLDER, type ChooserController, type ChooserState } from './chooser';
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
export function ChooseLocationScreen({ navigation }: DrawerScreenProps<DrawerParams, 'chooseLocation'>) {
  const services = useServices();
  const port = useNavigationPort(navigation);
  const { top } = useSafeAreaInsets();
  const [chooser, state] = useController<ChooserState, ChooserController>(() =>
    createChooser({ toast: services.toast, log: services.log, navigation: port, store: services.store }),
  );
  // The members of `Home`'s latest opening; a new opening reaches this kept screen too (drawn as a controller's state is).
  const { subscribe, current: latestOpening } = services.rideDraft;
  const draft = useMemo(() => ({ subscribe, getState: latestOpening }), [subscribe, latestOpening]);
  const params = useControllerState(draft);
  const detached = params === null;
  // Made ahead of its first visit (hidden, while the page is idle), the screen draws its boxes in a deferred render,
  // in pieces between the page's other work; on show they are drawn at once.
  const [drawn, setDrawn] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  // Its focus matters only until the boxes are drawn, and while detached: a change of screen draws it again only then.
  const focused = useShownWhile(detached || !drawn);

  // Shown with no opening of `Home` (its address opened directly, a reload): there is nothing to choose for.
  useEffect(() => {
    if (detached && focused) navigation.navigate('HomeDrawer');
  }, [detached, focused, navigation]);

  // A pick's details may still come while detached: the chooser hears of them all the same.
  const inputs = params ? chooser.panelInputs(params) : { ...DETACHED_INPUTS, setPicking: chooser.setPicking };
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="choose-location">
      <View style={styles.bar}>
        <Pressable onPress={chooser.close} accessibilityRole="button" accessibilityLabel="Fechar" hitSlop={8} testID="chooser-close">
          <Ionicons {...hiddenIcon} name="close" size={32} color={colors.icon.control} />
        </Pressable>
      </View>
      {drawn || focused ? (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <PlaceSearchPanel {...inputs} />
          <OutlineButton
            btnText="Confirmar"
            onPress={params ? () => chooser.confirm(params) : undefined}
            btnStyle={styles.confirm}
            busy={state.confirming}
            testID="chooser-confirm"
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.screen },
  bar: { paddingHorizontal: 12, paddingVertical: 8 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 24 },
  confirm: { borderColor: colors.brand },
});
