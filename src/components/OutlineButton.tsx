import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { BRAND_COLOR } from './theme';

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
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#d9d9d9',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: BRAND_COLOR, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
