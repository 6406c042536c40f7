import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { outlineLook, type OutlineButtonProps } from './outlineButtonLook';
import { colors } from './theme';

export type { OutlineButtonProps } from './outlineButtonLook';

/** A white button with a thin frame and its label in the brand colour. */
export function OutlineButton({ btnText, onPress, btnStyle, busy = false, testID }: OutlineButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" aria-busy={busy} style={[outlineLook.button, btnStyle]} testID={testID}>
      <View style={outlineLook.row}>
        <Text style={outlineLook.label}>{btnText}</Text>
        {busy ? <ActivityIndicator size="small" color={colors.brand} testID={testID && `${testID}-busy`} /> : null}
      </View>
    </Pressable>
  );
}
