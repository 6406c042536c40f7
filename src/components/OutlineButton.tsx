import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

export interface OutlineButtonProps {
  btnText: string;
  /** Without one, a press does nothing. */
  onPress?: () => void;
  /** Laid over the base look. */
  btnStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white button with a thin frame and its label in the brand colour. */
export function OutlineButton({ btnText, onPress, btnStyle, testID }: OutlineButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.button, btnStyle]} testID={testID}>
      <Text style={styles.label}>{btnText}</Text>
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
  label: { color: colors.brand, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
