/*
 * Draws a band as tall as the device's top inset, over the content but letting touches through.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../components/theme';

/** The brand-coloured band behind the (edge-to-edge) status bar's light content. */
export function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  // Without a top inset, the band would have no height.
  if (top === 0) return null;
  return <View pointerEvents="none" style={[styles.band, { height: top }]} />;
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, backgroundColor: colors.brandStatusBar },
});
