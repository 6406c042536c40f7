import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../../../components/theme';
import { SPINNER_SIZE } from './spinnerSize';

/**
 * While `isLoading`, a dark veil with the brand's spinner covers the whole
 * screen and takes every touch. It lies over the screen rather than in a
 * window of its own, so that a dialog can still open above it.
 */
export const BusyOverlay = memo(function BusyOverlay({ isLoading = false }: { isLoading?: boolean }) {
  if (!isLoading) return null;
  return (
    <View style={styles.veil} testID="busy-overlay" accessibilityLabel="A carregar" accessibilityViewIsModal>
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
    zIndex: 100,
    elevation: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background.veil,
  },
});
