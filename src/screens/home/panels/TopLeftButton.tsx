import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

/** The menu button, or while a request waits for a driver, the close button that asks to cancel it. */
export function TopLeftButton({ searching, onMenu, onClose }: { searching: boolean; onMenu: () => void; onClose: () => void }) {
  return searching ? (
    <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Cancelar pedido" style={styles.button} testID="home-close">
      <Ionicons name="close" size={28} color="#000000" />
    </Pressable>
  ) : (
    <Pressable onPress={onMenu} accessibilityRole="button" accessibilityLabel="Menu" style={styles.button} testID="home-menu">
      <Ionicons name="menu" size={28} color="#000000" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
});
