/** What both platform files of the outline button share (`OutlineButton.tsx`, `OutlineButton.web.tsx`): its props and look. */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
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

export const outlineLook = StyleSheet.create({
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
