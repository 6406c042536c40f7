import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLUMN_WIDTH } from '../../../components/appColumnTypes';
import { colors } from '../../../components/theme';
import { useDialogFocus } from './dialogFocus';
import { DialogSlide } from './DialogSlide';
import { DialogWindow } from './DialogWindow';
import { useBlockBack } from './useBlockBack';

/**
 * The one window the dialogs of `Home` show in, named after the dialog on
 * show, there while any of them is, and while `below` (the busy overlay) has
 * something to show beneath them.
 * One window for all of them, so that a dialog that follows another (the
 * reasons after "Aviso"), or opens over the busy overlay, needs no second
 * window, which phones do not always manage (iOS shows one at a time). The
 * system's back action does nothing while it shows.
 */
export function DialogHost({
  visible,
  name,
  below,
  belowVisible = false,
  children,
}: {
  visible: boolean;
  name?: string;
  below?: ReactNode;
  belowVisible?: boolean;
  children: ReactNode;
}) {
  const shown = visible || belowVisible;
  useBlockBack(shown);
  return (
    <DialogWindow shown={shown} name={name}>
      {below}
      {visible ? <View style={styles.veil}>{children}</View> : null}
    </DialogWindow>
  );
}

/** A dialog: it slides in from the bottom of the screen and stays until one of its own buttons closes it. */
export function Dialog({ visible, testID, children }: { visible: boolean; testID: string; children: ReactNode }) {
  if (!visible) return null;
  return <ShownDialog testID={testID}>{children}</ShownDialog>;
}

function ShownDialog({ testID, children }: { testID: string; children: ReactNode }) {
  const { height } = useWindowDimensions();
  const content = useRef<View>(null);
  useDialogFocus(content);
  return (
    <DialogSlide from={height} style={styles.dialog} testID={testID}>
      <View ref={content} style={styles.content}>
        {children}
      </View>
    </DialogSlide>
  );
}

/** White text on the brand colour. */
export function DialogButton({ title, onPress, style }: { title: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export const dialogText = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text.strong, textAlign: 'center' },
  body: { fontSize: 15, color: colors.text.body, textAlign: 'center' },
});

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, backgroundColor: colors.background.veil },
  // as wide as the app's column allows, in a wide browser window too (the window spans the whole page)
  dialog: {
    width: '100%',
    maxWidth: COLUMN_WIDTH - 48,
    alignSelf: 'center',
    backgroundColor: colors.background.surface,
    borderRadius: 14,
    padding: 20,
  },
  content: { gap: 14 },
  button: { backgroundColor: colors.brand, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.text.inverse, fontSize: 16, fontWeight: '600' },
});
