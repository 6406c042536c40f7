import type { ComponentType, KeyboardEvent, MouseEvent } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { outlineLook, type OutlineButtonProps } from './outlineButtonLook';
import { colors } from './theme';

/** react-native-web's view takes the DOM's click and key handlers. */
const DomView = View as unknown as ComponentType<
  ViewProps & { onClick?: (event: MouseEvent) => void; onKeyDown?: (event: KeyboardEvent) => void; tabIndex?: number }
>;

/**
 * A white button with a thin frame and its label in the brand colour. In a
 * browser it is the element react-native-web's pressable draws (a `<button>`),
 * pressed as that one is: by its click, which the browser also sends for
 * Enter and the space bar. But it keeps no state of its own: a press does not
 * draw it again four times (for the pointer over it, the focus, the press and
 * its end), which it shows nothing of, nor goes through the responder system.
 */
export function OutlineButton({ btnText, onPress, btnStyle, busy = false, testID }: OutlineButtonProps) {
  const click = (event: MouseEvent) => {
    event.stopPropagation();
    if (!event.altKey) onPress?.();
  };
  // The keys that press it stop here, as a pressable's do.
  const keyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar') event.stopPropagation();
  };
  return (
    <DomView
      accessibilityRole="button"
      aria-busy={busy}
      tabIndex={0}
      onClick={click}
      onKeyDown={keyDown}
      style={[pressable.active, outlineLook.button, btnStyle]}
      testID={testID}
    >
      <View style={outlineLook.row}>
        <Text style={outlineLook.label}>{btnText}</Text>
        {busy ? <ActivityIndicator size="small" color={colors.brand} testID={testID && `${testID}-busy`} /> : null}
      </View>
    </DomView>
  );
}

// As react-native-web's pressable looks while it can be pressed.
const pressable = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
});
