import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { APP_ELEMENT_ID, COLUMN_WIDTH, WIDE_WINDOW, type AppColumnProps } from './appColumnTypes';
import { colors } from './theme';

/**
 * In a browser window wider than 600 px the app stands in a centred column
 * 480 px wide, as on a phone, instead of stretching its buttons edge to edge.
 * Whatever lies beside the column's edges (the closed menu) is cut off. The
 * column can take the focus, not Tab (see `screenFocus.web.ts`).
 */
export function AppColumn({ children }: AppColumnProps) {
  const { width } = useWindowDimensions();
  const wide = width > WIDE_WINDOW;
  return (
    <View style={[styles.window, wide && styles.wideWindow]} testID="app-window">
      <View nativeID={APP_ELEMENT_ID} tabIndex={-1} style={[styles.column, wide && styles.narrow]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  wideWindow: { alignItems: 'center', backgroundColor: colors.background.window },
  column: { flex: 1, width: '100%', overflow: 'hidden', outlineWidth: 0 },
  narrow: { maxWidth: COLUMN_WIDTH, backgroundColor: colors.background.screen },
});
