import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

export interface OutlineButtonProps {
  btnText: string;
  /** Without one, a press does nothing. */
  onPress?: () => void;
  /** Laid over the base look. */
  btnStyle?: StyleProp<ViewStyle>;
  /** Its action is under way: a spinner beside the label, and the button says it is busy. Presses still reach `onPress`. */
  busy?: boolean;
  testID?: string;
}

/** A white button with a thin frame and its label in the brand colour. */
export function OutlineButton({ btnText, onPress, btnStyle, busy = false, testID }: OutlineButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" aria-busy={busy} style={[styles.button, btnStyle]} testID={testID}>
      <View style={styles.row}>
        <Text style={styles.label}>{btnText}</Text>
        {busy ? <ActivityIndicator size="small" color={colors.brand} testID={testID && `${testID}-busy`} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.background.surface,
    borderWidth: 1,
    borderColor: colors.border.button,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  label: { flexShrink: 1, color: colors.brand, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
