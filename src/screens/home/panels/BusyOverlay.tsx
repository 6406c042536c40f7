import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { colors } from '../../../components/theme';
import { SPINNER_SIZE } from './spinnerSize';

/** Android's back button while it shows: nothing, as on the rest of `Home`. */
const ignore = () => undefined;

/**
 * While `isLoading`, a window of its own over the whole screen: a dark veil
 * with the brand's spinner, taking every touch (the drawer cannot be swiped
 * open under it). The window stays mounted, hidden when not loading, so that
 * it keeps its place below the dialogs' window, which `HomePanels` renders
 * after it: a dialog that opens while locating shows above it.
 */
export function BusyOverlay({ isLoading = false }: { isLoading?: boolean }) {
  return (
    <Modal visible={isLoading} transparent animationType="none" onRequestClose={ignore} statusBarTranslucent>
      <View style={styles.veil} testID="busy-overlay" accessibilityLabel="A carregar" accessibilityViewIsModal>
        <ActivityIndicator size={SPINNER_SIZE} color={colors.brand} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background.veil,
  },
});
