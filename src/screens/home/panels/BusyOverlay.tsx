import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../../../components/theme';
import { COPY } from '../copy';
import { SPINNER_SIZE } from './spinnerSize';

/**
 * While `isLoading`, a dark veil with the brand's spinner over the whole
 * window it is drawn in, taking every touch. `Home` draws it in the window of
 * its dialogs (`DialogHost`), which shows while it does: a window of its own
 * over the screen, so the drawer cannot be swiped open under it and the back
 * action does nothing, and a dialog that opens meanwhile (a restored ride's)
 * shows above the veil in the same window rather than in a second one.
 */
export const BusyOverlay = memo(function BusyOverlay({ isLoading = false }: { isLoading?: boolean }) {
  if (!isLoading) return null;
  return (
    <View style={styles.veil} testID="busy-overlay" accessibilityLabel={COPY.busy} accessibilityViewIsModal>
      <ActivityIndicator size={SPINNER_SIZE} color={colors.brand} />
    </View>
  );
});

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background.veil,
  },
});
