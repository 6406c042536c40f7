import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../../components/alert';
import { colors } from '../../components/theme';

/**
 * A placeholder for a future support page. Its button is a pressable of our
 * own rather than the kit's `Button`, whose title Android writes in capitals:
 * "Click Here" reads the same everywhere.
 */
export function SupportScreen() {
  return (
    <View style={styles.page}>
      <Text>Support Screen</Text>
      <Pressable
        onPress={() => showAlert('Button Clicked!')}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="support-button"
      >
        <Text style={styles.buttonText}>Click Here</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  button: { backgroundColor: colors.brand, borderRadius: 4, paddingVertical: 8, paddingHorizontal: 16, elevation: 2 },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.text.inverse, fontSize: 16, fontWeight: '500' },
});
