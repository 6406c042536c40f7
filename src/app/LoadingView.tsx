import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../components/theme';

/** Shown while the session marker is being restored. */
export function LoadingView() {
  return (
    <View style={styles.page} testID="loading-view">
      <Image source={require('../../assets/logo3.png')} style={styles.logo} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brandStatusBar },
  logo: { width: 200, height: 200 },
});
