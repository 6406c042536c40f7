import { StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

export const OFFLINE_TEXT = 'Sem ligação ao servidor. A tentar novamente…';

/**
 * The strip's height where the top inset is smaller (a browser has none):
 * the screens' top controls (the menu button, "Voltar") start lower.
 */
export const BANNER_STRIP = 12;

export interface ConnectionBannerProps {
  visible: boolean;
  /** The top safe-area inset: the status bar's band, where the banner is drawn when it is tall enough. */
  top: number;
}

/**
 * "Sem ligação ao servidor…" at the very top of the screen, over the status
 * bar's band (or a thin strip where there is none). Touches go through it to
 * whatever lies below; nothing is drawn while the server answers.
 */
export function ConnectionBanner({ visible, top }: ConnectionBannerProps) {
  if (!visible) return null;
  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { height: Math.max(top, BANNER_STRIP) }]}
      testID="connection-banner"
    >
      <Text style={styles.text} numberOfLines={1}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2000,
    elevation: 20,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: colors.offlineBanner,
  },
  text: { color: colors.text.inverse, fontSize: 10, lineHeight: BANNER_STRIP },
});
