import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../components/theme';
import { dropLoadingPage } from './loadingPage';

/**
 * Shown while the session marker is being restored. In a browser the page has
 * drawn the same view before any script (public/index.html): it goes once
 * this one's logo is drawn beneath it, or with this one.
 */
export function LoadingView() {
  useEffect(() => dropLoadingPage, []);
  return (
    <View style={styles.page} testID="loading-view">
      <Image
        source={LOGO}
        // The same picture while it loads: a loading view drawn anew (the session's, then the navigation's while its
        // code comes) shows the logo from its first frame, where it would otherwise blink out for one.
        defaultSource={LOGO}
        style={styles.logo}
        accessibilityIgnoresInvertColors
        onLoad={dropLoadingPage}
        onError={dropLoadingPage}
      />
    </View>
  );
}

const LOGO = require('../../assets/logo3.png');

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brandStatusBar },
  logo: { width: 200, height: 200 },
});
