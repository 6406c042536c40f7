import { memo } from 'react';
import { Ionicons } from '../../../components/icons';
import { Pressable, StyleSheet } from 'react-native';
import { hiddenIcon } from '../../../components/accessibility';
import { colors } from '../../../components/theme';
import { COPY } from '../copy';

/** The menu button, or while a request waits for a driver, the close button that asks to cancel it. */
export const TopLeftButton = memo(function TopLeftButton({
  searching,
  onMenu,
  onClose,
}: {
  searching: boolean;
  onMenu: () => void;
  onClose: () => void;
}) {
  return searching ? (
    <Pressable
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={COPY.topBar.cancelRequest}
      style={styles.button}
      testID="home-close"
    >
      <Ionicons {...hiddenIcon} name="close" size={28} color={colors.icon.control} />
    </Pressable>
  ) : (
    <Pressable onPress={onMenu} accessibilityRole="button" accessibilityLabel={COPY.topBar.menu} style={styles.button} testID="home-menu">
      <Ionicons {...hiddenIcon} name="menu" size={28} color={colors.icon.control} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.background.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
});
